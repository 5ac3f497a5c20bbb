// Reading the web service's JSON without trusting its shape: nothing here throws.

export type Json = unknown;
export type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * Loose comparison of answers: a number and its decimal text are the same answer (2 and "2"),
 * the empty text is no number, and absent values equal nothing.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (typeof a === "number" && typeof b === "string") return sameNumber(a, b);
  if (typeof a === "string" && typeof b === "number") return sameNumber(b, a);
  if (typeof a === "string" || typeof a === "number") return a === b;
  return false;
}

function sameNumber(n: number, text: string): boolean {
  return text.trim() !== "" && Number(text) === n;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A list that is not a list counts as empty. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A record that is not a record counts as one without fields. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A field's value as text: numbers in their decimal text, anything else absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return undefined;
}

/** A field's value as text for display; absent shows as the empty text. */
export function displayText(value: unknown): string {
  return asText(value) ?? "";
}
