import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestApp } from "../testing/harness";
import { settle } from "../testing/harness";
import {
  address,
  answer,
  CONNECTION,
  choose,
  etapas,
  finalizar,
  item,
  ops,
  PATH,
  proximo,
  stage,
  startCheckout,
  total,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const REFUSED = ops("Cupom inexistente ou inválido! Tente novamente por favor.");

/** An order of `preco` by delivery to an address with fee `taxa`, up to the voucher stage. */
async function toVoucher(preco = "5.00", taxa: unknown = 2, voucherReply?: unknown): Promise<TestApp> {
  const t = await startCheckout({
    script: (http) => {
      http.on(PATH.listar, { json: [[item(1, "X-Salada", preco, 1)]] });
      http.on(PATH.enderecos, { json: [address(301, "Vila Madalena", taxa)] });
      if (voucherReply) http.on(PATH.voucher, { json: voucherReply });
    },
  });
  await finalizar(t);
  await proximo(t);
  choose(t, "Vila Madalena");
  await proximo(t);
  expect(etapas(t)).toEqual(["first", 2, 3]);
  return t;
}

const el = (t: TestApp, id: string) => stage(t).screen.el(id)!;
const field = (t: TestApp) => el(t, "finalizar_voucher") as HTMLInputElement;
const visible = (t: TestApp) =>
  [".finalizar__cupom", "#voucher_listagem", "#botao_voucher_rem"].map(
    (s) => !stage(t).content.querySelector<HTMLElement>(s)!.hidden,
  );

async function ok(t: TestApp, code: string): Promise<void> {
  field(t).value = code;
  el(t, "botao_voucher").click();
  await settle();
}

describe("the voucher stage", () => {
  it("shows the code field and OK, with the accepted line and Excluir hidden", async () => {
    const t = await toVoucher();
    expect(stage(t).content.querySelector(".finalizar__instrucao")!.textContent).toBe(
      "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.",
    );
    expect(field(t).placeholder).toBe("Cupom");
    expect(el(t, "botao_voucher").textContent).toBe("OK");
    expect(el(t, "botao_voucher_rem").textContent).toBe("Excluir");
    expect(visible(t)).toEqual([true, false, false]);
    expect(t.app.session.get("voucher_cod")).toBe("");
    expect(t.app.session.get("valor_pedido_desc")).toBe("0");
  });

  it("takes 10 % of the total with the fee: 0.7 off 5 + 2 shows R$ 6,30 and leaves 6.3", async () => {
    const t = await toVoucher();
    await ok(t, "DESCONTO10");
    expect(t.http.to(PATH.voucher).map((r) => r.fields)).toEqual([
      [
        ["codigo", "DESCONTO10"],
        ["clientes_id", "3"],
        ["usuario_id", "101"],
      ],
    ]);
    expect(visible(t)).toEqual([false, true, true]);
    expect(el(t, "voucher_listagem").textContent).toBe("DESCONTO10 ( - 10% )");
    expect(total(t)).toBe("Total: R$ 6,30");
    expect(t.app.session.get("voucher_cod")).toBe("DESCONTO10");
    expect(t.app.session.get("valor_pedido_desc")).toBe("0.7");
    expect(t.app.session.get("valor_pedido")).toBe("7");
    expect(document.activeElement).toBe(el(t, "botao_voucher_rem"));
    expect(stage(t).screen.busy).toBe(false);
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("6.3");
    // The voucher stage pushes the payment stage's number as text.
    expect(etapas(t)).toEqual(["first", 2, 3, "4"]);
    expect(total(t)).toBe("Total: R$ 6,30");
  });

  it("takes 10 % of 29.5 as 2.95, leaving 26.55", async () => {
    const t = await toVoucher("29.50", 0);
    await ok(t, "DESCONTO10");
    expect(total(t)).toBe("Total: R$ 26,55");
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("26.55");
  });

  it("stops a fixed discount larger than the total at the total: R$ 0,00, stored 0", async () => {
    const t = await toVoucher("5.50", 0);
    await ok(t, "menos8");
    expect(el(t, "voucher_listagem").textContent).toBe("menos8 ( - R$ 8,00 )");
    expect(total(t)).toBe("Total: R$ 0,00");
    expect(t.app.session.get("valor_pedido_desc")).toBe("5.5");
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("0");
    expect(total(t)).toBe("Total: R$ 0,00");
  });

  it.each([
    ["an unknown tipo", { sucesso: 2, tipo: 3, valor: "5.00", valor_exibir: "?" }, "Total: R$ 7,00"],
    ["a fixed amount", { sucesso: 2, tipo: 1, valor: "2.25", valor_exibir: "R$ 2,25" }, "Total: R$ 4,75"],
  ])("applies %s", async (_, reply, shown) => {
    const t = await toVoucher("5.00", 2, reply);
    await ok(t, "X");
    expect(total(t)).toBe(shown);
  });

  it("refuses an unknown code, keeps the text and puts the focus on it; an empty code is asked too", async () => {
    const t = await toVoucher();
    await ok(t, "");
    expect(t.http.last(PATH.voucher)!.fields[0]).toEqual(["codigo", ""]);
    expect(stage(t).screen.busy).toBe(false);
    await answer(t, REFUSED);
    await ok(t, "nada");
    await answer(t, REFUSED);
    expect(field(t).value).toBe("nada");
    expect(document.activeElement).toBe(field(t));
    expect(visible(t)).toEqual([true, false, false]);
    expect(t.app.session.get("valor_pedido_desc")).toBe("0");
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("7");
    expect(t.app.session.get("voucher_cod")).toBe("");
  });

  it("changes nothing for an answer that is neither yes nor no", async () => {
    const t = await toVoucher("5.00", 2, { sucesso: 0 });
    await ok(t, "DESCONTO10");
    expect(t.dialogs.shown).toEqual([]);
    expect(visible(t)).toEqual([true, false, false]);
    expect(total(t)).toBe("Total: R$ 7,00");
    expect(stage(t).screen.busy).toBe(false);
  });

  it("Excluir brings the field back with the code, and Próximo then goes on without any discount", async () => {
    const t = await toVoucher();
    await ok(t, "DESCONTO10");
    el(t, "botao_voucher_rem").click();
    expect(visible(t)).toEqual([true, false, false]);
    expect(field(t).value).toBe("DESCONTO10");
    expect(document.activeElement).toBe(field(t));
    expect(total(t)).toBe("Total: R$ 7,00");
    expect(t.app.session.get("voucher_cod")).toBe("");
    expect(t.app.session.get("valor_pedido_desc")).toBe("0");
    // A refused code after Excluir leaves no discount in force either.
    await ok(t, "nada");
    await answer(t, REFUSED);
    await proximo(t);
    expect(t.app.session.get("valor_pedido")).toBe("7");
  });

  it("checks the code on Enter in the field, once however often Enter is pressed", async () => {
    const t = await toVoucher();
    t.http.hold(PATH.voucher);
    field(t).value = "DESCONTO10";
    for (let i = 0; i < 3; i++) stage(t).content.requestSubmit();
    t.http.release(PATH.voucher);
    await settle();
    expect(t.http.to(PATH.voucher)).toHaveLength(1);
    expect(total(t)).toBe("Total: R$ 6,30");
  });

  it("says so when the code cannot be checked, and the focus goes back to the field", async () => {
    const t = await toVoucher();
    t.http.on(PATH.voucher, "refuse");
    await ok(t, "DESCONTO10");
    expect(stage(t).screen.busy).toBe(false);
    await answer(t, CONNECTION);
    expect(document.activeElement).toBe(field(t));
    expect(visible(t)).toEqual([true, false, false]);
    expect(t.app.session.get("voucher_cod")).toBe("");
  });

  it("shows an empty voucher stage again when checkout starts over", async () => {
    const t = await toVoucher();
    await ok(t, "DESCONTO10");
    t.device.back();
    await settle();
    await finalizar(t);
    expect(t.app.session.get("voucher_cod")).toBe("");
    await proximo(t);
    choose(t, "Vila Madalena");
    await proximo(t);
    expect(visible(t)).toEqual([true, false, false]);
    expect(field(t).value).toBe("");
    expect(t.app.session.get("valor_pedido_desc")).toBe("0");
    expect(total(t)).toBe("Total: R$ 7,00");
  });
});
