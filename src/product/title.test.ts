import { describe, expect, it } from "vitest";
import { productTitle } from "./title";

describe("product title by screen width", () => {
  const name26 = "Pizza Grande Quatro Queijo";
  const name31 = "Pizza Grande de Quatro Queijos!";
  const name36 = "Pizza Grande de Quatro Queijos Extra";
  it("uses names of the lengths at the edges", () => {
    expect([name26.length, name31.length, name36.length]).toEqual([26, 31, 36]);
  });
  it.each([
    [name26, 320, `${name26.slice(0, 25)}...`],
    [name26.slice(0, 25), 320, name26.slice(0, 25)],
    [name26, 375, name26],
    [name36, 375, name36],
    [name31, 360, `${name31.slice(0, 30)}...`],
    [name26, 360, name26],
    [name36, 381, `${name36.slice(0, 35)}...`],
    [name36, 380, name36],
    [name36, 414, `${name36.slice(0, 35)}...`],
    [name31, 414, name31],
    [name36, 340, name36],
  ])("%j at %d px shows %j", (name, width, shown) => {
    expect(productTitle(name, width)).toBe(shown);
  });
});
