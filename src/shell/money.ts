// Money as this app reads and writes it. Prices are plain doubles, never rounded in arithmetic; only
// their display is rounded. Checkout's totals are exact decimals (below).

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

// ---- Exact amounts ---------------------------------------------------------------------------------
// Checkout's totals add fees and take off discounts; in binary doubles 7.5 + 2 and 0.1 + 0.2 leave
// noise that a stored total would keep (0.30000000000000004). These amounts are exact decimals.

/** `units` divided by 10 to the power `scale`; `scale` is never negative and has no trailing zero. */
export interface Amount {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Amount = { units: 0n, scale: 0 };
/** Beyond this many decimal places, or this many zeros after the digits, an exponent is noise, not money. */
const MAX_SCALE = 400;

function amount(units: bigint, scale: number): Amount {
  let u = units;
  let s = scale;
  while (s > 0 && u % 10n === 0n) {
    u /= 10n;
    s--;
  }
  return { units: u, scale: s };
}

function aligned(a: Amount, b: Amount): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale];
}

/**
 * A decimal number written with a point ("24.90", "5", or a JSON number), read exactly: the leading
 * number of a text, as `readDecimal` reads it. Unreadable counts as 0.
 */
export function readAmount(value: unknown): Amount {
  let text: string;
  if (typeof value === "number") text = Number.isFinite(value) ? String(value) : "";
  else if (typeof value === "string") text = value;
  else return ZERO;
  const match = /^\s*([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?/.exec(text);
  if (!match || !Number.isFinite(Number(match[0]))) return ZERO;
  const whole = match[2] ?? "";
  const fraction = match[3] ?? match[4] ?? "";
  let scale = fraction.length - Number(match[5] ?? "0");
  const digits = `${whole}${fraction}`;
  if (scale > MAX_SCALE || scale < -MAX_SCALE) return ZERO;
  let units = BigInt(digits === "" ? "0" : digits);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return amount(match[1] === "-" ? -units : units, scale);
}

export function addAmounts(a: Amount, b: Amount): Amount {
  const [x, y, scale] = aligned(a, b);
  return amount(x + y, scale);
}

export function subtractAmounts(a: Amount, b: Amount): Amount {
  const [x, y, scale] = aligned(a, b);
  return amount(x - y, scale);
}

/** `percent` per cent of `a`, exactly: 10 % of 29.5 is 2.95. */
export function percentOf(a: Amount, percent: Amount): Amount {
  return amount(a.units * percent.units, a.scale + percent.scale + 2);
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compareAmounts(a: Amount, b: Amount): number {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The shortest decimal text with a point, as the stores keep amounts: "9.5", "0", "26.55". */
export function amountText(a: Amount): string {
  const negative = a.units < 0n;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, "0");
  const whole = digits.slice(0, digits.length - a.scale);
  const fraction = digits.slice(digits.length - a.scale);
  return `${negative ? "-" : ""}${whole}${fraction === "" ? "" : `.${fraction}`}`;
}

/** The amount rounded to two decimals, half away from zero, written with a point: "15.00". */
export function amountFixed(a: Amount): string {
  const negative = a.units < 0n;
  const size = negative ? -a.units : a.units;
  let cents: bigint;
  if (a.scale <= 2) cents = size * 10n ** BigInt(2 - a.scale);
  else {
    const divisor = 10n ** BigInt(a.scale - 2);
    cents = size / divisor;
    if ((size % divisor) * 2n >= divisor) cents++;
  }
  const digits = cents.toString().padStart(3, "0");
  const sign = negative && cents !== 0n ? "-" : "";
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** "R$ " and the amount to two decimals with a comma, as `formatMoney` shows a double. */
export function formatAmount(a: Amount): string {
  return `${REAIS}${amountFixed(a).replace(".", ",")}`;
}
