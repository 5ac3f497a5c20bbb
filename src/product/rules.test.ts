import { describe, expect, it } from "vitest";
import { dinheiro, numeroPonto, precoTexto } from "./money";
import { novaSessaoPedido } from "./session-id";
import { tituloProduto } from "./title";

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
    ["", 0],
    ["grátis", 0],
    ["R$ 2,00", 0],
    [undefined, 0],
    [7, 7],
  ])("%j reads as %d", (text, value) => {
    expect(precoTexto(text)).toBe(value);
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
    expect(numeroPonto(text)).toBe(value);
  });
});

describe("money display", () => {
  it.each([
    ["options 2,50 and 1,25 on a base of 10", 10 + precoTexto("2,50") + precoTexto("1,25"), "R$ 13,75"],
    ["0,10 + 0,20 lies above 0.3 in binary", precoTexto("0,10") + precoTexto("0,20"), "R$ 0,30"],
    ["12.5 × 3", numeroPonto("12.5") * 3, "R$ 37,50"],
    ["two rows of 12.5 × 3", 12.5 * 3 + 12.5 * 3, "R$ 75,00"],
    ["13.3 + 28.6 unrounded", 13.3 + 28.6, "R$ 41,90"],
    ["12.5 alone", 12.5, "R$ 12,50"],
    ["zero", 0, "R$ 0,00"],
    ["no thousands separator", 1234.5, "R$ 1234,50"],
    // 1.005 is stored just below 1.005, so it rounds down; 0.125 is exact and its tie goes up.
    ["binary value below the tie", 1.005, "R$ 1,00"],
    ["exact tie goes up", 0.125, "R$ 0,13"],
  ])("%s shows %s", (_case, amount, shown) => {
    expect(dinheiro(amount)).toBe(shown);
  });

  it("keeps sums unrounded", () => {
    expect(13.3 + 28.6).toBe(41.900000000000006);
  });
});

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
    expect(tituloProduto(name, width)).toBe(shown);
  });
});

describe("order session id", () => {
  it("is app and 25 characters of a-z0-9", () => {
    const bytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));
    for (let i = 0; i < 50; i++) expect(novaSessaoPedido(bytes)).toMatch(/^app[a-z0-9]{25}$/);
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
    const id = novaSessaoPedido(bytes);
    expect(id).toHaveLength(28);
    expect(id).toBe(`appaz09a9${"b".repeat(19)}`);
  });

  it("draws again when a batch was mostly thrown away", () => {
    let calls = 0;
    const bytes = (count: number) => {
      calls++;
      return new Uint8Array(count).fill(calls === 1 ? 255 : 2);
    };
    expect(novaSessaoPedido(bytes)).toBe(`app${"c".repeat(25)}`);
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
    while (drawn.length < 252) drawn += novaSessaoPedido(bytes).slice(3);
    for (const ch of drawn.slice(0, 252)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(36);
    expect(new Set(counts.values())).toEqual(new Set([7]));
  });
});
