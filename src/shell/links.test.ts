// @vitest-environment node
import { describe, expect, it } from "vitest";
import { productLink, readProductLink } from "./links";

describe("reading a link to a product", () => {
  it.each<[string, number | undefined]>([
    ["https://pedido.brasumo.com.br/?produto=12", 12],
    ["http://127.0.0.1:4173/app/?produto=12#topo", 12],
    ["https://pedido.brasumo.com.br/?utm_source=zap&produto=0070", 70],
    ["brasumo://produto/12", 12],
    ["brasumo://produto/12/", 12],
    ["BRASUMO://produto/12?de=zap", 12],
    // Nothing named, or nothing clear.
    ["https://pedido.brasumo.com.br/", undefined],
    ["https://pedido.brasumo.com.br/?produto=", undefined],
    ["https://pedido.brasumo.com.br/?produto", undefined],
    ["https://pedido.brasumo.com.br/?produto=abc", undefined],
    ["https://pedido.brasumo.com.br/?produto=12abc", undefined],
    ["https://pedido.brasumo.com.br/?produto=1.5", undefined],
    ["https://pedido.brasumo.com.br/?produto=-3", undefined],
    ["https://pedido.brasumo.com.br/?produto=%2012", undefined],
    ["https://pedido.brasumo.com.br/?produto=99999999999999999999", undefined],
    ["https://pedido.brasumo.com.br/?produto=12&produto=13", undefined],
    ["https://pedido.brasumo.com.br/?produto=12&produto=12", undefined],
    ["brasumo://produto/", undefined],
    ["brasumo://produto/abc", undefined],
    ["brasumo://produto/12/34", undefined],
    ["brasumo://pedido/12", undefined],
    ["outro://produto/12", undefined],
    ["javascript:alert(1)//?produto=12", undefined],
    ["capacitor://localhost/?produto=12", undefined],
    ["", undefined],
  ])("%j names %j", (url, code) => {
    expect(readProductLink(url)).toBe(code);
  });
});

describe("making a link to a product", () => {
  it.each<[string, string, string]>([
    ["https://pedido.brasumo.com.br/", "12", "https://pedido.brasumo.com.br/?produto=12"],
    ["http://127.0.0.1:4173/app/", "12", "http://127.0.0.1:4173/app/?produto=12"],
    ["https://pedido.brasumo.com.br/?de=app#x", "7", "https://pedido.brasumo.com.br/?de=app&produto=7"],
    ["", "12", "brasumo://produto/12"],
    ["não é um endereço", "12", "brasumo://produto/12"],
  ])("from %j for %j: %j", (appUrl, code, link) => {
    expect(productLink(appUrl, code)).toBe(link);
    expect(readProductLink(link)).toBe(Number(code));
  });
});
