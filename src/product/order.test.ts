import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Module } from "../shell/context";
import { advance, settle, startTestApp, type TestApp, texts, visiblePage } from "../testing/harness";
import { productModule } from ".";
import { ADICIONAR_PATH, VERIFICAR_PATH } from "./add";
import { ALTERAR_PATH, LISTAR_PATH, REMOVE_QUESTION } from "./order";
import {
  chainScreens,
  type FakeProduct,
  next,
  openProduct,
  plus,
  scriptProduct,
  tap,
  topStep,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Radio options on the first screen, quantities on the second, sub-steps of both kinds after them. */
const PRODUCT: FakeProduct = {
  steps: [
    {
      id: 10,
      limit: 1,
      next: 20,
      options: [
        [12, "Doze", "1,00", { limit: 1, items: [[121, "Item único", "0,50"]] }],
        [15, "Quinze", "1,00"],
      ],
    },
    {
      id: 20,
      limit: 3,
      next: 30,
      options: [
        [7, "Sete", "2,00"],
        [8, "Oito", "2,00"],
        [9, "Nove", "2,00"],
      ],
    },
    {
      id: 30,
      limit: 1,
      next: 0,
      options: [
        [
          40,
          "Quarenta",
          "0,00",
          {
            limit: 2,
            items: [
              [401, "Múltiplo A", "1,00"],
              [402, "Múltiplo B", "1,00"],
            ],
          },
        ],
      ],
    },
  ],
};

const EMPTY = { json: { total: 0 } };

function item(id: number, nome: string, preco: string | number, qtde: number, etapas: unknown[] = []) {
  return { itens_id: id, itens_nome: nome, itens_preco: preco, itens_qtde: qtde, itens_etapas: etapas };
}

interface Options {
  product?: FakeProduct;
  script?: (http: FakeHttp) => void;
  modules?: Module[];
}

async function start(options: Options = {}): Promise<TestApp> {
  return startTestApp({
    modules: [productModule, ...(options.modules ?? [])],
    script: (http) => {
      scriptProduct(http, options.product ?? PRODUCT);
      http.on(VERIFICAR_PATH, { json: { tmp_pedidos_id: 5001 } });
      http.on(ADICIONAR_PATH, { json: { sucesso: 2 } });
      http.on(LISTAR_PATH, EMPTY);
      options.script?.(http);
    },
  });
}

/** A first listing, as the menu load asks for it at start-up; it lets an add start. */
async function listOnce(t: TestApp): Promise<void> {
  t.app.ops.ListarPedido?.();
  await settle();
}

function addButton(t: TestApp): HTMLButtonElement {
  return topStep(t).button;
}

const orderPage = (t: TestApp) => t.app.tabs.page("meu-pedido");
const list = (t: TestApp) => orderPage(t)!.el("meu_pedido")!;
const footer = (t: TestApp) => orderPage(t)!.el("meu_pedido_rodape")!;
const empty = (t: TestApp) => orderPage(t)!.el("pedido_mensagem")!;
const rowButton = (t: TestApp, label: string) =>
  [...list(t).querySelectorAll<HTMLElement>("button")].find((b) => b.getAttribute("aria-label") === label)!;

describe("adding to the order", () => {
  it("sends every choice of the chain with the note, then shows Meu Pedido and removes the chain", async () => {
    const t = await start();
    await listOnce(t);
    await openProduct(t, 7);
    tap(t, "Doze");
    await next(t);
    tap(t, "Item único");
    await next(t);
    plus(t, "Sete", 2);
    plus(t, "Nove");
    await next(t);
    tap(t, "Quarenta");
    await next(t);
    tap(t, "Múltiplo B");
    tap(t, "Múltiplo A");
    await next(t);
    topStep(t).screen.el<HTMLTextAreaElement>("prod_observacoes")!.value =
      "Sem cebola,\npor favor — e açúcar à parte";
    const listed = t.http.to(LISTAR_PATH).length;
    addButton(t).click();
    expect(chainScreens(t).every((s) => s.screen.root.getAttribute("aria-busy") === "true")).toBe(true);
    await settle();

    const session = t.app.session.get("usuario_sessao")!;
    expect(session).toMatch(/^app[a-z0-9]{25}$/);
    expect(t.http.last(VERIFICAR_PATH)!.fields).toEqual([
      ["clientes_id", "3"],
      ["usuario_sessao", session],
    ]);
    expect(t.app.session.get("tmp_pedidos_id")).toBe("5001");
    expect(t.http.last(ADICIONAR_PATH)!.fields).toEqual([
      ["tmp_pedidos_id", "5001"],
      ["produtos_cod", "7"],
      ["dados_radio[]", "12"],
      ["dados_radio[]", "40"],
      ["dados_check[0][0]", "7"],
      ["dados_check[0][1]", "2"],
      ["dados_check[1][0]", "9"],
      ["dados_check[1][1]", "1"],
      ["dados_radio_sub[]", "121"],
      ["dados_check_sub[]", "401"],
      ["dados_check_sub[]", "402"],
      ["observacoes", "Sem cebola,\npor favor — e açúcar à parte"],
    ]);
    expect(t.http.last(ADICIONAR_PATH)!.body).toContain("dados_check%5B0%5D%5B0%5D=7");

    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.app.session.get("pop_destroi")).toBe("2");
    expect(t.http.to(LISTAR_PATH)).toHaveLength(listed + 1);
    expect(t.app.session.get("add_carrinho")).toBe("0");
    await advance(499);
    expect(chainScreens(t)).toHaveLength(6);
    await advance(1);
    expect(chainScreens(t)).toHaveLength(0);
    expect(t.app.session.get("etapas_pop")).toBe("1");
    await advance(400);
    expect(t.mount.querySelectorAll('[data-page="restaurantes-cardapio-etapas"]')).toHaveLength(0);
    expect(visiblePage(t)).toBe("meu-pedido");
    // The back key on the home structure reopens no step screen.
    t.device.back();
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("sends only the ids, the code and an empty note when nothing was chosen; a later add keeps the id", async () => {
    const t = await start({
      product: {
        steps: [
          {
            id: 10,
            limit: 2,
            next: 0,
            options: [
              [7, "Sete", "1,00"],
              [8, "Oito", "1,00"],
            ],
          },
        ],
      },
    });
    await listOnce(t);
    await openProduct(t);
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.last(ADICIONAR_PATH)!.fields).toEqual([
      ["tmp_pedidos_id", "5001"],
      ["produtos_cod", "7"],
      ["observacoes", ""],
    ]);
    const session = t.app.session.get("usuario_sessao");
    await advance(500);

    await openProduct(t);
    plus(t, "Sete", 2);
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.last(VERIFICAR_PATH)!.fields[1]).toEqual(["usuario_sessao", session]);
    expect(t.http.last(ADICIONAR_PATH)!.fields).toEqual([
      ["tmp_pedidos_id", "5001"],
      ["produtos_cod", "7"],
      ["dados_check[0][0]", "7"],
      ["dados_check[0][1]", "2"],
      ["observacoes", ""],
    ]);
  });

  it("draws the session id from the device's random bytes", async () => {
    const t = await start({ product: { ini: "obs", steps: [] } });
    t.device.scriptedBytes.push(...Array(25).fill(37));
    await listOnce(t);
    await openProduct(t);
    addButton(t).click();
    await settle();
    expect(t.app.session.get("usuario_sessao")).toBe(`app${"b".repeat(25)}`);
  });

  it.each([
    ["no listing has started yet", undefined],
    ["a product was just added", "1"],
  ])("does nothing while %s", async (_case, guard) => {
    const t = await start({ product: { ini: "obs", steps: [] } });
    await openProduct(t);
    if (guard !== undefined) t.app.session.set("add_carrinho", guard);
    addButton(t).click();
    await settle();
    expect(t.http.to(VERIFICAR_PATH)).toHaveLength(0);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.app.session.has("usuario_sessao")).toBe(false);
  });

  it("repeats the whole add after a failed check of the order, keeping the session id", async () => {
    const t = await start({
      product: { ini: "obs", steps: [] },
      script: (http) => http.sequence(VERIFICAR_PATH, "refuse", { json: { tmp_pedidos_id: 77 } }),
    });
    await listOnce(t);
    await openProduct(t);
    addButton(t).click();
    await settle();
    const session = t.app.session.get("usuario_sessao");
    await advance(3000);
    expect(t.http.to(ADICIONAR_PATH)).toHaveLength(0);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(VERIFICAR_PATH).map((r) => r.fields[1]![1])).toEqual([session, session]);
    expect(t.http.last(ADICIONAR_PATH)!.fields[0]).toEqual(["tmp_pedidos_id", "77"]);
  });

  it("adds nothing of a product abandoned while the order was being checked", async () => {
    const t = await start({ script: (http) => http.hold(VERIFICAR_PATH) });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Quinze");
    await next(t);
    await next(t);
    await next(t);
    addButton(t).click();
    t.device.back();
    await advance(400);
    expect(chainScreens(t)).toHaveLength(0);
    // Another product is opened before the late reply arrives.
    await openProduct(t, 8);
    tap(t, "Doze");
    t.http.release(VERIFICAR_PATH);
    await settle();
    await advance(500);
    expect(t.http.to(ADICIONAR_PATH)).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(chainScreens(t)).toHaveLength(1);
  });

  it("a late add of an abandoned product leaves the product opened since on screen", async () => {
    const t = await start({ script: (http) => http.hold(ADICIONAR_PATH) });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Quinze");
    await next(t);
    await next(t);
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.to(ADICIONAR_PATH)).toHaveLength(1);
    t.device.back();
    await advance(400);
    await openProduct(t, 8);
    const opened = chainScreens(t);
    expect(opened).toHaveLength(1);
    t.http.release(ADICIONAR_PATH);
    await settle();
    await advance(500);
    // The choices had gone out, so the order lists the product; the new product's screen stays.
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(chainScreens(t)).toEqual(opened);
    expect(t.app.session.get("pop_destroi")).toBe("1");
    t.device.back();
    await advance(400);
    expect(chainScreens(t)).toHaveLength(0);
  });

  it("repeats no add once the product was abandoned during the failure's wait", async () => {
    const t = await start({
      product: { ini: "obs", steps: [] },
      script: (http) => http.sequence(VERIFICAR_PATH, "refuse", { json: { tmp_pedidos_id: 77 } }),
    });
    await listOnce(t);
    await openProduct(t);
    addButton(t).click();
    await settle();
    t.device.back();
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(VERIFICAR_PATH)).toHaveLength(1);
    expect(t.http.to(ADICIONAR_PATH)).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("offers to send the choices again after a failed send, without checking the order again", async () => {
    const t = await start({
      script: (http) => http.sequence(ADICIONAR_PATH, "refuse", { json: { sucesso: 2 } }),
    });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Quinze");
    await next(t);
    await next(t);
    await next(t);
    addButton(t).click();
    await settle();
    expect(chainScreens(t)).toHaveLength(4);
    await advance(3000);
    const dialog = t.dialogs.last!;
    expect(dialog.message).toBe("Parece haver um problema com sua conexão. Deseja tentar novamente?");
    t.http.hold(ADICIONAR_PATH);
    dialog.answer(1);
    await settle();
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(ADICIONAR_PATH);
    await settle();
    expect(t.http.to(VERIFICAR_PATH)).toHaveLength(1);
    const [failed, sent] = t.http.to(ADICIONAR_PATH);
    expect(sent!.fields).toEqual(failed!.fields);
    expect(sent!.fields[2]).toEqual(["dados_radio[]", "15"]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    await advance(500);
    expect(chainScreens(t)).toHaveLength(0);
  });
});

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
    const t = await start({ script: (http) => http.on(LISTAR_PATH, TWO) });
    t.app.tabs.activate("tab_pedido");
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBe("true");
    await listOnce(t);
    expect(t.http.last(LISTAR_PATH)!.fields).toEqual([
      ["clientes_id", "3"],
      ["usuario_sessao", ""],
    ]);
    expect(texts(list(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
    const rows = list(t).querySelectorAll(".pedido-item");
    expect(texts(rows[0]!, ".pedido-item__opcao")).toEqual(["2x Bacon - R$ 2,00", "1x Ovo - R$ 1,00"]);
    expect(texts(rows[1]!, ".pedido-item__opcao")).toEqual(["1x Cheddar - R$ 1,5"]);
    expect(texts(list(t), ".pedido-item__valor")).toEqual(["R$ 37,50", "R$ 37,50"]);
    expect(texts(list(t), ".qty__value")).toEqual(["3", "3"]);
    expect(list(t).querySelectorAll("hr")).toHaveLength(1);
    expect(texts(footer(t), ".pedido-rodape__total")).toEqual(["Total: R$ 75,00"]);
    expect(texts(footer(t), "button")).toEqual(["Continuar Comprando", "Finalizar Pedido"]);
    expect([empty(t).hidden, list(t).hidden, footer(t).hidden]).toEqual([true, false, false]);
    expect([t.app.badge.textContent, t.app.badge.hidden]).toEqual(["2", false]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    expect(t.app.session.get("add_carrinho")).toBe("0");
  });

  it("shows the empty block for an empty order, hiding footer and badge", async () => {
    const t = await start({ script: (http) => http.sequence(LISTAR_PATH, TWO, { json: { total: "0" } }) });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    await listOnce(t);
    expect([empty(t).hidden, list(t).hidden, footer(t).hidden, t.app.badge.hidden]).toEqual([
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
    const t = await start({ script: (http) => http.on(LISTAR_PATH, TWO) });
    await listOnce(t);
    expect(t.app.badge.textContent).toBe("2");
    const sent = t.http.requests.length;
    t.app.tabs.activate("tab_pedido");
    await advance(1000);
    expect(t.http.requests).toHaveLength(sent);
    expect(texts(list(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("hands checkout the unrounded total; without checkout the button does nothing", async () => {
    const handed: number[] = [];
    const checkout: Module = (registry) =>
      registry.provide("ValidarFinalizacao", () => (total) => void handed.push(total));
    const reply = { json: [[item(1, "A", "13.3", 1)], [item(2, "B", "28.6", 1)]] };
    const t = await start({ modules: [checkout], script: (http) => http.on(LISTAR_PATH, reply) });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    const finalizar = [...footer(t).querySelectorAll("button")].at(-1)!;
    expect(finalizar.hasAttribute("aria-disabled")).toBe(false);
    finalizar.click();
    expect(handed).toEqual([41.900000000000006]);

    const bare = await start({ script: (http) => http.on(LISTAR_PATH, reply) });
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

  it("keeps quiet about a failed listing while the badge has no count, and offers the retry once it has", async () => {
    const t = await start({ script: (http) => http.sequence(LISTAR_PATH, "refuse", TWO, "refuse", TWO) });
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
    expect(t.http.to(LISTAR_PATH)).toHaveLength(4);
    expect(texts(list(t), ".pedido-item__nome")).toEqual(["X-Bacon", "X-Salada"]);
  });
});

describe("quantity changes", () => {
  const ONE = { json: [[item(31, "Pudim", "10.00", 1)], [item(32, "Suco", "9.50", 3)]] };

  async function listed(script: (http: FakeHttp) => void): Promise<TestApp> {
    const t = await start({
      script: (http) => {
        http.on(LISTAR_PATH, ONE);
        script(http);
      },
    });
    t.app.tabs.activate("tab_pedido");
    await listOnce(t);
    return t;
  }

  it("asks before removing an item of quantity 1: Não sends nothing, Sim removes it", async () => {
    const t = await listed((http) => http.on(ALTERAR_PATH, { json: { sucesso: 2 } }));
    rowButton(t, "Diminuir Pudim").click();
    await settle();
    const question = t.dialogs.last!;
    expect([question.kind, question.title, question.message, question.buttons]).toEqual([
      "confirm",
      "Atenção",
      REMOVE_QUESTION,
      ["Sim", "Não"],
    ]);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
    question.answer(2);
    await settle();
    expect(t.http.to(ALTERAR_PATH)).toHaveLength(0);

    t.http.on(LISTAR_PATH, EMPTY);
    rowButton(t, "Diminuir Pudim").click();
    await settle();
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.last(ALTERAR_PATH)!.fields).toEqual([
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
    const t = await listed((http) => http.on(ALTERAR_PATH, { json: { sucesso: "2" } }));
    const listings = t.http.to(LISTAR_PATH).length;
    rowButton(t, label).click();
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBe("true");
    await settle();
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.http.last(ALTERAR_PATH)!.fields[1]).toEqual(["funcao", funcao]);
    expect(t.http.to(LISTAR_PATH)).toHaveLength(listings + 1);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("leaves the screen as it was when the change is refused", async () => {
    const t = await listed((http) => http.on(ALTERAR_PATH, { json: { sucesso: 1 } }));
    const listings = t.http.to(LISTAR_PATH).length;
    rowButton(t, "Aumentar Suco").click();
    await settle();
    expect(t.http.to(LISTAR_PATH)).toHaveLength(listings);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(orderPage(t)!.root.getAttribute("aria-busy")).toBeNull();
  });

  it("repeats the same change for the same item after a failure", async () => {
    const t = await listed((http) => http.sequence(ALTERAR_PATH, "refuse", { json: { sucesso: 2 } }));
    rowButton(t, "Diminuir Suco").click();
    await settle();
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(ALTERAR_PATH).map((r) => r.fields)).toEqual([
      [
        ["tpi_id", "32"],
        ["funcao", "1"],
      ],
      [
        ["tpi_id", "32"],
        ["funcao", "1"],
      ],
    ]);
    expect(t.http.to(LISTAR_PATH)).toHaveLength(2);
  });
});
