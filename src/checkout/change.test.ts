import { describe, expect, it } from "vitest";
import { changeAmount } from "./change";

describe("changeAmount", () => {
  it.each([
    // The digits before the first point or comma.
    ["50", "50"],
    ["5,90", "5"],
    ["5.90", "5"],
    ["R$ 20", "20"],
    ["1.000", "1"],
    ["1.000,50", "1"],
    // Only the first point is the decimal comma; a second one is an ordinary non-digit.
    ["20,5.5", "20"],
    // A comma right after another non-digit belongs to that run and does not end the amount.
    ["5 ,90", "590"],
    ["abc,12", "12"],
    ["R$,50", "50"],
    [" ,50", "50"],
    ["10 reais e 50", "1050"],
    ["  30  ", "30"],
    // Leading zeros go; a lone zero stays.
    ["007", "7"],
    ["0", "0"],
    ["00,50", "0"],
    // Long amounts stay exact.
    ["1234567890123456789012", "1234567890123456789012"],
  ])("%j keeps %j", (typed, kept) => {
    expect(changeAmount(typed)).toBe(kept);
  });

  it.each([[""], ["abc"], ["R$"], [",50"], [".50"], [",,5"], ["-"]])("%j keeps no digit", (typed) => {
    expect(changeAmount(typed)).toBeUndefined();
  });
});
