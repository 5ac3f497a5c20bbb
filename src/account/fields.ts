// Pieces of the account forms: labelled fields, telephone pairs, the terms checkbox.

import { html, type TemplateResult } from "lit-html";
import "./account.css";
import { TERMS_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { AREA_CODE_LIMIT, CELL_LIMIT, HOME_LIMIT, limitLength, type PhoneFault } from "./validators";

/**
 * One field with its label for screen readers; the placeholder is what sighted users read. E-mail
 * fields are text fields on the e-mail keyboard: an `email` input would strip the spaces around the
 * text, and what is typed is what is sent.
 */
export function field(
  id: string,
  placeholder: string,
  attrs: { type?: string; inputmode?: string; autocomplete?: string; extra?: string } = {},
): TemplateResult {
  return html`<label class="visually-hidden" for=${id}>${placeholder}</label>
    <input class="text-input ${attrs.extra ?? ""}" id=${id} type=${attrs.type ?? "text"}
      inputmode=${attrs.inputmode ?? "text"} autocomplete=${attrs.autocomplete ?? "off"} placeholder=${placeholder}
      autocapitalize=${attrs.inputmode === "email" ? "off" : "sentences"} spellcheck=${attrs.inputmode === "email" ? "false" : "true"} />`;
}

/** The telephone pair: area code and number side by side, both on the telephone keypad. */
export function phonePair(
  dddId: string,
  numberId: string,
  label: string,
  kind: "mobile" | "home",
): TemplateResult {
  const prefix = kind === "mobile" ? "mobile " : "home ";
  return html`<div class="account__phone" role="group" aria-label=${label}>
    ${field(dddId, "DDD", { type: "tel", inputmode: "tel", autocomplete: `${prefix}tel-area-code`, extra: "account__ddd" })}
    ${field(numberId, label, { type: "tel", inputmode: "tel", autocomplete: `${prefix}tel-local` })}
  </div>`;
}

/** Holds a telephone pair drawn by `phonePair` to the lengths the web service takes. */
export function limitPhonePair(
  screen: Screen,
  dddId: string,
  numberId: string,
  kind: "mobile" | "home",
): void {
  const limits: Array<[string, number]> = [
    [dddId, AREA_CODE_LIMIT],
    [numberId, kind === "mobile" ? CELL_LIMIT : HOME_LIMIT],
  ];
  for (const [id, limit] of limits) {
    const input = screen.el<HTMLInputElement>(id);
    if (input) limitLength(input, limit);
  }
}

/** The field of a telephone pair that a fault points at. */
export function phoneFocus(screen: Screen, fault: PhoneFault, dddId: string, numberId: string) {
  return screen.el(fault.focus === "ddd" ? dddId : numberId);
}

/** "Seus Dados" and "Seu Contato" of the registration and profile forms; every id begins with `prefix`. */
export function accountFields(prefix: string): TemplateResult {
  return html`<h2 class="account__heading">Seus Dados</h2>
    ${field(`${prefix}Nome`, "Nome", { autocomplete: "name" })}
    ${field(`${prefix}Email`, "E-mail", { inputmode: "email", autocomplete: "email" })}
    ${field(`${prefix}Senha`, "Senha", { type: "password", autocomplete: "new-password" })}
    ${field(`${prefix}ConfSenha`, "Repetir Senha", { type: "password", autocomplete: "new-password" })}
    <h2 class="account__heading">Seu Contato</h2>
    ${phonePair(`${prefix}Celddd`, `${prefix}Cel`, "Celular", "mobile")}
    ${phonePair(`${prefix}Telddd`, `${prefix}Tel`, "Telefone", "home")}`;
}

/** The terms checkbox and the link that opens the terms. */
export function termsCheck(app: AppContext, id: string): TemplateResult {
  return html`<div class="account__terms">
    <input type="checkbox" id=${id} class="account__check" aria-labelledby="${id}_rotulo" />
    <button type="button" class="account__link account__terms-link" id="${id}_rotulo"
      @click=${() => {
        app.nav.push(TERMS_PAGE, { animation: "slide" });
        app.ops.AppTermosCondicoes?.();
      }}>
      Li e aceito os termos de uso e as políticas de privacidade
    </button>
  </div>`;
}
