// The password recovery screen `recuperar-senha`.
import { html, render } from "lit-html";
import { inform, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { looseEq } from "../shell/reply";
import { field } from "./fields";
import { GENERIC_FAILURE, RECOVER_EMAIL_PATH, RECOVER_PATH } from "./signin";
import { EMAIL_MESSAGE, isAccountEmail, typedText } from "./validators";

export const RECOVERED = "Senha recuperada com sucesso! Os dados foram enviados para o e-mail do cadastro.";
export const UNKNOWN_EMAIL = "E-mail inválido! Tente novamente por favor.";

export function createRecovery(app: AppContext, screen: Screen): void {
  const submit = guardSubmit(screen, () => void RecuperarSenha(app, screen));
  render(
    html`<div class="account">
      <p class="account__intro">Digite seu e-mail e nós lhe enviaremos sua senha.</p>
      <form class="account__form" novalidate @submit=${submit}>
        ${field("RecuperarEmail", "E-mail", { inputmode: "email", autocomplete: "email" })}
        <button type="submit" class="button button--primary button--block">Recuperar Senha</button>
      </form>
    </div>`,
    screen.body,
  );
}

/**
 * Password recovery. The web service answers with the account's password for the e-mail request; it
 * goes straight into that request and is kept nowhere else.
 */
export async function RecuperarSenha(app: AppContext, screen: Screen): Promise<void> {
  screen.showOverlay();
  const email = typedText(screen, "RecuperarEmail");
  if (!isAccountEmail(email)) return refuse(app, EMAIL_MESSAGE, null, { hide: screen });

  const failure = { failure: "recuperar-senha", args: [screen] } as const;
  // The operation's name travels as a form field here, not in the address.
  const reply = await app.ws.post(
    RECOVER_PATH,
    [
      ["funcao", "RecuperarSenha"],
      ["email", email],
    ],
    { json: true, ...failure },
  );
  if (!reply) return;
  if (!looseEq(reply.record.recupera_senha, 2)) return refuse(app, UNKNOWN_EMAIL, null, { hide: screen });

  const sent = await app.ws.post(
    RECOVER_EMAIL_PATH,
    [
      ["nome", passOn(reply.record.nome)],
      ["email", passOn(reply.record.email)],
      ["senha", passOn(reply.record.senha)],
    ],
    // Without a reply the whole recovery can be repeated from the connection-failure dialog.
    failure,
  );
  if (!sent) return;
  if (!sent.record.success) return refuse(app, GENERIC_FAILURE, null, { hide: screen });
  screen.hideOverlay();
  await inform(app, RECOVERED);
  if (app.nav.top === screen) app.nav.pop();
}

/** A reply value handed on to the next request as it came (absent goes empty). */
function passOn(value: unknown): string | number | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}
