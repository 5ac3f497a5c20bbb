import { describe, expect, it } from "vitest";
import {
  type Amount,
  addAmounts,
  amountFixed,
  amountText,
  compareAmounts,
  formatAmount,
  formatMoney,
  percentOf,
  readAmount,
  readDecimal,
  readPrice,
  subtractAmounts,
} from "./money";

describe("price texts", () => {
  it.each([
    ["2,50", 2.5],
    ["1,25", 1.25],
    ["0,10", 0.1],
    ["12,5", 12.5],
    // Only the first comma becomes a point; the number then stops at the second.
    ["1,234,5", 1.234],
    // A thousands point followed by a comma reads as the number before the comma's point.
    ["1.234,50", 1.234],
    ["3,50 a unidade", 3.5],
    [" 4,00", 4],
    // A sign, or no digit before the comma, still makes a number.
    ["-2,00", -2],
    [",55", 0.55],
    ["+1,5", 1.5],
    ["", 0],
    ["grátis", 0],
    ["R$ 2,00", 0],
    [undefined, 0],
    [7, 7],
  ])("%j reads as %d", (text, value) => {
    expect(readPrice(text)).toBe(value);
  });

  it.each([
    ["24.90", 24.9],
    ["12.5", 12.5],
    [13.3, 13.3],
    // Point texts are read as they are: a comma ends the number.
    ["24,90", 24],
    ["", 0],
    [null, 0],
  ])("point text %j reads as %d", (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe("money display", () => {
  it.each([
    ["options 2,50 and 1,25 on a base of 10", 10 + readPrice("2,50") + readPrice("1,25"), "R$\u00a013,75"],
    ["0,10 + 0,20 lies above 0.3 in binary", readPrice("0,10") + readPrice("0,20"), "R$\u00a00,30"],
    ["12.5 × 3", readDecimal("12.5") * 3, "R$\u00a037,50"],
    ["two rows of 12.5 × 3", 12.5 * 3 + 12.5 * 3, "R$\u00a075,00"],
    ["13.3 + 28.6 unrounded", 13.3 + 28.6, "R$\u00a041,90"],
    ["12.5 alone", 12.5, "R$\u00a012,50"],
    ["zero", 0, "R$\u00a00,00"],
    ["no thousands separator", 1234.5, "R$\u00a01234,50"],
    // 1.005 is stored just below 1.005, so it rounds down; 0.125 is exact and its tie goes up.
    ["binary value below the tie", 1.005, "R$\u00a01,00"],
    ["exact tie goes up", 0.125, "R$\u00a00,13"],
  ])("%s shows %s", (_case, amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });

  it("keeps sums unrounded", () => {
    expect(13.3 + 28.6).toBe(41.900000000000006);
  });
});

describe("exact amounts", () => {
  it.each<[unknown, string]>([
    ["24.90", "24.9"],
    ["5.00", "5"],
    ["0.00", "0"],
    ["7.50", "7.5"],
    [5, "5"],
    [4.5, "4.5"],
    [0.1, "0.1"],
    ["12.5abc", "12.5"],
    [" 3", "3"],
    [".5", "0.5"],
    ["-0.50", "-0.5"],
    ["1e3", "1000"],
    ["2.5E-1", "0.25"],
    [1e21, "1000000000000000000000"],
    // Point texts are read as they are: a comma ends the number.
    ["1,5", "1"],
    ["", "0"],
    ["abc", "0"],
    [null, "0"],
    [undefined, "0"],
    [Number.NaN, "0"],
    ["1e999", "0"],
    // Any text that starts with a number reads that number, however it is written around it.
    ["R$ 5.00", "0"],
    [".75", "0.75"],
    // An exponent beyond any money scale is not money: it reads as 0 at once, not after building a
    // number of a hundred million digits.
    ["0e400000000", "0"],
    ["0.0E+999999999", "0"],
    ["1e-400000000", "0"],
    ["1e300", `1${"0".repeat(300)}`],
  ])("%j reads as %j", (value, text) => {
    expect(amountText(readAmount(value))).toBe(text);
  });

  const a = readAmount;
  it.each<[string, () => Amount, string, string]>([
    // A fee of 2 on 7.5, then a free address instead.
    ["7.5 + 2", () => addAmounts(a("7.5"), a(2)), "9.5", "R$\u00a09,50"],
    ["7.5 + 0", () => addAmounts(a("7.5"), a("0.00")), "7.5", "R$\u00a07,50"],
    ["0.1 + 0.2", () => addAmounts(a(0.1), a(0.2)), "0.3", "R$\u00a00,30"],
    // 10 % of an order of 5 with a fee of 2.
    ["10 % of 7", () => percentOf(addAmounts(a(5), a(2)), a("10.00")), "0.7", "R$\u00a00,70"],
    ["7 - 0.7", () => subtractAmounts(a(7), a("0.7")), "6.3", "R$\u00a06,30"],
    ["10 % of 29.5", () => percentOf(a("29.5"), a("10")), "2.95", "R$\u00a02,95"],
    ["29.5 - 10 %", () => subtractAmounts(a("29.5"), percentOf(a("29.5"), a(10))), "26.55", "R$\u00a026,55"],
    ["12.5 % of 10.01", () => percentOf(a("10.01"), a("12.5")), "1.25125", "R$\u00a01,25"],
    ["8 off 7.5", () => subtractAmounts(a("7.5"), a(8)), "-0.5", "R$\u00a0-0,50"],
    ["41.9 - 41.9", () => subtractAmounts(a("41.9"), a(41.9)), "0", "R$\u00a00,00"],
  ])("%s is stored %j and shown %j", (_, compute, stored, shown) => {
    expect(amountText(compute())).toBe(stored);
    expect(formatAmount(compute())).toBe(shown);
  });

  it.each<[string, string, string]>([
    // Halves round away from zero on the exact value, where a double's toFixed would round 1.005 down.
    ["1.005", "1.01", "R$\u00a01,01"],
    ["2.955", "2.96", "R$\u00a02,96"],
    ["26.595", "26.60", "R$\u00a026,60"],
    ["14.994", "14.99", "R$\u00a014,99"],
    ["15", "15.00", "R$\u00a015,00"],
    ["0.5", "0.50", "R$\u00a00,50"],
    ["-0.005", "-0.01", "R$\u00a0-0,01"],
    ["-0.004", "0.00", "R$\u00a00,00"],
    ["1234567.891", "1234567.89", "R$\u00a01234567,89"],
  ])("%s is %s with a point and %s as money", (value, fixed, shown) => {
    expect(amountFixed(readAmount(value))).toBe(fixed);
    expect(formatAmount(readAmount(value))).toBe(shown);
  });

  it.each<[string, string, number]>([
    ["15", "15.00", 0],
    ["14.99", "15", -1],
    ["15.001", "15", 1],
    ["-1", "0", -1],
  ])("compares %s with %s", (x, y, sign) => {
    expect(Math.sign(compareAmounts(readAmount(x), readAmount(y)))).toBe(sign);
  });
});
