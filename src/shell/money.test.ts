import { describe, expect, it } from "vitest";
import { formatMoney, readDecimal, readPrice } from "./money";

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
