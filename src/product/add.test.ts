import { describe, expect, it } from "vitest";
import { advance, settle, type TestApp, useFakeClock, visiblePage } from "../testing/harness";
import { ADD_PRODUCT_PATH, CHECK_ORDER_PATH, LIST_ORDER_PATH } from "../testing/paths";
import {
  chainScreens,
  type FakeStep,
  listOnce,
  next,
  openProduct,
  plus,
  startOrderApp,
  tap,
  topStep,
  total,
} from "./testing";

useFakeClock();

type Items = Array<[number, string, string]>;

function addButton(t: TestApp): HTMLButtonElement {
  return topStep(t).button;
}

describe("adding to the order", () => {
  it("sends every choice of the chain with the note, then shows Meu Pedido and removes the chain", async () => {
    const t = await startOrderApp();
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
    const listed = t.http.to(LIST_ORDER_PATH).length;
    addButton(t).click();
    expect(chainScreens(t).every((s) => s.screen.root.getAttribute("aria-busy") === "true")).toBe(true);
    await settle();

    const session = t.app.session.get("usuario_sessao")!;
    expect(session).toMatch(/^app[a-z0-9]{25}$/);
    expect(t.http.last(CHECK_ORDER_PATH)!.fields).toEqual([
      ["clientes_id", "3"],
      ["usuario_sessao", session],
    ]);
    expect(t.app.session.get("tmp_pedidos_id")).toBe("5001");
    expect(t.http.last(ADD_PRODUCT_PATH)!.fields).toEqual([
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
    expect(t.http.last(ADD_PRODUCT_PATH)!.body).toContain("dados_check%5B0%5D%5B0%5D=7");

    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.app.session.get("pop_destroi")).toBe("2");
    expect(t.http.to(LIST_ORDER_PATH)).toHaveLength(listed + 1);
    expect(t.http.last(LIST_ORDER_PATH)!.fields).toEqual([
      ["clientes_id", "3"],
      ["usuario_sessao", session],
    ]);
    expect(t.app.session.get("add_carrinho")).toBe("0");
    const notice = t.mount.querySelector("#app_aviso")!;
    await advance(499);
    expect(chainScreens(t)).toHaveLength(6);
    expect(notice.textContent).toBe("");
    await advance(1);
    expect(chainScreens(t)).toHaveLength(0);
    expect(t.app.session.get("etapas_pop")).toBe("1");
    // The focus leaves the chain for the heading of Meu Pedido, and the add is said politely.
    expect(document.activeElement?.textContent).toBe("Meu Pedido");
    expect(document.activeElement?.closest("[data-page]")?.getAttribute("data-page")).toBe("meu-pedido");
    expect([notice.getAttribute("role"), notice.textContent]).toEqual([
      "status",
      "Produto adicionado ao pedido.",
    ]);
    await advance(400);
    expect(t.mount.querySelectorAll('[data-page="restaurantes-cardapio-etapas"]')).toHaveLength(0);
    expect(visiblePage(t)).toBe("meu-pedido");
    // The back key on the home structure reopens no step screen.
    t.device.back();
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("counts and sends only the item picked of two, and the one ticked of three", async () => {
    // Each step has one free option, which opens a sub-step of these items.
    const withItems = (
      id: number,
      next: number,
      [code, name]: [number, string],
      limit: number,
      items: Items,
    ): FakeStep => ({ id, limit: 1, next, options: [[code, name, "0,00", { limit, items }]] });
    const t = await startOrderApp({
      product: {
        vlrEta: 2,
        steps: [
          withItems(10, 20, [12, "Com molho"], 1, [
            [121, "Molho verde", "1,00"],
            [122, "Molho rosé", "2,00"],
          ]),
          withItems(20, 0, [40, "Com queijo"], 3, [
            [401, "Prato", "1,50"],
            [402, "Cheddar", "2,50"],
            [403, "Gorgonzola", "4,00"],
          ]),
        ],
      },
    });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Com molho");
    await next(t);
    tap(t, "Molho verde");
    tap(t, "Molho rosé");
    expect(total(topStep(t))).toBe("R$\u00a02,00");
    await next(t);
    tap(t, "Com queijo");
    await next(t);
    tap(t, "Cheddar");
    expect(total(topStep(t))).toBe("R$\u00a04,50");
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.last(ADD_PRODUCT_PATH)!.fields).toEqual([
      ["tmp_pedidos_id", "5001"],
      ["produtos_cod", "7"],
      ["dados_radio[]", "12"],
      ["dados_radio[]", "40"],
      ["dados_radio_sub[]", "122"],
      ["dados_check_sub[]", "402"],
      ["observacoes", ""],
    ]);
  });

  it("sends only the ids, the code and an empty note when nothing was chosen; a later add keeps the id", async () => {
    const t = await startOrderApp({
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
    expect(t.http.last(ADD_PRODUCT_PATH)!.fields).toEqual([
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
    expect(t.http.last(CHECK_ORDER_PATH)!.fields[1]).toEqual(["usuario_sessao", session]);
    expect(t.http.last(ADD_PRODUCT_PATH)!.fields).toEqual([
      ["tmp_pedidos_id", "5001"],
      ["produtos_cod", "7"],
      ["dados_check[0][0]", "7"],
      ["dados_check[0][1]", "2"],
      ["observacoes", ""],
    ]);
  });

  it("draws the session id from the device's random bytes", async () => {
    const t = await startOrderApp({ product: { ini: "obs", steps: [] } });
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
    const t = await startOrderApp({ product: { ini: "obs", steps: [] } });
    await openProduct(t);
    if (guard !== undefined) t.app.session.set("add_carrinho", guard);
    addButton(t).click();
    await settle();
    expect(t.http.to(CHECK_ORDER_PATH)).toHaveLength(0);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBeNull();
    expect(t.app.session.has("usuario_sessao")).toBe(false);
  });

  it("repeats the whole add after a failed check of the order, keeping the session id", async () => {
    const t = await startOrderApp({
      product: { ini: "obs", steps: [] },
      script: (http) => http.sequence(CHECK_ORDER_PATH, "refuse", { json: { tmp_pedidos_id: 77 } }),
    });
    await listOnce(t);
    await openProduct(t);
    addButton(t).click();
    await settle();
    const session = t.app.session.get("usuario_sessao");
    await advance(3000);
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(0);
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(CHECK_ORDER_PATH).map((r) => r.fields[1]![1])).toEqual([session, session]);
    expect(t.http.last(ADD_PRODUCT_PATH)!.fields[0]).toEqual(["tmp_pedidos_id", "77"]);
  });

  it("adds nothing of a product abandoned while the order was being checked", async () => {
    const t = await startOrderApp({ script: (http) => http.hold(CHECK_ORDER_PATH) });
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
    t.http.release(CHECK_ORDER_PATH);
    await settle();
    await advance(500);
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(chainScreens(t)).toHaveLength(1);
  });

  it("a late add of an abandoned product leaves the product opened since on screen", async () => {
    const t = await startOrderApp({ script: (http) => http.hold(ADD_PRODUCT_PATH) });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Quinze");
    await next(t);
    await next(t);
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(1);
    t.device.back();
    await advance(400);
    await openProduct(t, 8);
    const opened = chainScreens(t);
    expect(opened).toHaveLength(1);
    t.http.release(ADD_PRODUCT_PATH);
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
    const t = await startOrderApp({
      product: { ini: "obs", steps: [] },
      script: (http) => http.sequence(CHECK_ORDER_PATH, "refuse", { json: { tmp_pedidos_id: 77 } }),
    });
    await listOnce(t);
    await openProduct(t);
    addButton(t).click();
    await settle();
    t.device.back();
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    expect(t.http.to(CHECK_ORDER_PATH)).toHaveLength(1);
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("sends nothing again when the product was abandoned during a failed send's wait", async () => {
    const t = await startOrderApp({
      script: (http) => http.sequence(ADD_PRODUCT_PATH, "refuse", { json: { sucesso: 2 } }),
    });
    await listOnce(t);
    await openProduct(t);
    tap(t, "Quinze");
    await next(t);
    await next(t);
    await next(t);
    addButton(t).click();
    await settle();
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(1);
    t.device.back();
    await advance(400);
    await openProduct(t, 8);
    const opened = chainScreens(t);
    await advance(2600);
    const dialog = t.dialogs.last!;
    expect(dialog.message).toBe("Parece haver um problema com sua conexão. Deseja tentar novamente?");
    dialog.answer(1);
    await settle();
    await advance(500);
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(chainScreens(t)).toEqual(opened);
    expect(opened[0]!.screen.root.getAttribute("aria-busy")).toBeNull();
  });

  it("adds once when Enter is pressed again on the focused button while the add is under way", async () => {
    const t = await startOrderApp({
      product: { ini: "obs", steps: [] },
      script: (http) => http.hold(CHECK_ORDER_PATH).hold(ADD_PRODUCT_PATH),
    });
    await listOnce(t);
    await openProduct(t);
    // Enter on a focused button is a click with no pointer, which the overlay does not take.
    const enter = () =>
      addButton(t).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    enter();
    enter();
    await settle();
    t.http.release(CHECK_ORDER_PATH);
    await settle();
    enter();
    await settle();
    t.http.release(ADD_PRODUCT_PATH);
    await settle();
    expect(t.http.to(CHECK_ORDER_PATH)).toHaveLength(1);
    expect(t.http.to(ADD_PRODUCT_PATH)).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_pedido");
  });

  it("offers to send the choices again after a failed send, without checking the order again", async () => {
    const t = await startOrderApp({
      script: (http) => http.sequence(ADD_PRODUCT_PATH, "refuse", { json: { sucesso: 2 } }),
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
    t.http.hold(ADD_PRODUCT_PATH);
    dialog.answer(1);
    await settle();
    expect(topStep(t).screen.root.getAttribute("aria-busy")).toBe("true");
    t.http.release(ADD_PRODUCT_PATH);
    await settle();
    expect(t.http.to(CHECK_ORDER_PATH)).toHaveLength(1);
    const [failed, sent] = t.http.to(ADD_PRODUCT_PATH);
    expect(sent!.fields).toEqual(failed!.fields);
    expect(sent!.fields[2]).toEqual(["dados_radio[]", "15"]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    await advance(500);
    expect(chainScreens(t)).toHaveLength(0);
  });
});
