// Facebook sign-in, and the completion screen that finishes the account of a new person.

import { html, render, svg, type TemplateResult } from "lit-html";
import { inform, refuse } from "../shell/alerts";
import { LOGIN_PAGE, REGISTRATION_PAGE } from "../shell/catalogue";
import { type AppContext, type RetryArgs, retryScreen } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { asRecord, asText, displayText, looseEq } from "../shell/reply";
import { limitPhonePair, phoneFocus, phonePair, termsCheck } from "./fields";
import {
  COMPLETION_OPTION,
  EMAIL_TAKEN,
  GENERIC_FAILURE,
  LINK_FACEBOOK_PATH,
  REGISTER_PATH,
  REGISTERED,
  sendNewAccountEmail,
  TERMS_NEEDED,
  unwind,
  VERIFY_EMAIL_PATH,
} from "./signin";
import { checkCellPhone, typedText } from "./validators";

export const FACEBOOK_SCOPES = ["email", "public_profile"] as const;
export const PROFILE_FIELDS = "id,name,first_name,email";
export const POPUP_BLOCKED_MESSAGE =
  "Não foi possível abrir a janela de login do Facebook. Permita janelas pop-up para este site e tente novamente.";
export const NO_EMAIL_MESSAGE =
  "Precisamos do e-mail da sua conta do Facebook para continuar. Entre de novo e permita o acesso ao e-mail.";

const facebookIcon = svg`<path fill="currentColor" d="M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.5-1.5h1.6V4.4a21 21 0 0 0-2.3-.1c-2.3 0-3.9 1.4-3.9 4v2.2H7.8v3h2.6V21z"/>`;

export function facebookButton(label: string, run: () => void): TemplateResult {
  return html`<button type="button" class="button button--block account__facebook" @click=${run}>
    <svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${facebookIcon}</svg>
    <span>${label}</span>
  </button>`;
}

/** Shown when the Graph request fails; the OAuth client's own message when it gave one. */
export function errorHandler(app: AppContext, error: { message?: unknown }): Promise<void> {
  const message = asText(error.message);
  return refuse(app, message && message !== "" ? message : GENERIC_FAILURE);
}

/**
 * The Facebook sign-in, begun on the login or the registration screen: a known person is signed in
 * and the screens leave at once; a new one goes on to the completion screen.
 */
export async function loginFacebook(app: AppContext, origin: Screen | undefined): Promise<void> {
  const login = await app.oauth.login(FACEBOOK_SCOPES);
  if (login === "blocked") {
    await refuse(app, POPUP_BLOCKED_MESSAGE);
    return;
  }
  if (!login) return;
  const profile = await app.oauth.graph("/me", { fields: PROFILE_FIELDS });
  if (!profile || profile.error !== undefined) {
    await errorHandler(app, asRecord(profile?.error));
    return;
  }
  const email = asText(profile.email) ?? "";
  // Without the e-mail permission no account can be found or made for this person.
  if (email === "") {
    await refuse(app, NO_EMAIL_MESSAGE);
    return;
  }
  const screen = origin && app.nav.stack.includes(origin) ? origin : app.nav.top;
  screen?.showOverlay();
  const check = await app.ws.post(VERIFY_EMAIL_PATH, [["email", email]], {
    json: true,
    failure: "app-logar-fb",
    args: [screen],
  });
  if (!check) return;
  screen?.hideOverlay();
  const facebookId = displayText(profile.id);
  const exists = check.record.existe_email;
  // The web service answers 1 or 2; anything else is a request that did not go through, and must not
  // sign in an account without an id.
  if (!looseEq(exists, 1) && !looseEq(exists, 2)) return refuse(app, GENERIC_FAILURE);

  if (looseEq(exists, 1)) {
    app.persistent.set("app_usuario_nome", displayText(profile.name));
    app.persistent.set("app_usuario_email", email);
    app.persistent.set("app_usuario_idfb", facebookId);
    app.nav.push(REGISTRATION_PAGE, { animation: "slide", options: { [COMPLETION_OPTION]: true } });
    return;
  }

  const userId = displayText(check.record.usuario_id);
  app.persistent.set("app_usuario_autenticacao", 2);
  app.persistent.set("app_usuario_id", userId);
  app.persistent.set("app_usuario_idfb", facebookId);
  app.persistent.set("app_usuario_nome", displayText(profile.first_name));
  void app.ws.post(
    LINK_FACEBOOK_PATH,
    [
      ["usuario_id", userId],
      ["idfb", facebookId],
    ],
    { json: true },
  );
  app.ops.ControlesAplicacao();
  app.ops.VersaoAplicativo();
  if (app.nav.stack.length > 0) unwind(app);
}

