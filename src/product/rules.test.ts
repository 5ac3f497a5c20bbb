import { describe, expect, it } from "vitest";
import { newOrderSession } from "./session-id";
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

describe("order session id", () => {
  it("is app and 25 characters of a-z0-9", () => {
    const bytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
    for (let i = 0; i < 50; i++) expect(newOrderSession(bytes)).toMatch(/^app[a-z0-9]{25}$/);
  });

  it("maps bytes onto the alphabet and throws away bytes of 252 and up", () => {
    // 0 → a, 25 → z, 26 → 0, 35 → 9, 36 → a again, 251 → 9; 252-255 would favour a-d and are skipped.
    const script = [252, 0, 253, 25, 26, 254, 35, 36, 255, 251];
    let served = 0;
    const bytes = (count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i++) out[i] = served < script.length ? script[served++]! : 1;
      return out;
    };
    const id = newOrderSession(bytes);
    expect(id).toHaveLength(28);
    expect(id).toBe(`appaz09a9${"b".repeat(19)}`);
  });

  it("draws again when a batch was mostly thrown away", () => {
    let calls = 0;
    const bytes = (count: number) => {
      calls++;
      return new Uint8Array(count).fill(calls === 1 ? 255 : 2);
    };
    expect(newOrderSession(bytes)).toBe(`app${"c".repeat(25)}`);
    expect(calls).toBe(2);
  });

  it("gives every character the same chance", () => {
    // Every byte value once: the 252 accepted ones hit each of the 36 characters exactly 7 times.
    const counts = new Map<string, number>();
    let next = 0;
    const bytes = (count: number) => {
      const out = new Uint8Array(count);
      for (let i = 0; i < count; i++) out[i] = next++ % 256;
      return out;
    };
    let drawn = "";
    while (drawn.length < 252) drawn += newOrderSession(bytes).slice(3);
    for (const ch of drawn.slice(0, 252)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(36);
    expect(new Set(counts.values())).toEqual(new Set([7]));
  });
});
