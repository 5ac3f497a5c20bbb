import { describe, expect, it } from "vitest";
import { sortByStart, total } from "./size-count.mjs";

const files = [
  { file: "assets/main.js", gzip: 27_000 },
  { file: "assets/web.js", gzip: 500 },
  { file: "assets/main.css", gzip: 4_600 },
  { file: "assets/account.js", gzip: 6_000 },
  { file: "assets/account.css", gzip: 700 },
  { file: "assets/purify.js", gzip: 12_000 },
];

describe("the size check's sorting", () => {
  it("counts every file fetched before the menu rows were painted as initial, imported ones too", () => {
    const fetched = new Map([
      ["assets/main.js", 20],
      ["assets/main.css", 20],
      // Imported by the main script while it ran.
      ["assets/web.js", 410],
      // Asked for right after the paint, without a tap.
      ["assets/account.js", 1201],
      ["assets/account.css", 1201],
    ]);
    const rows = sortByStart(files, fetched, 1200);
    expect(rows.map((r) => [r.file, r.when])).toEqual([
      ["assets/main.js", "initial"],
      ["assets/purify.js", "lazy"],
      ["assets/account.js", "prefetched"],
      ["assets/main.css", "initial"],
      ["assets/account.css", "prefetched"],
      ["assets/web.js", "initial"],
    ]);
    expect(total(rows, "initial", "js")).toBe(27_500);
    expect(total(rows, "initial", "css")).toBe(4_600);
    expect(total(rows, "prefetched", "js")).toBe(6_000);
    expect(total(rows, "lazy", "js")).toBe(12_000);
  });

  it("a file fetched in the very frame of the paint is initial", () => {
    const rows = sortByStart(files.slice(0, 1), new Map([["assets/main.js", 1200]]), 1200);
    expect(rows[0]?.when).toBe("initial");
  });

  it("refuses to sort when the menu never painted", () => {
    expect(() => sortByStart(files, new Map(), Number.NaN)).toThrow("never painted");
    expect(() => sortByStart(files, new Map(), undefined as unknown as number)).toThrow("never painted");
  });
});
