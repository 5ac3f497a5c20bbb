// The profile form `usuario-dados-alterar`: fills itself from the web service and saves the changes.

import { html, render } from "lit-html";
import { inform, refuse } from "../shell/alerts";
import { PROFILE_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { looseEq } from "../shell/reply";
import { accountFields, limitPhonePair, phoneFocus } from "./fields";
import { readAccount, USER_DATA_PATH, UsuarioDados } from "./profile";
import { PASSWORDS_DIFFER } from "./registration";
import { EMAIL_TAKEN, GENERIC_FAILURE } from "./signin";
import {
  checkCellPhone,
  checkHomePhone,
  EMAIL_EMPTY_MESSAGE,
  EMAIL_MESSAGE,
  isAccountEmail,
  NAME_MESSAGE,
  typedText,
} from "./validators";

export const PROFILE_EMAIL_CHECK_PATH = "app/usuario/UsuarioDados.php?funcao=VerificaEmail";
export const SAVE_PROFILE_PATH = "app/usuario/UsuarioDados.php?funcao=AlterarDados";
export const PROFILE_CHANGED_EMAIL_PATH = "emails/FrontEnd_AlteracaoCadastro.php";

export const CHANGED_MESSAGE = "Alteração realizada com sucesso!";

const FIELDS = [
  "AlterarNome",
  "AlterarEmail",
  "AlterarSenha",
  "AlterarConfSenha",
  "AlterarCelddd",
  "AlterarCel",
  "AlterarTelddd",
  "AlterarTel",
] as const;
type FieldId = (typeof FIELDS)[number];

export function createProfileForm(app: AppContext, screen: Screen): void {
  const submit = guardSubmit(screen, () => void UsuarioAlterarDados(app, screen));
  render(
    html`<form class="account profile-form" novalidate @submit=${submit}>
      ${accountFields("Alterar")}
      <button type="submit" class="button button--primary button--block">Salvar</button>
    </form>`,
    screen.body,
  );
  limitPhonePair(screen, "AlterarCelddd", "AlterarCel", "mobile");
  limitPhonePair(screen, "AlterarTelddd", "AlterarTel", "home");
  const email = screen.el<HTMLInputElement>("AlterarEmail");
  if (email) {
    email.autocapitalize = "off";
    email.spellcheck = false;
  }
  screen.showOverlay();
}

function put(screen: Screen, id: FieldId, value: string): void {
  const input = screen.el<HTMLInputElement>(id);
  if (input) input.value = value;
}

/** Fills the form from the web service and remembers the e-mail it held, for the save's check. */
export async function UsuarioDadosForm(app: AppContext, screen: Screen, usuarioId: string): Promise<void> {
  screen.showOverlay();
  const reply = await app.ws.post(USER_DATA_PATH, [["usuario_id", usuarioId]], {
    failure: "usuario-dados-form",
    args: [screen],
  });
  if (!reply) return;
  const account = readAccount(reply.record);
  app.persistent.set("app_usuario_ultimoemail", account.email);
  put(screen, "AlterarNome", account.name);
  put(screen, "AlterarEmail", account.email);
  put(screen, "AlterarCelddd", account.cellAreaCode);
  put(screen, "AlterarCel", account.cellNumber);
  put(screen, "AlterarTelddd", account.homeAreaCode);
  put(screen, "AlterarTel", account.homeNumber);
  screen.hideOverlay();
}

/** Saves the form: checks, the e-mail check, the change, its e-mail, and the profile refreshed. */
export async function UsuarioAlterarDados(app: AppContext, screen: Screen): Promise<void> {
  screen.showOverlay();
  // What the checks test is what goes to the web service, even if the user types on meanwhile.
  const v = Object.fromEntries(FIELDS.map((id) => [id, typedText(screen, id)])) as Record<FieldId, string>;
  if (v.AlterarNome === "") return refuse(app, NAME_MESSAGE, screen.el("AlterarNome"), { hide: screen });
  if (v.AlterarEmail === "")
    return refuse(app, EMAIL_EMPTY_MESSAGE, screen.el("AlterarEmail"), { hide: screen });
  if (!isAccountEmail(v.AlterarEmail))
    return refuse(app, EMAIL_MESSAGE, screen.el("AlterarEmail"), { hide: screen });

  const check = await app.ws.post(
    PROFILE_EMAIL_CHECK_PATH,
    [
      ["email", v.AlterarEmail],
      ["ultimo_email", app.persistent.get("app_usuario_ultimoemail")],
    ],
    { json: true, failure: "usuario-dados-alterar", args: [screen] },
  );
  if (!check) return;
  const existe = check.record.existe_email;
  if (looseEq(existe, 2)) return refuse(app, EMAIL_TAKEN, screen.el("AlterarEmail"), { hide: screen });
  // The web service answers 1 or 2; anything else must not leave the overlay up with no way out.
  if (!looseEq(existe, 1)) return refuse(app, GENERIC_FAILURE, null, { hide: screen });

  if (v.AlterarSenha !== v.AlterarConfSenha) {
    return refuse(app, PASSWORDS_DIFFER, screen.el("AlterarConfSenha"), { hide: screen });
  }
  const cel = checkCellPhone(v.AlterarCelddd, v.AlterarCel);
  if (cel)
    return refuse(app, cel.message, phoneFocus(screen, cel, "AlterarCelddd", "AlterarCel"), { hide: screen });
  const fixo = checkHomePhone(v.AlterarTelddd, v.AlterarTel);
  if (fixo)
    return refuse(app, fixo.message, phoneFocus(screen, fixo, "AlterarTelddd", "AlterarTel"), {
      hide: screen,
    });

  const usuarioId = app.persistent.get("app_usuario_id");
  const saved = await app.ws.post(
    SAVE_PROFILE_PATH,
    [
      ["id", usuarioId],
      ["nome", v.AlterarNome],
      ["email", v.AlterarEmail],
      ["senha", v.AlterarSenha],
      ["conf_senha", v.AlterarConfSenha],
      ["ddd_celular", v.AlterarCelddd],
      ["telefonecelular", v.AlterarCel],
      ["ddd_fixo", v.AlterarTelddd],
      ["telefonefixo", v.AlterarTel],
    ],
    { json: true, failure: "usuario-dados-alterar", args: [screen] },
  );
  if (!saved) return;
  screen.hideOverlay();
  if (!looseEq(saved.record.dados_alterados, 2)) {
    await refuse(app, GENERIC_FAILURE);
    return;
  }

  void app.ws.post(PROFILE_CHANGED_EMAIL_PATH, [
    ["nome", v.AlterarNome],
    ["email", v.AlterarEmail],
    ["telefonecelular", v.AlterarCel],
    ["telefonefixo", v.AlterarTel],
  ]);
  await inform(app, CHANGED_MESSAGE);

  const stack = app.nav.stack;
  const profile = stack
    .slice(0, Math.max(stack.indexOf(screen), 0))
    .reverse()
    .find((s) => s.pageId === PROFILE_PAGE);
  if (profile) void UsuarioDados(app, profile, app.persistent.text("app_usuario_id"));
  if (app.nav.top === screen) app.nav.pop();
  else app.nav.remove(screen);
}
