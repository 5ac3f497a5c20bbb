// Matching typed words against a product's texts, as people type on a phone: without accents, in any
// case, a word at a time.

/**
 * A text folded for comparison: compatibility forms decomposed, accents and the cedilla dropped (they
 * are combining marks once decomposed), lower case.
 */
export function fold(text: string): string {
  return text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The words of what was typed, folded; none when only spaces were typed. */
export function searchWords(typed: string): string[] {
  return fold(typed)
    .split(/\s+/u)
    .filter((word) => word !== "");
}

/**
 * What a product is searched by: its name and description folded, apart on two lines so that no typed
 * word (which holds no line break) is found across the join.
 */
export function searchText(name: string, description: string): string {
  return `${fold(name)}\n${fold(description)}`;
}

/** True when every word is found in the product's name or description; no words match everything. */
export function matches(words: readonly string[], text: string): boolean {
  return words.every((word) => text.includes(word));
}
