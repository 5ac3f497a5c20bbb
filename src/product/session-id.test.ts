import { describe, expect, it } from "vitest";
import { newOrderSession } from "./session-id";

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
