// The login screen `logar`, e-mail login and logout.

import { html, render } from "lit-html";
import { confirmYesNo, refuse } from "../shell/alerts";
import { RECOVERY_PAGE, REGISTRATION_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { displayText } from "../shell/reply";
import { facebookButton, loginFacebook } from "./facebook";
import { field } from "./fields";
import { LOGIN_PATH } from "./signin";
import { EMAIL_MESSAGE, isAccountEmail, typedText } from "./validators";

export const PASSWORD_MESSAGE = "Por favor, preencha sua senha.";
export const WRONG_LOGIN = "E-mail e/ou senha incorretos. Tente novamente por favor.";

export function createLogin(app: AppContext, screen: Screen): void {
  const submit = guardSubmit(screen, () => void AppLogar(app, screen));
  render(
    html`<div class="account">
      ${facebookButton("Entrar com Facebook", () => void loginFacebook(app, screen))}
      <p class="account__or">Ou</p>
      <form class="account__form" novalidate @submit=${submit}>
        ${field("LogarEmail", "E-mail", { inputmode: "email", autocomplete: "username" })}
        ${field("LogarSenha", "Senha", { type: "password", autocomplete: "current-password" })}
        <button type="submit" class="button button--primary button--block">Entrar</button>
      </form>
      <button type="button" class="account__link" @click=${() => app.nav.push(RECOVERY_PAGE, { animation: "slide" })}>
        Esqueci minha senha
      </button>
      <hr class="account__separator" />
      <p class="account__hint">Não tem cadastro?</p>
      <button type="button" class="button button--block" @click=${() => app.nav.push(REGISTRATION_PAGE, { animation: "slide" })}>
        Criar uma Nova Conta
      </button>
    </div>`,
    screen.body,
  );
}

/** E-mail login: checks the fields, asks the web service, and on success stores the user and leaves. */
export async function AppLogar(app: AppContext, screen: Screen): Promise<void> {
  screen.showOverlay();
  const email = typedText(screen, "LogarEmail");
  const senha = typedText(screen, "LogarSenha");
  if (!isAccountEmail(email)) return refuse(app, EMAIL_MESSAGE, screen.el("LogarEmail"), { hide: screen });
  if (senha === "") return refuse(app, PASSWORD_MESSAGE, screen.el("LogarSenha"), { hide: screen });

  const reply = await app.ws.post(
    LOGIN_PATH,
    [
      ["email", email],
      ["senha", senha],
    ],
    { failure: "app-logar", args: [screen] },
  );
  if (!reply) return;
  const record = reply.record;
  // A missing or null facebook_id means no Facebook account is linked.
  const facebookId =
    record.facebook_id === undefined || record.facebook_id === null ? "" : displayText(record.facebook_id);
  if (!record.autenticacao) return refuse(app, WRONG_LOGIN, screen.el("LogarSenha"), { hide: screen });

  app.persistent.set("app_usuario_autenticacao", 1);
  app.persistent.set("app_usuario_id", displayText(record.id));
  app.persistent.set("app_usuario_idfb", facebookId);
  app.persistent.set("app_usuario_nome", displayText(record.nome));
  app.ops.ControlesAplicacao();
  app.ops.VersaoAplicativo();
  screen.hideOverlay();
  if (app.nav.top === screen) app.nav.pop();
  else app.nav.remove(screen);
}

/** The logout question of the side menu's "Sair". */
export async function AppSair(app: AppContext): Promise<void> {
  const title = `${app.persistent.text("app_usuario_nome")},`;
  if (await confirmYesNo(app, "Tem certeza que deseja sair?", title, "destructive")) UsuarioSair(app);
}

/** Signs the user out: Facebook too when an id key is there at all, then the whole store goes. */
export function UsuarioSair(app: AppContext): void {
  if (app.persistent.has("app_usuario_idfb")) {
    app.oauth.logout().catch(() => app.log("Saída do Facebook não confirmada."));
  }
  app.persistent.clear();
  // The visitor state also brings back the default picture and the header that opens the login screen.
  app.ops.ControlesAplicacao();
  app.menu.close();
}
