// Pieces of the account forms: labelled fields, telephone pairs, the terms checkbox.

import { html, type TemplateResult } from "lit-html";
import "./account.css";
import { TERMS_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { AREA_CODE_LIMIT, CELL_LIMIT, HOME_LIMIT, limitLength, type PhoneFault } from "./validators";

/**
 * One field under a visible label of the same words as its placeholder, so a filled field keeps its
 * name. E-mail fields are text fields on the e-mail keyboard: an `email` input would strip the spaces
 * around the text, and what is typed is what is sent.
 */
export function field(
  id: string,
  placeholder: string,
  attrs: { type?: string; inputmode?: string; autocomplete?: string; extra?: string } = {},
): TemplateResult {
  const email = attrs.inputmode === "email";
  return html`<div class="field">
    <label class="field__label" for=${id}>${placeholder}</label>
    <input class="text-input ${attrs.extra ?? ""}" id=${id} type=${attrs.type ?? "text"}
      inputmode=${attrs.inputmode ?? "text"} autocomplete=${attrs.autocomplete ?? "off"} placeholder=${placeholder}
      autocapitalize=${email ? "off" : "sentences"} spellcheck=${email ? "false" : "true"} />
  </div>`;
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

/**
 * The terms checkbox inside its sentence: the whole row, at least 44 px high, ticks it; "termos de
 * uso" is a link of its own that opens the terms and ticks nothing.
 */
export function termsCheck(app: AppContext, id: string): TemplateResult {
  const openTerms = (event: Event) => {
    event.preventDefault();
    app.nav.push(TERMS_PAGE, { animation: "slide" });
    app.ops.AppTermosCondicoes?.();
  };
  return html`<label class="account__terms" id="${id}_rotulo">
    <input type="checkbox" id=${id} class="account__check" />
    <span class="account__terms-text">Li e aceito os
      <a class="account__terms-link" href="#termos" @click=${openTerms}>termos de uso</a>
      e as políticas de privacidade</span>
  </label>`;
}
