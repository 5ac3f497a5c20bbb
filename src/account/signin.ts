// What the account screens share: endpoints, the success alert and the unwinding to the home structure.
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { asText } from "../shell/reply";

export const LOGIN_PATH = "app/usuario/LogarUsuario.php?funcao=LogarUsuario";
export const RECOVER_PATH = "app/usuario/RecuperarSenha.php";
export const RECOVER_EMAIL_PATH = "emails/FrontEnd_RecuperaSenha.php";
export const VERIFY_EMAIL_PATH = "app/usuario/CadastroUsuario.php?funcao=VerificaEmail";
export const REGISTER_PATH = "app/usuario/CadastroUsuario.php?funcao=Cadastro";
export const NEW_ACCOUNT_EMAIL_PATH = "emails/FrontEnd_NovoCadastro.php";
export const LINK_FACEBOOK_PATH = "app/usuario/CadastroUsuario.php?funcao=AtualizarFB";

/** Pushes `cadastro` as the completion screen of a Facebook sign-in. */
export const COMPLETION_OPTION = "conclusao";

export const GENERIC_FAILURE = "Não foi possível completar esta solicitação. Tente novamente por favor.";
export const EMAIL_TAKEN = "Este e-mail já está cadastrado no sistema, por favor tente novamente.";
export const TERMS_NEEDED = "Você precisa aceitar os termos de uso para continuar.";
export const REGISTERED = "Cadastro realizado com sucesso!";

/** Whether a `cadastro` screen is the completion screen of a Facebook sign-in. */
export function isCompletion(screen: Screen): boolean {
  return Boolean(screen.options[COMPLETION_OPTION]);
}

/**
 * Back to the home structure by the screens actually in the stack: every one under the top leaves
 * without animation, then the top one pops.
 */
export function unwind(app: AppContext): void {
  for (const screen of app.nav.stack.slice(0, -1)) app.nav.remove(screen);
  app.nav.pop();
}

/** The new-account e-mail, from the stored account the web service sent back; nothing waits for it. */
export function sendNewAccountEmail(app: AppContext, account: Readonly<Record<string, unknown>>): void {
  void app.ws.post(NEW_ACCOUNT_EMAIL_PATH, [
    ["nome", asText(account.nome)],
    ["email", asText(account.email)],
    ["telefonecelular", asText(account.telefonecelular)],
    ["telefonefixo", asText(account.telefonefixo)],
  ]);
}
