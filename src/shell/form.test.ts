import { afterEach, describe, expect, it } from "vitest";
import { appendQuery, encodeForm, flattenFields } from "./form";

describe("form encoding", () => {
  it.each([
    [
      "fields in the given order",
      [
        ["b", "2"],
        ["a", "1"],
      ],
      "b=2&a=1",
    ],
    ["a space as + and UTF-8 percent-encoding", [["nome", "João da Silva"]], "nome=Jo%C3%A3o+da+Silva"],
    ["reserved characters escaped", [["q", "a&b=c+d/e?f%"]], "q=a%26b%3Dc%2Bd%2Fe%3Ff%25"],
    ["an emoji as its four UTF-8 bytes", [["obs", "🍕"]], "obs=%F0%9F%8D%95"],
    ["a lone high surrogate as U+FFFD", [["obs", "a\ud83cb"]], "obs=a%EF%BF%BDb"],
    ["a lone low surrogate, in a name too", [["\udf55", "\udf55"]], "%EF%BF%BD=%EF%BF%BD"],
    ["a surrogate pair split by another character", [["obs", "\ud83c-\udf55"]], "obs=%EF%BF%BD-%EF%BF%BD"],
    ["+&= in a name and a value", [["a+&=b", "+&="]], "a%2B%26%3Db=%2B%26%3D"],
    ["a no-break space as its UTF-8 bytes", [["v", "R$\u00a05"]], "v=R%24%C2%A05"],
    ["newlines kept as sent, CR LF and LF", [["obs", "um\r\ndois\ntrês"]], "obs=um%0D%0Adois%0Atr%C3%AAs"],
    ["only *-._ and alphanumerics left as they are", [["v", "*-._~!'()"]], "v=*-._%7E%21%27%28%29"],
    [
      "absent and null values sent empty",
      [
        ["usuario_id", undefined],
        ["x", null],
      ],
      "usuario_id=&x=",
    ],
    [
      "a number as its decimal text",
      [
        ["clientes_id", 3],
        ["valor", 4.5],
      ],
      "clientes_id=3&valor=4.5",
    ],
    ["the number 0 is not the empty text", [["add", 0]], "add=0"],
    [
      "an empty list sends no field",
      [
        ["a", "1"],
        ["dados_radio", []],
        ["b", "2"],
      ],
      "a=1&b=2",
    ],
    ["a list of plain values as name[]", [["itens", ["7", 8]]], "itens%5B%5D=7&itens%5B%5D=8"],
  ] as const)("%s", (_name, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });

  it("sends lists of pairs and records as name[i][k], records as name[k], down through nesting", () => {
    expect(
      flattenFields([
        [
          "dados_check",
          [
            ["12", "3"],
            ["14", "1"],
          ],
        ],
        ["dados_radio", [{ id: "5", qtde: 2 }]],
        ["endereco", { rua: "A", bairro: { id: 9, nomes: ["x", "y"] } }],
        ["obs", "fim"],
      ]),
    ).toEqual([
      ["dados_check[0][0]", "12"],
      ["dados_check[0][1]", "3"],
      ["dados_check[1][0]", "14"],
      ["dados_check[1][1]", "1"],
      ["dados_radio[0][id]", "5"],
      ["dados_radio[0][qtde]", "2"],
      ["endereco[rua]", "A"],
      ["endereco[bairro][id]", "9"],
      ["endereco[bairro][nomes][]", "x"],
      ["endereco[bairro][nomes][]", "y"],
      ["obs", "fim"],
    ]);
  });

  it("round-trips through a standard form decoder", () => {
    const fields = [
      ["nome", "Ana & Bia + 1 = 100% ção"],
      ["vazio", ""],
    ] as const;
    expect([...new URLSearchParams(encodeForm(fields))]).toEqual([
      ["nome", "Ana & Bia + 1 = 100% ção"],
      ["vazio", ""],
    ]);
  });

  describe("lone surrogates (pasted half of an emoji)", () => {
    const toWellFormed = Object.getOwnPropertyDescriptor(String.prototype, "toWellFormed");
    afterEach(() => {
      if (toWellFormed) Object.defineProperty(String.prototype, "toWellFormed", toWellFormed);
    });

    it.each([
      ["a lone high surrogate", "a\uD83Db", "obs=a%EF%BF%BDb"],
      ["a lone low surrogate at the end", "pizza\uDF55", "obs=pizza%EF%BF%BD"],
      ["a reversed pair as two replacements", "\uDF55\uD83C", "obs=%EF%BF%BD%EF%BF%BD"],
    ])("%s encodes as the replacement character", (_name, text, body) => {
      expect(encodeForm([["obs", text]])).toBe(body);
    });

    it("still encodes on a WebView without String.prototype.toWellFormed", () => {
      // iOS before 16.4 and older Android WebViews lack it.
      Reflect.deleteProperty(String.prototype, "toWellFormed");
      expect("toWellFormed" in String.prototype).toBe(false);
      expect(encodeForm([["obs", "ção \uD83D🍕"]])).toBe("obs=%C3%A7%C3%A3o+%EF%BF%BD%F0%9F%8D%95");
    });
  });

  it("appends GET fields after the path's own search=", () => {
    expect(
      appendQuery("app/usuario/Cidades.php?search=", [
        ["estado", "SP"],
        ["x", "a b"],
      ]),
    ).toBe("app/usuario/Cidades.php?search=&estado=SP&x=a+b");
    expect(appendQuery("app/usuario/Estados.php?search=", [])).toBe("app/usuario/Estados.php?search=");
  });
});
