// Pieces of the account forms: labelled fields, telephone pairs, the terms checkbox.
import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../shell/context";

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
    <input class="account__input ${attrs.extra ?? ""}" id=${id} type=${attrs.type ?? "text"}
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

/** The terms checkbox and the link that opens the terms. */
export function termsCheck(app: AppContext, id: string): TemplateResult {
  return html`<div class="account__terms">
    <input type="checkbox" id=${id} class="account__check" aria-labelledby="${id}_rotulo" />
    <button type="button" class="account__link account__terms-link" id="${id}_rotulo"
      @click=${() => {
        app.nav.push("termos", { animation: "slide" });
        app.ops.AppTermosCondicoes?.();
      }}>
      Li e aceito os termos de uso e as políticas de privacidade
    </button>
  </div>`;
}
