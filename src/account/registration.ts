// The page `cadastro`: the registration screen "Nova Conta", or, pushed with the option `conclusao`,
// the completion screen "Concluir Cadastro" of a Facebook sign-in.
import { html, render } from "lit-html";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { asText, looseEq } from "../shell/reply";
import { createCompletion, facebookButton, loginFacebook } from "./facebook";
import { accountFields, limitPhonePair, phoneFocus, termsCheck } from "./fields";
import {
  COMPLETION_OPTION,
  confirmation,
  EMAIL_TAKEN,
  GENERIC_FAILURE,
  REGISTER_PATH,
  REGISTERED,
  sendNewAccountEmail,
  TERMS_NEEDED,
  unwind,
  VERIFY_EMAIL_PATH,
} from "./signin";
import { campo, EMAIL_MESSAGE, emailContaValido, recusa, validaCelular, validaFixo } from "./validators";

export const NAME_MESSAGE = "Por favor, preencha seu nome.";
export const EMAIL_EMPTY_MESSAGE = "Por favor, preencha seu e-mail.";
export const PASSWORD_BLANK = "Sua senha não pode estar em branca.";
export const PASSWORDS_DIFFER = "A senha e a confirmação precisam ser iguais.";

export function createCadastro(app: AppContext, screen: Screen): void {
  if (screen.options[COMPLETION_OPTION]) createCompletion(app, screen);
  else createRegistration(app, screen);
}

function createRegistration(app: AppContext, screen: Screen): void {
  const submit = (event: Event) => {
    event.preventDefault();
    // The overlay takes every tap while a request is under way; the Enter key must not slip past it.
    if (!screen.busy) void NovaConta(app, screen);
  };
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
  const value = (id: string) => campo(screen, id);
  const focus = (id: string) => screen.el(id);
  const nome = value("CadastroNome");
  const email = value("CadastroEmail");
  if (nome === "") return recusa(app, screen, NAME_MESSAGE, focus("CadastroNome"));
  if (email === "") return recusa(app, screen, EMAIL_EMPTY_MESSAGE, focus("CadastroEmail"));
  if (!emailContaValido(email)) return recusa(app, screen, EMAIL_MESSAGE, focus("CadastroEmail"));

  const failure = { json: true, failure: "usuario-cadastro", args: [screen] } as const;
  const check = await app.ws.post(VERIFY_EMAIL_PATH, [["email", email]], failure);
  if (!check) return;
  const exists = check.record.existe_email;
  if (looseEq(exists, 2)) return recusa(app, screen, EMAIL_TAKEN, focus("CadastroEmail"));
  // The web service answers 1 or 2; anything else is a request that did not go through.
  if (!looseEq(exists, 1)) return recusa(app, screen, GENERIC_FAILURE);

  const senha = value("CadastroSenha");
  if (senha === "") return recusa(app, screen, PASSWORD_BLANK, focus("CadastroSenha"));
  if (senha !== value("CadastroConfSenha"))
    return recusa(app, screen, PASSWORDS_DIFFER, focus("CadastroConfSenha"));
  const cell = validaCelular(value("CadastroCelddd"), value("CadastroCel"));
  if (cell)
    return recusa(app, screen, cell.message, phoneFocus(screen, cell, "CadastroCelddd", "CadastroCel"));
  const fixed = validaFixo(value("CadastroTelddd"), value("CadastroTel"));
  if (fixed)
    return recusa(app, screen, fixed.message, phoneFocus(screen, fixed, "CadastroTelddd", "CadastroTel"));
  if (!screen.el<HTMLInputElement>("CadastroTermos")?.checked) return recusa(app, screen, TERMS_NEEDED);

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
  if (!looseEq(account.cadastro, 2)) return recusa(app, screen, GENERIC_FAILURE);

  screen.hideOverlay();
  sendNewAccountEmail(app, account);
  app.persistent.clear();
  app.persistent.set("app_usuario_id", asText(account.usuario_id) ?? "");
  app.persistent.set("app_usuario_nome", asText(account.nome) ?? "");
  app.persistent.set("app_usuario_idfb", "");
  app.ops.ControlesAplicacao();
  app.ops.VersaoAplicativo();
  await confirmation(app, REGISTERED);
  unwind(app);
}