const PASSWORD_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
/** The largest multiple of 36 under 256: bytes from it up are drawn again so every character is as likely. */
const UNBIASED_LIMIT = 252;

/** The password of an account made through Facebook: 10 characters, never stored, never shown. */
export function randomPassword(app: AppContext, length = 10): string {
  let out = "";
  while (out.length < length) {
    for (const byte of app.device.randomBytes(length - out.length + 4)) {
      if (byte >= UNBIASED_LIMIT) continue;
      out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

export function createCompletion(app: AppContext, screen: Screen): void {
  screen.setTitle("Concluir Cadastro");
  const submit = guardSubmit(screen, () => void NovaContaFb(app, screen));
  render(
    html`<div class="account">
      <p class="account__intro">Está quase pronto!<br />Complete seus dados para finalizar.</p>
      <form class="account__form" novalidate @submit=${submit}>
        <h2 class="account__heading">Diga-nos seu telefone</h2>
        ${phonePair("FBCadastroCelddd", "FBCadastroCel", "Celular", "mobile")}
        ${termsCheck(app, "FBCadastroTermos")}
        <button type="submit" class="button button--primary button--block">Concluir Cadastro</button>
      </form>
    </div>`,
    screen.body,
  );
  limitPhonePair(screen, "FBCadastroCelddd", "FBCadastroCel", "mobile");
}

/** The completion: creates the account of the Facebook profile kept since the sign-in. */
export async function NovaContaFb(app: AppContext, screen: Screen): Promise<void> {
  screen.showOverlay();
  const nome = app.persistent.get("app_usuario_nome");
  const email = app.persistent.get("app_usuario_email");
  const idfb = app.persistent.get("app_usuario_idfb");
  const failure = { json: true, failure: "usuario-cadastro-fb", args: [screen] } as const;

  const check = await app.ws.post(VERIFY_EMAIL_PATH, [["email", email]], failure);
  if (!check) return;
  const exists = check.record.existe_email;
  if (looseEq(exists, 2)) return refuse(app, EMAIL_TAKEN, null, { hide: screen });
  // The web service answers 1 or 2; anything else is a request that did not go through.
  if (!looseEq(exists, 1)) return refuse(app, GENERIC_FAILURE, null, { hide: screen });

  const ddd = typedText(screen, "FBCadastroCelddd");
  const numero = typedText(screen, "FBCadastroCel");
  const cell = checkCellPhone(ddd, numero);
  if (cell)
    return refuse(app, cell.message, phoneFocus(screen, cell, "FBCadastroCelddd", "FBCadastroCel"), {
      hide: screen,
    });
  if (!screen.el<HTMLInputElement>("FBCadastroTermos")?.checked)
    return refuse(app, TERMS_NEEDED, null, { hide: screen });

  const reply = await app.ws.post(
    REGISTER_PATH,
    [
      ["nome", nome],
      ["email", email],
      ["idfb", idfb],
      ["senha", randomPassword(app)],
      ["ddd_celular", ddd],
      ["telefonecelular", numero],
      ["ddd_fixo", ""],
      ["telefonefixo", ""],
    ],
    failure,
  );
  if (!reply) return;
  const account = reply.record;
  if (!looseEq(account.cadastro, 2)) return refuse(app, GENERIC_FAILURE, null, { hide: screen });

  screen.hideOverlay();
  sendNewAccountEmail(app, account);
  app.persistent.clear();
  app.persistent.set("app_usuario_id", displayText(account.usuario_id));
  app.persistent.set("app_usuario_idfb", displayText(account.idfb));
  app.persistent.set("app_usuario_nome", displayText(account.primeiro_nome));
  app.ops.ControlesAplicacao();
  app.ops.VersaoAplicativo();
  await inform(app, REGISTERED);
  unwind(app);
}

/** The retry of a Facebook sign-in acts on the screen it began on, or on whatever screen is on top. */
export function retryLoginFacebook(app: AppContext, [origin]: RetryArgs<"app-logar-fb">): void {
  const screen = retryScreen(app, origin, LOGIN_PAGE) ?? app.nav.top;
  void loginFacebook(app, screen);
}
