// The page `cadastro`: the registration screen "Nova Conta", or, pushed with the option `conclusao`,
// the completion screen "Concluir Cadastro" of a Facebook sign-in.
import { html, render } from "lit-html";
import { inform, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { asText, looseEq } from "../shell/reply";
import { createCompletion, facebookButton, loginFacebook } from "./facebook";
import { accountFields, limitPhonePair, phoneFocus, termsCheck } from "./fields";
import {
  COMPLETION_OPTION,
  EMAIL_TAKEN,
  GENERIC_FAILURE,
  REGISTER_PATH,
  REGISTERED,
  sendNewAccountEmail,
  TERMS_NEEDED,
  unwind,
  VERIFY_EMAIL_PATH,
} from "./signin";
import {
  checkCellPhone,
  checkHomePhone,
  EMAIL_EMPTY_MESSAGE,
  EMAIL_MESSAGE,
  isAccountEmail,
  NAME_MESSAGE,
  typedText,
} from "./validators";

export const PASSWORD_BLANK = "Sua senha não pode estar em branca.";
export const PASSWORDS_DIFFER = "A senha e a confirmação precisam ser iguais.";

export function createCadastro(app: AppContext, screen: Screen): void {
  if (screen.options[COMPLETION_OPTION]) createCompletion(app, screen);
  else createRegistration(app, screen);
}

function createRegistration(app: AppContext, screen: Screen): void {
  const submit = guardSubmit(screen, () => void NovaConta(app, screen));
  render(
    html`<div class="account">
      ${facebookButton("Cadastrar com Facebook", () => void loginFacebook(app, screen))}
      <p class="account__or">Ou</p>
      <hr class="account__separator" />
      <form class="account__form" novalidate @submit=${submit}>
        ${accountFields("Cadastro")}
        ${termsCheck(app, "CadastroTermos")}
        <button type="submit" class="button button--primary button--block">Cadastrar</button>
      </form>
    </div>`,
    screen.body,
  );
  limitPhonePair(screen, "CadastroCelddd", "CadastroCel", "mobile");
  limitPhonePair(screen, "CadastroTelddd", "CadastroTel", "home");
}

/** Registration: the e-mail is looked up before the rest of the form is checked. */
export async function NovaConta(app: AppContext, screen: Screen): Promise<void> {
  screen.showOverlay();
  const value = (id: string) => typedText(screen, id);
  const focus = (id: string) => screen.el(id);
  const nome = value("CadastroNome");
  const email = value("CadastroEmail");
  if (nome === "") return refuse(app, NAME_MESSAGE, focus("CadastroNome"), { hide: screen });
  if (email === "") return refuse(app, EMAIL_EMPTY_MESSAGE, focus("CadastroEmail"), { hide: screen });
  if (!isAccountEmail(email)) return refuse(app, EMAIL_MESSAGE, focus("CadastroEmail"), { hide: screen });

  const failure = { json: true, failure: "usuario-cadastro", args: [screen] } as const;
  const check = await app.ws.post(VERIFY_EMAIL_PATH, [["email", email]], failure);
  if (!check) return;
  const exists = check.record.existe_email;
  if (looseEq(exists, 2)) return refuse(app, EMAIL_TAKEN, focus("CadastroEmail"), { hide: screen });
  // The web service answers 1 or 2; anything else is a request that did not go through.
  if (!looseEq(exists, 1)) return refuse(app, GENERIC_FAILURE, null, { hide: screen });

  const senha = value("CadastroSenha");
  if (senha === "") return refuse(app, PASSWORD_BLANK, focus("CadastroSenha"), { hide: screen });
  if (senha !== value("CadastroConfSenha"))
    return refuse(app, PASSWORDS_DIFFER, focus("CadastroConfSenha"), { hide: screen });
  const cell = checkCellPhone(value("CadastroCelddd"), value("CadastroCel"));
  if (cell)
    return refuse(app, cell.message, phoneFocus(screen, cell, "CadastroCelddd", "CadastroCel"), {
      hide: screen,
    });
  const fixed = checkHomePhone(value("CadastroTelddd"), value("CadastroTel"));
  if (fixed)
    return refuse(app, fixed.message, phoneFocus(screen, fixed, "CadastroTelddd", "CadastroTel"), {
      hide: screen,
    });
  if (!screen.el<HTMLInputElement>("CadastroTermos")?.checked)
    return refuse(app, TERMS_NEEDED, null, { hide: screen });

  const reply = await app.ws.post(
    REGISTER_PATH,
    [
      ["nome", nome],
      ["email", email],
      ["senha", senha],
      ["ddd_celular", value("CadastroCelddd")],
      ["telefonecelular", value("CadastroCel")],
      ["ddd_fixo", value("CadastroTelddd")],
      ["telefonefixo", value("CadastroTel")],
    ],
    failure,
  );
  if (!reply) return;
  const account = reply.record;
  if (!looseEq(account.cadastro, 2)) return refuse(app, GENERIC_FAILURE, null, { hide: screen });

  screen.hideOverlay();
  sendNewAccountEmail(app, account);
  app.persistent.clear();
  app.persistent.set("app_usuario_id", asText(account.usuario_id) ?? "");
  app.persistent.set("app_usuario_nome", asText(account.nome) ?? "");
  app.persistent.set("app_usuario_idfb", "");
  app.ops.ControlesAplicacao();
  app.ops.VersaoAplicativo();
  await inform(app, REGISTERED);
  unwind(app);
}
