import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, texts } from "../testing/harness";
import {
  ADDRESSES,
  address,
  answer,
  choose,
  etapas,
  finalizar,
  ops,
  option,
  PATH,
  proximo,
  stage,
  startCheckout,
  total,
  tryAgain,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const NO_ADDRESS = ops("Você precisa selecionar um endereço para prosseguir.");

async function toAddresses(list: unknown = ADDRESSES, voucher = 2) {
  const t = await startCheckout({
    script: (http) => {
      http.on(PATH.enderecos, { json: list });
      http.on(PATH.configuracoes, { json: { entrega: 2, retirada: 2, voucher } });
    },
  });
  await finalizar(t);
  await proximo(t);
  expect(etapas(t)).toEqual(["first", 2]);
  return t;
}

describe("the address stage", () => {
  it("lists served addresses with their fee, then the unserved ones greyed and not selectable", async () => {
    const t = await toAddresses([
      address(301, "Vila Madalena", 5),
      address(302, "Pinheiros", "0.00"),
      address(303, "Moema", null),
      address(304, "Butantã", 0),
      address(305, "Itaquera", null),
    ]);
    expect(t.http.to(PATH.enderecos).map((r) => r.fields)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_id", "101"],
      ],
    ]);
    const content = stage(t).content;
    expect(texts(content, ".finalizar__instrucao")).toEqual([
      "Selecione seu endereço atual:",
      "Endereços não atendidos por este estabelecimento:",
    ]);
    const served = [...content.querySelectorAll("[role=radiogroup] label")];
    expect(served.map((row) => texts(row, ".finalizar__texto > *"))).toEqual([
      ["Vila Madalena, São Paulo - SP", "Rua Vila Madalena, nº 301", "Casa, Casa 2, Perto da praça"],
      ["Pinheiros, São Paulo - SP", "Rua Pinheiros, nº 302", "Casa, Casa 2, Perto da praça"],
      ["Butantã, São Paulo - SP", "Rua Butantã, nº 304", "Casa, Casa 2, Perto da praça"],
    ]);
    expect(served[0]!.querySelector(".finalizar__texto > strong")).not.toBeNull();
    expect(served.map((row) => texts(row, ".finalizar__taxa > *"))).toEqual([
      ["Taxa de Entrega", "R$5,00"],
      ["Taxa de Entrega", "Grátis"],
      ["Taxa de Entrega", "Grátis"],
    ]);
    expect(served.map((row) => row.querySelector("input")!.value)).toEqual(["301", "302", "304"]);
    expect(served.every((row) => !row.querySelector("input")!.checked)).toBe(true);
    expect(content.querySelector("hr.finalizar__divisor")).not.toBeNull();
    const unserved = [...content.querySelectorAll(".finalizar__linha--inativa")];
    expect(unserved.map((row) => texts(row, ".finalizar__texto > *")[0])).toEqual([
      "Moema, São Paulo - SP",
      "Itaquera, São Paulo - SP",
    ]);
    expect(unserved.map((row) => row.querySelector(".finalizar__taxa"))).toEqual([null, null]);
    (unserved[0] as HTMLElement).click();
    expect(unserved.map((row) => row.querySelector("input")!.disabled)).toEqual([true, true]);
    expect(content.querySelectorAll("input:checked")).toHaveLength(0);
    expect(stage(t).screen.busy).toBe(false);
  });

  it("lists a record without taxa_bairro as not served, and a fee beyond any money scale as Grátis", async () => {
    const { taxa_bairro: _, ...feeless } = address(306, "Lapa", 0);
    const t = await toAddresses([address(301, "Vila Madalena", "0e400000000"), feeless]);
    const content = stage(t).content;
    const served = [...content.querySelectorAll("[role=radiogroup] label")];
    expect(served.map((row) => texts(row, ".finalizar__taxa > *"))).toEqual([["Taxa de Entrega", "Grátis"]]);
    const unserved = [...content.querySelectorAll(".finalizar__linha--inativa")];
    expect(unserved.map((row) => texts(row, ".finalizar__texto > *")[0])).toEqual(["Lapa, São Paulo - SP"]);
    expect(unserved[0]!.querySelector(".finalizar__taxa")).toBeNull();
    expect(stage(t).screen.busy).toBe(false);
    choose(t, "Vila Madalena");
    expect(total(t)).toBe("Total: R$ 7,50");
  });

  it("shows the fee in the total at each selection and adds it once on acceptance: 9,50, then 7,50", async () => {
    const t = await toAddresses();
    expect(total(t)).toBe("Total: R$ 7,50");
    choose(t, "Vila Madalena");
    expect(total(t)).toBe("Total: R$ 9,50");
    expect(t.app.session.get("valor_pedido_taxa")).toBe("2");
    expect(t.app.session.get("valor_pedido")).toBe("7.5");
    choose(t, "Pinheiros");
    expect(total(t)).toBe("Total: R$ 7,50");
    expect(t.app.session.get("valor_pedido_taxa")).toBe("0");
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("7.5");
    expect(etapas(t)).toEqual(["first", 2, 3]);
  });

  it("adds 0.2 to 0.1 as 0.3, and goes to payment when vouchers are off", async () => {
    const t = await startCheckout({
      script: (http) => {
        http.on(PATH.listar, {
          json: [[{ itens_id: 1, itens_nome: "Bala", itens_preco: "0.1", itens_qtde: 1 }]],
        });
        http.on(PATH.validacao, { json: { status: 2, pedido_minimo: "0" } });
        http.on(PATH.enderecos, { json: [address(301, "Lapa", "0.2")] });
        http.on(PATH.configuracoes, { json: { entrega: 2, retirada: 2, voucher: 1 } });
      },
    });
    await finalizar(t);
    await proximo(t);
    choose(t, "Lapa");
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("0.3");
    expect(etapas(t)).toEqual(["first", 2, 4]);
  });

  it("refuses Próximo without an address, and puts the focus on the first one after OK", async () => {
    const t = await toAddresses();
    await proximo(t);
    await answer(t, NO_ADDRESS);
    expect(document.activeElement).toBe(option(t, "Vila Madalena"));
    expect(etapas(t)).toEqual(["first", 2]);
    expect(t.app.session.get("valor_pedido")).toBe("7.5");
  });

  it("only lets back leave a list where no address is served", async () => {
    const t = await toAddresses([address(303, "Moema", null)]);
    expect(texts(stage(t).content, ".finalizar__instrucao")).toEqual([
      "Selecione seu endereço atual:",
      "Endereços não atendidos por este estabelecimento:",
    ]);
    await proximo(t);
    await answer(t, NO_ADDRESS);
    expect(etapas(t)).toEqual(["first", 2]);
    t.device.back();
    await settle();
    expect(t.app.nav.stack).toEqual([]);
  });

  it("offers Tentar novamente when the list cannot be fetched, and lists it on the retry", async () => {
    const t = await startCheckout({
      script: (http) => http.sequence(PATH.enderecos, "refuse", { json: ADDRESSES }),
    });
    await finalizar(t);
    await proximo(t);
    await tryAgain(t);
    expect(t.http.to(PATH.enderecos)).toHaveLength(2);
    choose(t, "Vila Madalena");
    expect(total(t)).toBe("Total: R$ 9,50");
  });
});
