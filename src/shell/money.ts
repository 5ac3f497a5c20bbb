// Money as this app reads and writes it. Amounts are plain doubles, never rounded in arithmetic;
// only their display is rounded.

/** The leading decimal number of a text ("12.5abc" reads 12.5); none reads as NaN. */
function leadingNumber(text: string): number {
  const match = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/**
 * A price text as the web service writes option prices, with a comma ("2,50"): the first comma becomes
 * the decimal point and the leading number is read. A text with no leading number (empty, letters)
 * counts as 0, so one unreadable price cannot turn the whole total into nonsense.
 */
export function readPrice(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const n = leadingNumber(value.replace(",", "."));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A decimal number written with a point ("24.90", or a JSON number), read as it is: no comma is
 * turned into a point. Unreadable counts as 0.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const n = leadingNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** "R$" and a no-break space: an amount never splits across two lines, whatever the width. */
const REAIS = "R$\u00a0";

/**
 * "R$ " and the amount to two decimals with a comma, no thousands separator. `toFixed` rounds the
 * exact binary value to the nearest hundredth and takes the larger neighbour on a tie.
 */
export function formatMoney(amount: number): string {
  return REAIS + amount.toFixed(2).replace(".", ",");
}

/** An amount the web service wrote, shown as it was sent after "R$ ". */
export function moneyAsSent(text: string): string {
  return REAIS + text;
}
