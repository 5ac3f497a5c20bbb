import { describe, expect, it } from "vitest";
import { matches, searchText, searchWords } from "./words";

describe("finding a product by the words typed", () => {
  it.each([
    // typed, name, description, found
    ["acai", "Açaí no Copo", "Batido com complementos.", true],
    ["AÇAÍ", "açai no copo", "", true],
    ["Açaí", "Acai no Copo", "", true],
    ["pao queijo", "Pão de Queijo", "Mineiro, assado na hora.", true],
    ["queijo pao", "Pão de Queijo", "", true],
    ["pao frango", "Pão de Queijo", "Mineiro, assado na hora.", false],
    ["macarrao", "Macarrão à sua Moda", "", true],
    ["a sua", "Macarrão à sua Moda", "", true],
    ["coracao", "Espetinho de Coração", "", true],
    ["CORAÇÃO", "espetinho de coracao", "", true],
    ["farofa", "Picanha na Chapa", "300 g de picanha com arroz, farofa e vinagrete.", true],
    ["picanha vinagrete", "Picanha na Chapa", "300 g de picanha com arroz, farofa e vinagrete.", true],
    ["chapa300", "Picanha na Chapa", "300 g de picanha", false],
    ["", "Picanha na Chapa", "", true],
    ["   ", "Picanha na Chapa", "", true],
    ["  suco   laranja ", "Suco de Laranja", "", true],
    ["suco\tlaranja", "Suco de Laranja", "", true],
    ["ﬁlé", "Filé à Parmegiana", "", true],
    ["pudim", "Pão de Queijo", "", false],
  ])("%j in %j / %j: %s", (typed, name, description, found) => {
    expect(matches(searchWords(typed), searchText(name, description))).toBe(found);
  });

  it("never finds a word across the end of the name and the start of the description", () => {
    expect(matches(searchWords("copobatido"), searchText("Açaí no Copo", "Batido"))).toBe(false);
    expect(matches(searchWords("copo batido"), searchText("Açaí no Copo", "Batido"))).toBe(true);
  });
});
