// Rules that several forms share. Each form decides their order and stops at the first that fails.
import type { Screen } from "../shell/kit/screen";

const NAME_CHARACTER = /[A-Za-z0-9_-]/;
const WORD_CHARACTER = /[A-Za-z0-9_]/;
const EXCLUDED_AFTER_AT = "$#<>?/*%!";

/**
 * The account e-mail: somewhere in the text, a pair (letter, digit, "_" or "-", then anything but "@")
 * right before an at sign, then at least one character outside `$#<>?/*%!`, a dot and two word
 * characters. Nothing is anchored, so spaces or a longer ending around that stretch still pass.
 * One pass from the end instead of a pattern: a backtracking search for this stretch takes time
 * growing with the square of the length, seconds for a pasted page of text.
 */
function accountEmailFound(text: string): boolean {
  // Whether a dot followed by two word characters lies at or after `at + 2`, with no excluded
  // character between `at + 2` and that dot.
  let endingAhead = false;
  for (let at = text.length - 3; at >= 2; at--) {
    const next = text.charAt(at + 2);
    if (EXCLUDED_AFTER_AT.includes(next)) endingAhead = false;
    else if (
      next === "." &&
      WORD_CHARACTER.test(text.charAt(at + 3)) &&
      WORD_CHARACTER.test(text.charAt(at + 4))
    )
      endingAhead = true;
    if (
      endingAhead &&
      text.charAt(at) === "@" &&
      !EXCLUDED_AFTER_AT.includes(text.charAt(at + 1)) &&
      text.charAt(at - 1) !== "@" &&
      NAME_CHARACTER.test(text.charAt(at - 2))
    )
      return true;
  }
  return false;
}

export const NAME_MESSAGE = "Por favor, preencha seu nome.";
export const EMAIL_EMPTY_MESSAGE = "Por favor, preencha seu e-mail.";
export const EMAIL_MESSAGE = "Por favor, preencha seu e-mail corretamente.";

export function isAccountEmail(text: string): boolean {
  return accountEmailFound(text);
}

/**
 * The contact form's e-mail: the whole text is something, "@", something, ".", and two or three more.
 * Read directly for the same reason as the account e-mail: the pattern backtracks over every at sign.
 */
export function isContactEmail(text: string): boolean {
  const at = text.indexOf("@", 1);
  if (at === -1) return false;
  return [4, 3].some((fromEnd) => {
    const dot = text.length - fromEnd;
    return dot >= at + 2 && text.charAt(dot) === ".";
  });
}

/** Longest text that can be typed into each telephone field. */
export const AREA_CODE_LIMIT = 3;
export const CELL_LIMIT = 9;
export const HOME_LIMIT = 8;

/** Which field of a telephone pair takes the focus after the alert. */
export type PhoneField = "ddd" | "number";

export interface PhoneFault {
  message: string;
  focus: PhoneField;
}

export const CELL_AREA_CODE_MESSAGE = "Por favor, digite o ddd do telefone celular válido.";
export const CELL_NUMBER_MESSAGE = "Por favor, digite um número de telefone celular válido.";
export const HOME_AREA_CODE_MESSAGE = "Por favor, digite o ddd do telefone fixo válido.";
export const HOME_NUMBER_MESSAGE = "Por favor, digite um número de telefone fixo válido.";

/** The cell phone is required: area code of 2 or more characters, number of 8 or more. */
export function checkCellPhone(ddd: string, number: string): PhoneFault | undefined {
  if (ddd.length < 2) return { message: CELL_AREA_CODE_MESSAGE, focus: "ddd" };
  if (number.length < 8) return { message: CELL_NUMBER_MESSAGE, focus: "number" };
  return undefined;
}

/** The fixed phone is optional: both fields empty pass, otherwise both are needed. */
export function checkHomePhone(ddd: string, number: string): PhoneFault | undefined {
  if (ddd !== "" && ddd.length < 2) return { message: HOME_AREA_CODE_MESSAGE, focus: "ddd" };
  if (number !== "" && number.length < 8) return { message: HOME_NUMBER_MESSAGE, focus: "number" };
  if (ddd === "" && number !== "") return { message: HOME_AREA_CODE_MESSAGE, focus: "ddd" };
  if (number === "" && ddd !== "") return { message: HOME_NUMBER_MESSAGE, focus: "number" };
  return undefined;
}

/** Whether one more character may be typed into a field holding `text` with this limit. */
export function validaTamanho(text: string, limit: number): boolean {
  return text.length < limit;
}

/** The text on either side of a field's selection: what stays when something is typed over it. */
function aroundSelection(input: HTMLInputElement): [before: string, after: string] {
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  return [input.value.slice(0, start), input.value.slice(end)];
}

/**
 * Limits a telephone field while typing, judging the text that would result: what the selection leaves
 * plus what is inserted. A key press or an insertion into a full field without a selection is
 * cancelled (keyboards that raise no key press, most on-screen ones, are caught at `beforeinput`);
 * a longer insertion, pasted or autocompleted, is cut to the room left, the rest of the text staying
 * whole. Deleting is never blocked.
 */
export function limitLength(input: HTMLInputElement, limit: number): void {
  // Kept from `beforeinput` to `input`, to tell the inserted text from the text around it.
  let around: [string, string] | undefined;
  input.addEventListener("keypress", (event) => {
    if (!validaTamanho(aroundSelection(input).join(""), limit)) event.preventDefault();
  });
  input.addEventListener("beforeinput", (event) => {
    around = event.inputType.startsWith("insert") ? aroundSelection(input) : undefined;
    // A composition cannot be cancelled; its text is cut when it arrives.
    if (around && event.cancelable && !validaTamanho(around.join(""), limit)) {
      event.preventDefault();
      around = undefined;
    }
  });
  input.addEventListener("input", () => {
    const value = input.value;
    const kept = around;
    around = undefined;
    if (value.length <= limit) return;
    // Text set without a `beforeinput` of its own is simply cut at the limit.
    const [before, after] =
      kept && value.startsWith(kept[0]) && value.slice(kept[0].length).endsWith(kept[1]) ? kept : [value, ""];
    const inserted = value.slice(before.length, value.length - after.length);
    const fitting = inserted.slice(0, Math.max(limit - before.length - after.length, 0));
    input.value = (before + fitting + after).slice(0, limit);
    const caret = Math.min(before.length + fitting.length, limit);
    input.setSelectionRange(caret, caret);
  });
}

/** The text of a form control of a screen, exactly as typed ("" when it is missing). */
export function typedText(screen: Screen, id: string): string {
  return screen.el<HTMLInputElement>(id)?.value ?? "";
}
