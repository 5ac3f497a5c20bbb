import { describe, expect, it } from "vitest";
import { menuModule } from "../menu";
import type { FakeHttp } from "../platform/fakes";
import type { Module } from "../shell/context";
import { advance, settle, type TestApp, texts, useFakeClock } from "../testing/harness";
import { CHANGE_QUANTITY_PATH, LIST_ORDER_PATH } from "../testing/paths";
import { EMPTY_ORDER, listOnce, orderList, orderPage, startOrderApp } from "./testing";

useFakeClock();

function item(id: number, nome: string, preco: string | number, qtde: number, etapas: unknown[] = []) {
  return { itens_id: id, itens_nome: nome, itens_preco: preco, itens_qtde: qtde, itens_etapas: etapas };
}

const footer = (t: TestApp) => orderPage(t)!.el("meu_pedido_rodape")!;
const empty = (t: TestApp) => orderPage(t)!.el("pedido_mensagem")!;
const rowButton = (t: TestApp, label: string) =>
  [...orderList(t).querySelectorAll<HTMLElement>("button")].find(
    (b) => b.getAttribute("aria-label") === label,
  )!;

describe("order listing", () => {
  const lines = [
    { tmp_ped_itens_id: 1, prod_etapas_nome: "Bacon", prod_etapas_qtde: 2, prod_etapas_valor: "2,00" },
    { tmp_ped_itens_id: "2", prod_etapas_nome: "Cheddar", prod_etapas_qtde: "1", prod_etapas_valor: "1,5" },
    { tmp_ped_itens_id: 1, prod_etapas_nome: "Ovo", prod_etapas_qtde: 1, prod_etapas_valor: "1,00" },
  ];
  const TWO = {
    json: [[item(1, "X-Bacon", "12.5", 3, lines)], [item(2, "X-Salada", 12.5, 3, lines)]],
  };

  it("lists each item with its own option lines, row amounts, total and badge", async () => {
    const t = await startOrderApp({ script: (http) => http.on(LIST_ORDER_PATH, TWO).hold(LIST_ORDER_PATH) });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(LIST_ORDER_PATH);
    await settle();
    expect(t.http.last(LIST_ORDER_PATH)!.fields).toEqual([
      ["clientes_id", "3"],
      ["usuario_sessao", ""],
    ]);
    expect(texts(orderList(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
    const rows = orderList(t).querySelectorAll(".pedido-item");
    expect(texts(rows[0]!, ".pedido-item__opcao")).toEqual(["2x Bacon - R$ 2,00", "1x Ovo - R$ 1,00"]);
    expect(texts(rows[1]!, ".pedido-item__opcao")).toEqual(["1x Cheddar - R$ 1,5"]);
    expect(texts(orderList(t), ".pedido-item__valor")).toEqual(["R$ 37,50", "R$ 37,50"]);
    expect(texts(orderList(t), ".qty__value")).toEqual(["3", "3"]);
    expect(orderList(t).querySelectorAll("hr")).toHaveLength(1);
    expect(texts(footer(t), ".pedido-rodape__total")).toEqual(["Total: R$ 75,00"]);
    expect(texts(footer(t), "button")).toEqual(["Continuar Comprando", "Finalizar Pedido"]);
    expect([empty(t).hidden, orderList(t).hidden, footer(t).hidden]).toEqual([true, false, false]);
    expect([t.app.badge.textContent, t.app.badge.hidden]).toEqual(["2", false]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    expect(t.app.session.get("add_carrinho")).toBe("0");
    // Every amount holds "R$" and its number together with a no-break space.
    const raw = (selector: string) =>
      [...orderPage(t)!.root.querySelectorAll(selector)].map((e) => e.textContent);
    expect(raw(".pedido-item__valor")).toEqual(["R$\u00a037,50", "R$\u00a037,50"]);
    expect(raw(".pedido-item__opcao")).toEqual([
      "2x Bacon - R$\u00a02,00",
      "1x Ovo - R$\u00a01,00",
      "1x Cheddar - R$\u00a01,5",
    ]);
    expect(raw(".pedido-rodape__total strong")).toEqual(["R$\u00a075,00"]);
  });

  // An empty order answers total 0; an empty list means the same.
  it.each([
    ["total 0", { json: { total: "0" } }],
    ["an empty list", { json: [] }],
  ])("shows the empty block for an empty order answered %s, hiding footer and badge", async (_, answer) => {
    const t = await startOrderApp({
      script: (http) => http.sequence(LIST_ORDER_PATH, TWO, answer),
    });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    await listOnce(t);
    expect([empty(t).hidden, orderList(t).hidden, footer(t).hidden, t.app.badge.hidden]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(texts(empty(t), "p, button")).toEqual(["Você ainda não pediu nada.", "Pedir Agora"]);
    // Hiding the badge keeps its last count.
    expect(t.app.badge.textContent).toBe("2");
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    empty(t).querySelector("button")!.click();
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("draws a listing that came before the tab was opened, and opening the tab sends nothing", async () => {
    const t = await startOrderApp({ script: (http) => http.on(LIST_ORDER_PATH, TWO) });
    await listOnce(t);
    expect(t.app.badge.textContent).toBe("2");
    const sent = t.http.requests.length;
    t.app.tabs.activate("tab_pedido");
    await advance(1000);
    expect(t.http.requests).toHaveLength(sent);
    expect(texts(orderList(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("hands checkout the unrounded total; without checkout the button does nothing", async () => {
    const handed: number[] = [];
    const checkout: Module = (registry) =>
      registry.provide("ValidarFinalizacao", () => (total) => void handed.push(total));
    const reply = { json: [[item(1, "A", "13.3", 1)], [item(2, "B", "28.6", 1)]] };
    const t = await startOrderApp({ modules: [checkout], script: (http) => http.on(LIST_ORDER_PATH, reply) });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    const finalizar = [...footer(t).querySelectorAll("button")].at(-1)!;
    expect(finalizar.hasAttribute("aria-disabled")).toBe(false);
    finalizar.click();
    expect(handed).toEqual([41.900000000000006]);

    const bare = await startOrderApp({ script: (http) => http.on(LIST_ORDER_PATH, reply) });
    bare.app.tabs.activate("tab_pedido");
    await listOnce(bare);
    const standIn = [...footer(bare).querySelectorAll("button")].at(-1)!;
    standIn.click();
    expect([bare.app.nav.stack.length, bare.dialogs.shown.length, bare.app.tabs.active]).toEqual([
      0,
      0,
      "tab_pedido",
    ]);
    [...footer(bare).querySelectorAll("button")][0]!.click();
    expect(bare.app.tabs.active).toBe("tab_cardapio");
  });

  it("opens without an overlay when no listing is under way, as after a failed restaurant request", async () => {
    const t = await startOrderApp({
      modules: [menuModule],
      script: (http) =>
        http
          .on("app/pedido/Restaurantes.php?funcao=ExibeRestaurante", "refuse")
          .on("app/pedido/Restaurantes.php?funcao=Cardapio", { json: [] })
          .hold(LIST_ORDER_PATH),
    });
    await advance(3000);
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(0);
    t.app.tabs.activate("tab_pedido");
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    expect(empty(t).hidden).toBe(false);
    // A listing brings the overlay up for as long as it is under way.
    await listOnce(t);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(LIST_ORDER_PATH);
    await settle();
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("keeps quiet about a failed listing while the badge has no count, and offers the retry once it has", async () => {
    const t = await startOrderApp({
      script: (http) => http.sequence(LIST_ORDER_PATH, "refuse", TWO, "refuse", TWO),
    });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    await advance(3000);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    await listOnce(t);
    expect(t.app.badge.textContent).toBe("2");
    await listOnce(t);
    await advance(3000);
    expect(t.dialogs.open).toHaveLength(1);
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(4);
    expect(texts(orderList(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
  });
});

describe("quantity changes", () => {
  const ONE = { json: [[item(31, "Pudim", "10.00", 1)], [item(32, "Suco", "9.50", 3)]] };

  async function listed(script: (http: FakeHttp) => void): Promise<TestApp> {
    const t = await startOrderApp({
      script: (http) => {
        http.on(LIST_ORDER_PATH, ONE);
        script(http);
      },
    });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    return t;
  }

  it("asks before removing an item of quantity 1, focus on Não: Não sends nothing, Sim removes it", async () => {
    const t = await listed((http) => http.on(CHANGE_QUANTITY_PATH, { json: { sucesso: 2 } }));
    rowButton(t, "Diminuir Pudim").click();
    await settle();
    const question = t.dialogs.last!;
    expect([question.kind, question.title, question.message, question.buttons, question.focus]).toEqual([
      "confirm",
      "Atenção",
      "Tem certeza que deseja remover este item?",
      ["Sim", "Não"],
      2,
    ]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    question.answer(2);
    await settle();
    expect(t.http.to(CHANGE_QUANTITY_PATH)).toHaveLength(0);

    t.http.on(LIST_ORDER_PATH, EMPTY_ORDER);
    rowButton(t, "Diminuir Pudim").click();
    await settle();
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.last(CHANGE_QUANTITY_PATH)!.fields).toEqual([
      ["tpi_id", "31"],
      ["funcao", "3"],
    ]);
    expect(empty(t).hidden).toBe(false);
    expect(t.app.badge.hidden).toBe(true);
  });

  it.each([
    ["minus on a quantity of 3", "Diminuir Suco", "1"],
    ["plus", "Aumentar Suco", "2"],
    ["plus on a quantity of 1", "Aumentar Pudim", "2"],
  ])("%s (%s) sends its function at once and lists again", async (_case, label, funcao) => {
    const t = await listed((http) => http.on(CHANGE_QUANTITY_PATH, { json: { sucesso: "2" } }));
    const listings = t.http.to(LIST_ORDER_PATH).length;
    rowButton(t, label).click();
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBe("true");
    await settle();
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.http.last(CHANGE_QUANTITY_PATH)!.fields[1]).toEqual(["funcao", funcao]);
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(listings + 1);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("leaves the screen as it was when the change is refused", async () => {
    const t = await listed((http) => http.on(CHANGE_QUANTITY_PATH, { json: { sucesso: 1 } }));
    const listings = t.http.to(LIST_ORDER_PATH).length;
    rowButton(t, "Aumentar Suco").click();
    await settle();
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(listings);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("repeats the same change for the same item after a failure", async () => {
    const t = await listed((http) => http.sequence(CHANGE_QUANTITY_PATH, "refuse", { json: { sucesso: 2 } }));
    rowButton(t, "Diminuir Suco").click();
    await settle();
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(CHANGE_QUANTITY_PATH).map((r) => r.fields)).toEqual([
      [
        ["tpi_id", "32"],
        ["funcao", "1"],
      ],
      [
        ["tpi_id", "32"],
        ["funcao", "1"],
      ],
    ]);
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(2);
  });
});
