import { describe, expect, it } from "vitest";
import {
  checkCellPhone,
  checkHomePhone,
  isAccountEmail,
  isContactEmail,
  limitLength,
  validaTamanho,
} from "./validators";

describe("e-mail patterns", () => {
  // [text, account pattern, contact pattern]
  it.each<[string, boolean, boolean]>([
    ["maria@brasumo.com", true, true],
    ["maria.silva@brasumo.com.br", true, true],
    ["jo@x.br", true, true],
    ["a@brasumo.com", false, true], // one character before the at sign
    ["ab.c@brasumo.com", false, true], // a dot two places before the at sign
    ["ab+c@brasumo.com", false, true], // a plus sign two places before the at sign
    ["ab@brasumo.c", false, false], // one character after the only dot
    ["ab@brasumo.info", true, false], // four word characters after the dot
    ["ab@brasumo.travel", true, false], // five or more
    ["ab@.com", false, false], // the at sign directly followed by its only dot
    [" ab@brasumo.com", true, true], // spaces around pass and are kept
    ["ab@brasumo.com ", true, false], // the contact pattern covers the whole text
    ["ab@bras#umo.com", false, true], // excluded character between the at sign and the dot
    ...[..."$#<>?/*%!"].map((c): [string, boolean, boolean] => [`ab@b${c}r.com`, false, true]),
    ["a!b#cd@brasumo.com", true, true], // excluded characters far ahead of the at sign
    ["ab@brasumo.com/?x", true, false], // excluded characters after the word characters
    ["ab@br asumo.com", true, true], // spaces and a second at sign are allowed after the first
    ["ab@x@y.com", true, true],
    ["a@@b.com", false, true], // the character right before the at sign is an at sign
    ["", false, false],
    ["maria", false, false],
    ["@brasumo.com", false, false],
    ["maria@brasumo", false, false],
    ["ab@b.co_", true, true],
    ["ab@b.c-m", false, true], // "-" is no word character
    ["ab@..com", true, true], // the first dot stands for the text between the at sign and the dot
    ["ab@x.co\nm", true, false], // a line break ends the contact form's e-mail too early
    ["x\n@y.com", true, true], // any character, a line break too, before the at sign
  ])("%j: account %s, contact %s", (text, account, contact) => {
    expect(isAccountEmail(text)).toBe(account);
    expect(isContactEmail(text)).toBe(contact);
  });

  it("stays fast on long hostile input", () => {
    const text = `${"a".repeat(5000)}@${".".repeat(5000)}`;
    const start = performance.now();
    expect(isAccountEmail(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(2000);
  });

  // Pasted pages of text: a search that backtracks froze the screen for seconds on these.
  it.each<[string, boolean, boolean, string]>([
    ["one long word", false, false, "a".repeat(100_000)],
    ["a long name, an at sign, then only dots", false, true, `${"a".repeat(50_000)}@${".".repeat(49_999)}`],
    ["at signs after name pairs, no ending", false, false, "ab@".repeat(33_334)],
    ["one at sign, then dots with one word character", false, true, `ab@${"a.".repeat(49_998)}`],
    ["only at signs", false, false, "@".repeat(100_000)],
    ["an e-mail at the very end", true, true, `${"ab@x ".repeat(19_996)}maria@brasumo.com`],
  ])("%s (100,000 characters): account %s, contact %s, at once", (_name, account, contact, text) => {
    expect(text.length).toBeGreaterThanOrEqual(99_997);
    const start = performance.now();
    expect(isAccountEmail(text)).toBe(account);
    expect(isContactEmail(text)).toBe(contact);
    expect(performance.now() - start).toBeLessThan(250);
  });

  it("answers as the original patterns do for every short text over the characters that matter", () => {
    const account = /(?:[A-Za-z0-9_-][^@])+@[^$#<>?/*%!]+\.[A-Za-z0-9_]{2,4}/;
    const contact = /^[\s\S]+@[\s\S]+\.[\s\S]{2,3}$/;
    // A word character, a name character that is no word character, one that is neither, the two
    // separators and an excluded character.
    const alphabet = ["a", "-", " ", "@", ".", "#"];
    const mismatches: string[] = [];
    let texts = [""];
    for (let length = 1; length <= 7; length++) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      for (const text of texts) {
        if (isAccountEmail(text) !== account.test(text)) mismatches.push(`account ${JSON.stringify(text)}`);
        if (isContactEmail(text) !== contact.test(text)) mismatches.push(`contact ${JSON.stringify(text)}`);
      }
    }
    expect(mismatches.slice(0, 10)).toEqual([]);
  });
});

describe("telephone checks", () => {
  it.each<[string, string, ReturnType<typeof checkCellPhone>]>([
    ["", "", { message: "Por favor, digite o ddd do telefone celular válido.", focus: "ddd" }],
    ["1", "912345678", { message: "Por favor, digite o ddd do telefone celular válido.", focus: "ddd" }],
    ["11", "", { message: "Por favor, digite um número de telefone celular válido.", focus: "number" }],
    [
      "11",
      "1234567",
      { message: "Por favor, digite um número de telefone celular válido.", focus: "number" },
    ],
    ["11", "12345678", undefined],
    ["011", "912345678", undefined],
    ["ab", "abcdefgh", undefined], // characters are never looked at
    ["1111", "12345678901", undefined], // no upper bound
  ])("cell %j %j", (ddd, numero, result) => {
    expect(checkCellPhone(ddd, numero)).toEqual(result);
  });

  it.each<[string, string, ReturnType<typeof checkHomePhone>]>([
    ["", "", undefined],
    ["1", "", { message: "Por favor, digite o ddd do telefone fixo válido.", focus: "ddd" }],
    ["1", "1234", { message: "Por favor, digite o ddd do telefone fixo válido.", focus: "ddd" }],
    ["11", "1234567", { message: "Por favor, digite um número de telefone fixo válido.", focus: "number" }],
    ["", "1234567", { message: "Por favor, digite um número de telefone fixo válido.", focus: "number" }],
    ["", "12345678", { message: "Por favor, digite o ddd do telefone fixo válido.", focus: "ddd" }],
    ["11", "", { message: "Por favor, digite um número de telefone fixo válido.", focus: "number" }],
    ["011", "", { message: "Por favor, digite um número de telefone fixo válido.", focus: "number" }],
    ["11", "12345678", undefined],
  ])("fixed %j %j", (ddd, numero, result) => {
    expect(checkHomePhone(ddd, numero)).toEqual(result);
  });
});

describe("validaTamanho", () => {
  it.each<[string, number, boolean]>([
    ["", 3, true],
    ["12", 3, true],
    ["123", 3, false],
    ["1234", 3, false],
    ["12345678", 9, true],
    ["123456789", 9, false],
    ["1234567", 8, true],
    ["12345678", 8, false],
  ])("%j with limit %i lets a key through: %s", (text, limit, allowed) => {
    expect(validaTamanho(text, limit)).toBe(allowed);
  });

  it("cancels a key press at the limit, never a deletion, and cuts pasted text", () => {
    const input = document.createElement("input");
    limitLength(input, 3);
    const press = () => {
      const event = new KeyboardEvent("keypress", { key: "9", cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    input.value = "12";
    expect(press()).toBe(false);
    input.value = "123";
    expect(press()).toBe(true);
    const typed = new InputEvent("beforeinput", { inputType: "insertText", data: "4", cancelable: true });
    input.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(true);
    const deleted = new InputEvent("beforeinput", { inputType: "deleteContentBackward", cancelable: true });
    input.dispatchEvent(deleted);
    expect(deleted.defaultPrevented).toBe(false);

    input.value = "1234567";
    input.dispatchEvent(new Event("input"));
    expect(input.value).toBe("123");
  });

  /**
   * What the browser does for one insertion: the key press, `beforeinput`, then, unless either was
   * cancelled, the new text with the caret after the insertion and `input`. The value is what the
   * field holds afterwards.
   */
  function insert(input: HTMLInputElement, text: string, inputType: string): string {
    const press = new KeyboardEvent("keypress", { key: text, cancelable: true });
    if (inputType === "insertText" && text.length === 1 && !input.dispatchEvent(press)) return input.value;
    const before = new InputEvent("beforeinput", { inputType, data: text, cancelable: true });
    if (!input.dispatchEvent(before)) return input.value;
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    input.value = input.value.slice(0, start) + text + input.value.slice(end);
    input.setSelectionRange(start + text.length, start + text.length);
    input.dispatchEvent(new InputEvent("input", { inputType, data: text }));
    return input.value;
  }

  // [text, selection, inserted, how, result]: the limit judges the text the insertion leaves.
  it.each<[string, [number, number], string, string, string]>([
    ["119", [0, 3], "1", "insertText", "1"], // the whole text selected and typed over
    ["119", [0, 3], "11", "insertFromPaste", "11"], // pasted over the whole text
    ["119", [1, 3], "4", "insertText", "14"],
    ["119", [2, 3], "4567", "insertFromPaste", "114"], // what is inserted is cut to the room left
    ["12", [0, 0], "99", "insertFromPaste", "912"], // the text already there stays whole
    ["12", [2, 2], "3", "insertText", "123"],
    ["123", [3, 3], "4", "insertText", "123"], // a full field with no selection holds
    ["123", [0, 0], "4", "insertText", "123"],
    ["123", [3, 3], "45", "insertFromPaste", "123"],
    ["123", [1, 1], "4", "insertFromPaste", "123"],
  ])("%j with %j selected, %j inserted by %s, holds %j", (text, [start, end], inserted, how, result) => {
    const input = document.createElement("input");
    document.body.append(input);
    limitLength(input, 3);
    input.value = text;
    input.setSelectionRange(start, end);
    expect(insert(input, inserted, how)).toBe(result);
    input.remove();
  });
});
