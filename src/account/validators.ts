// Rules that several forms share. Each form decides their order and stops at the first that fails.
import type { Screen } from "../shell/kit/screen";

/**
 * The account e-mail: somewhere in the text, a pair (letter, digit, "_" or "-", then anything but "@")
 * right before an at sign, then at least one character outside `$#<>?/*%!`, a dot and two to four
 * word characters. Nothing is anchored, so spaces or a longer ending around that stretch still pass.
 */
const ACCOUNT_EMAIL = /(?:[A-Za-z0-9_-][^@])+@[^$#<>?/*%!]+\.[A-Za-z0-9_]{2,4}/;

/** The contact form's e-mail: the whole text is something, "@", something, ".", and two or three more. */
const CONTACT_EMAIL = /^[\s\S]+@[\s\S]+\.[\s\S]{2,3}$/;

export const EMAIL_MESSAGE = "Por favor, preencha seu e-mail corretamente.";

export function emailContaValido(text: string): boolean {
  return ACCOUNT_EMAIL.test(text);
}

export function emailContatoValido(text: string): boolean {
  return CONTACT_EMAIL.test(text);
}

/** Longest text that can be typed into each telephone field. */
export const LIMITE_DDD = 3;
export const LIMITE_CELULAR = 9;
export const LIMITE_FIXO = 8;

/** Which field of a telephone pair takes the focus after the alert. */
export type PhoneField = "ddd" | "numero";

export interface PhoneFault {
  message: string;
  focus: PhoneField;
}

export const CEL_DDD_MESSAGE = "Por favor, digite o ddd do telefone celular válido.";
export const CEL_NUMERO_MESSAGE = "Por favor, digite um número de telefone celular válido.";
export const FIXO_DDD_MESSAGE = "Por favor, digite o ddd do telefone fixo válido.";
export const FIXO_NUMERO_MESSAGE = "Por favor, digite um número de telefone fixo válido.";

/** The cell phone is required: area code of 2 or more characters, number of 8 or more. */
export function validaCelular(ddd: string, numero: string): PhoneFault | undefined {
  if (ddd.length < 2) return { message: CEL_DDD_MESSAGE, focus: "ddd" };
  if (numero.length < 8) return { message: CEL_NUMERO_MESSAGE, focus: "numero" };
  return undefined;
}

/** The fixed phone is optional: both fields empty pass, otherwise both are needed. */
export function validaFixo(ddd: string, numero: string): PhoneFault | undefined {
  if (ddd !== "" && ddd.length < 2) return { message: FIXO_DDD_MESSAGE, focus: "ddd" };
  if (numero !== "" && numero.length < 8) return { message: FIXO_NUMERO_MESSAGE, focus: "numero" };
  if (ddd === "" && numero !== "") return { message: FIXO_DDD_MESSAGE, focus: "ddd" };
  if (numero === "" && ddd !== "") return { message: FIXO_NUMERO_MESSAGE, focus: "numero" };
  return undefined;
}

/** Whether one more character may be typed into a field holding `text` with this limit. */
export function validaTamanho(text: string, limit: number): boolean {
  return text.length < limit;
}

/**
 * Limits a telephone field while typing. A key press at the limit is cancelled; keyboards that raise
 * no key press (most on-screen ones) are caught at `beforeinput`; pasted or autocompleted text is cut
 * to the limit. Deleting is never blocked.
 */
export function limitaTamanho(input: HTMLInputElement, limit: number): void {
  input.addEventListener("keypress", (event) => {
    if (!validaTamanho(input.value, limit)) event.preventDefault();
  });
  input.addEventListener("beforeinput", (event) => {
    if (event.inputType === "insertText" && !validaTamanho(input.value, limit)) event.preventDefault();
  });
  input.addEventListener("input", () => {
    if (input.value.length > limit) input.value = input.value.slice(0, limit);
  });
}

/** The text of a form control of a screen, exactly as typed ("" when it is missing). */
export function campo(screen: Screen, id: string): string {
  return screen.el<HTMLInputElement>(id)?.value ?? "";
}
