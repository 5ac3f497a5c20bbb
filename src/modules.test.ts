import { describe, expect, it } from "vitest";
import { modules } from "./modules";
import { type LazyModule, Registry } from "./shell/context";

const lazy = modules.filter((entry): entry is LazyModule => typeof entry !== "function");

describe("the subsystems that come after the first screen", () => {
  it("are the checkout, account, pages and address book ones, and no menu or order code waits for them", () => {
    expect(lazy.flatMap((entry) => entry.pages).sort()).toEqual([
      "cadastro",
      "confirmacao-pedido",
      "contato",
      "finalizar-pedido",
      "logar",
      "recuperar-senha",
      "sobre",
      "termos",
      "usuario-dados",
      "usuario-dados-alterar",
      "usuario-enderecos",
      "usuario-enderecos-alterar",
      "usuario-novo-endereco",
    ]);
  });

  it.each(lazy.map((entry) => [entry.pages.join(", "), entry] as const))(
    "%s: name exactly the pages and operations their code enters",
    async (_pages, entry) => {
      const registry = new Registry();
      (await entry.load())(registry);
      expect([...registry.pages.keys()].sort()).toEqual([...entry.pages].sort());
      expect([...registry.operations.keys()].sort()).toEqual([...(entry.operations ?? [])].sort());
      // The first screen is built before any of them arrives.
      expect(registry.created.has("restaurantes-cardapio")).toBe(false);
    },
  );
});
