/*
 * Runs the app with a scripted web service and a fake clock, and checks the menu page from its two
 * opening requests to the tap that opens a product. Loading starts 500 ms after the page is
 * created: the restaurant reply names the picture folder, and the menu reply builds the list. A
 * fake intersection observer stands in for scrolling, so pictures and far categories wait until a
 * test reports their elements as near. Failed loads are followed through the dialog that comes
 * 3000 ms later and its retry. The tests lean on that timing, so a changed delay in the app shows
 * up here as a missing request or dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Module } from "../shell/context";
import {
  advance,
  IMAGES,
  nextFrame,
  settle,
  startTestApp,
  type TestApp,
  texts,
  useFakeClock,
  visiblePage,
} from "../testing/harness";
import { comeNear, FakeIntersectionObserver, fakeIntersectionObserver } from "../testing/intersection";
import { MENU_PATH, RESTAURANT_PATH, STATUS_PATH } from "../testing/paths";
import { menuModule } from ".";
import { afterListFrame, retryLate } from "./testing";

useFakeClock();
// Put in place before the app starts, so that the list builds its observer from the fake one.
beforeEach(() => {
  fakeIntersectionObserver();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The extra fields are spread last and so replace the defaults, as with a price or an empty
 * picture name.
 */
const product = (cod: number, cat: number | string, extra: Record<string, unknown> = {}) => ({
  produtos_cod: cod,
  produtos_cat_id: cat,
  produtos_nome: `Produto ${cod}`,
  produtos_ingredientes: `Descrição ${cod}`,
  produtos_imagem: `p${cod}.png`,
  produtos_apartir: 1,
  produtos_preco: "10,00",
  ...extra,
});

/**
 * Six products arrive but four rows are drawn: 11, 12, 13 and 31. Products 99 and 21 name a
 * category other than the one that holds them, and 13 names its own as the string "1", which still
 * matches. Since 13 has no picture, a full load asks for three pictures. The categories come in
 * two inner lists, which the page joins in order.
 */
const MENU = [
  [
    {
      categorias_id: 1,
      categorias_nome: "Lanches",
      produtos: [
        product(11, 1, { produtos_preco: "13,75", produtos_apartir: 2 }),
        product(12, 1, { produtos_preco: "9.5", produtos_apartir: "1" }),
        product(99, 7),
        product(13, "1", { produtos_imagem: "" }),
      ],
    },
    { categorias_id: 2, categorias_nome: "Vazia", produtos: [product(21, 3)] },
  ],
  [{ categorias_id: 3, categorias_nome: "Bebidas", produtos: [product(31, 3, { produtos_apartir: "2" })] }],
];

/**
 * The folder name that goes into the address of the product pictures.
 */
const REST = { json: { clientes_url: "brasumo" } };

interface Started extends TestApp {
  calls: string[];
}

/** Starts the app with the menu; `ListarPedido` and `TabCardapio` calls are recorded in order. */
async function start(script: (http: FakeHttp) => void, width = 375): Promise<Started> {
  const calls: string[] = [];
  // Stands in for the orders page's operation and merely records the call, so the order against
  // TabCardapio can be checked.
  const orders: Module = (registry) =>
    registry.provide("ListarPedido", () => () => void calls.push("ListarPedido"));
  const t = await startTestApp({ modules: [menuModule, orders], width, script });
  // The original is kept and still called from the wrapper: tests that look at the active tab need
  // the real switch to happen.
  const tab = t.app.ops.TabCardapio;
  t.app.ops.TabCardapio = () => {
    calls.push("TabCardapio");
    tab();
  };
  return { ...t, calls };
}

const list = (t: TestApp) => t.mount.querySelector<HTMLElement>("#listagem_cardapio")!;
const pictures = (t: TestApp) => [...list(t).querySelectorAll<HTMLElement>(".menu-product__cell-picture")];
/** What a picture cell shows: the loaded picture's address and size, or the placeholder's size. */
const size = (cell: HTMLElement | undefined) => {
  const img = cell?.querySelector("img");
  if (img) return [img.getAttribute("src"), img.getAttribute("width"), img.getAttribute("height")];
  const placeholder = cell?.querySelector<HTMLElement>(".menu-product__placeholder");
  // A placeholder without an inline size gives an empty string here, reported as 40px. One left by
  // a failed picture carries its size inline, such as 50px.
  return ["placeholder", placeholder?.style.width || "40px", placeholder?.style.height || "40px"];
};
/** Every row of the list comes within reach of the screen, as on a tall one. */
const allNear = async (t: TestApp) => {
  // Rows must already be drawn when this runs, and a rebuilt list needs it again, because its
  // cells are new elements.
  comeNear(pictures(t));
  await settle();
};
/**
 * Matches part of the text and takes the first hit, so pass the full product code: in the long
 * menu "Produto 10" would find product 100.
 */
const rowButton = (t: TestApp, name: string) =>
  [...list(t).querySelectorAll<HTMLElement>(".menu-product__button")].find((b) =>
    b.textContent?.includes(name),
  )!;

describe("menu listing", () => {
  // The pair 499 and 1 pins the delay from both sides: nothing at 499 ms, both requests at 500 ms.
  it("sends the restaurant request, then the menu request, 500 ms after the page is created", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(499);
    expect(t.http.requests.filter((r) => r.path.includes("Restaurantes"))).toHaveLength(0);
    await advance(1);
    expect(t.http.requests.map((r) => r.path)).toEqual([RESTAURANT_PATH, MENU_PATH]);
    // The closed banner's status check follows the list's first frame.
    await nextFrame();
    expect(t.http.requests.map((r) => r.path)).toEqual([RESTAURANT_PATH, MENU_PATH, STATUS_PATH]);
    for (const request of t.http.requests) {
      expect(request.fields).toEqual([["clientes_id", "3"]]);
      expect(request.method).toBe("POST");
      expect(request.headers.Accept).toBe("*/*");
    }
  });

  // Prices are shown as text, not reformatted: "9.5" stays "R$9.5". The prefix "a partir" comes
  // with a produtos_apartir of 2, as a number or a string, and is absent for 1 and "1".
  it("lists categories in order, with only their own products, names, descriptions and prices as received", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(500);
    expect(texts(list(t), ".menu-category__header")).toEqual(["Lanches", "Vazia", "Bebidas"]);
    const sections = [...list(t).querySelectorAll(".menu-category")];
    expect(texts(sections[0]!, ".menu-product__name")).toEqual(["Produto 11", "Produto 12", "Produto 13"]);
    expect(texts(sections[0]!, ".menu-product__description")).toEqual([
      "Descrição 11",
      "Descrição 12",
      "Descrição 13",
    ]);
    expect(texts(sections[0]!, ".menu-product__price")).toEqual(["a partir R$13,75", "R$9.5", "R$10,00"]);
    // Product 21 sits in this category but names category 3, so it is left out here and does not
    // move to Bebidas either, which still shows one price.
    expect(sections[1]!.querySelectorAll(".menu-product")).toHaveLength(0);
    expect(texts(sections[2]!, ".menu-product__price")).toEqual(["a partir R$10,00"]);
    expect(list(t).querySelector(".menu-product__name")?.tagName).toBe("STRONG");
    expect(list(t).querySelector<HTMLImageElement>(".menu-category__icon")?.getAttribute("height")).toBe(
      "20",
    );
  });

  // The count is taken after products of other categories are dropped: Lanches receives four and
  // holds 3, Vazia receives one and holds 0.
  it("each category holds its own row count, which sizes it until it is first drawn", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(500);
    const sections = [...list(t).querySelectorAll<HTMLElement>(".menu-category")];
    expect(sections.map((section) => section.style.getPropertyValue("--rows"))).toEqual(["3", "0", "1"]);
  });

  it("calls ListarPedido and then TabCardapio when the restaurant reply arrives", async () => {
    const t = await start((http) =>
      http.hold(RESTAURANT_PATH).on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }),
    );
    await advance(500);
    // Forgets the calls made during start-up, so that what follows comes from the held restaurant
    // reply.
    t.calls.length = 0;
    t.http.release(RESTAURANT_PATH);
    await settle();
    expect(t.calls).toEqual(["ListarPedido", "TabCardapio"]);
  });

  it("rebuilds the list from scratch on every reply, and the reply that comes last decides", async () => {
    const answers: Array<(menu: unknown) => void> = [];
    const later = () => new Promise<{ json: unknown }>((go) => answers.push((menu) => go({ json: menu })));
    // Three menu requests are left open, each answered by hand through its index in the answers
    // array.
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).sequence(MENU_PATH, later, later, later));
    await advance(500);
    answers[0]!(MENU);
    await settle();
    const before = list(t).querySelector(".menu-product");
    // Two failures reported at once give two dialogs, and answering both with Sim sends the second
    // and third menu requests.
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    for (const dialog of t.dialogs.open) dialog.answer(1);
    await settle();
    expect(t.http.to(MENU_PATH)).toHaveLength(3);
    // The third request is answered first, the second last.
    answers[2]!([[{ categorias_id: 5, categorias_nome: "Terceira", produtos: [] }]]);
    await settle();
    expect(texts(list(t), ".menu-category__header")).toEqual(["Terceira"]);
    // Unlike the closed banner, the list has no guard against older replies: the second request is
    // answered after the third and its menu replaces "Terceira".
    answers[1]!(MENU);
    await settle();
    expect(texts(list(t), ".menu-category__header")).toEqual(["Lanches", "Vazia", "Bebidas"]);
    // The texts equal those of the first build, so the element is compared as well to show that
    // the rows were made anew.
    expect(list(t).querySelector(".menu-product")).not.toBe(before);
  });

  // The skeleton is there before the request goes out at 500 ms, goes away on the refusal, and
  // returns with the retry because the list is still empty.
  it("shows a skeleton of rows, not an overlay, until the menu arrives; after a failure the area is empty again", async () => {
    let answer = () => {};
    const later = () => new Promise<{ json: unknown }>((go) => (answer = () => go({ json: MENU })));
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).sequence(MENU_PATH, "refuse", later));
    const skeleton = () => list(t).querySelector(".menu-skeleton");
    expect(skeleton()?.getAttribute("role")).toBe("status");
    expect(skeleton()?.textContent?.trim()).toBe("Carregando o cardápio…");
    expect(skeleton()?.querySelectorAll(".menu-skeleton__row[aria-hidden=true]")).toHaveLength(6);
    expect(t.app.tabs.page("restaurantes-cardapio")!.root.hasAttribute("aria-busy")).toBe(false);
    await advance(500);
    // The refused load: nothing to show, and the failure dialog 3000 ms later.
    expect(list(t).childElementCount).toBe(0);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    expect(skeleton()).not.toBeNull();
    answer();
    await settle();
    expect(skeleton()).toBeNull();
    expect(texts(list(t), ".menu-category__header")).toEqual(["Lanches", "Vazia", "Bebidas"]);
  });

  it("gives up on a menu that has not come in 30 s, as on a refused one", async () => {
    const t = await start((http) =>
      http.on(RESTAURANT_PATH, REST).hold(MENU_PATH).on(MENU_PATH, { json: MENU }),
    );
    await advance(500);
    expect(t.http.to(MENU_PATH)).toHaveLength(1);
    // The request left at 500 ms, so this is 29 s into its wait; one more second reaches the limit
    // of 30 s. The dialog follows 3000 ms after that, not at once.
    await advance(29_000);
    expect(list(t).querySelector(".menu-skeleton")).not.toBeNull();
    await advance(1000);
    // As a refused load: nothing to show, and the failure dialog 3000 ms later.
    expect(list(t).childElementCount).toBe(0);
    expect(t.dialogs.shown).toHaveLength(0);
    await advance(3000);
    await retryLate(t, MENU_PATH);
    expect(texts(list(t), ".menu-category__header")).toEqual(["Lanches", "Vazia", "Bebidas"]);
  });

  // One overlay lies on the menu page and one on a page pushed over it. The reply, an empty menu,
  // clears both, though the menu load opened neither of them.
  it("hides the loading overlay of every screen when the menu reply arrives", async () => {
    const t = await start((http) =>
      http.on(RESTAURANT_PATH, REST).hold(MENU_PATH).on(MENU_PATH, { json: [] }),
    );
    await advance(500);
    t.app.tabs.page("restaurantes-cardapio")!.showOverlay();
    t.app.nav.push("sobre");
    await advance(400);
    t.app.nav.top!.showOverlay();
    t.http.release(MENU_PATH);
    await settle();
    expect(t.mount.querySelectorAll('[aria-busy="true"]')).toHaveLength(0);
  });
});

describe("product pictures", () => {
  // The two widths lie on either side of the step at 380 px. The height follows from 4:3 and is
  // rounded: 50 × 3 / 4 = 37.5 gives 38, and 80 × 3 / 4 gives 60. A picture that fails has no
  // proportion to follow, so its placeholder is a square of the same width.
  it.each([
    [379, "50", "38"],
    [380, "80", "60"],
  ])(
    "on a screen %i px wide: loaded pictures %s px wide, %s high by their proportion of 4:3; failures square",
    async (width, px, height) => {
      const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }), width);
      // Marked before the clock reaches the load, so that the request for p12 is the one that
      // fails.
      t.device.brokenPictures.add(`${IMAGES}brasumo/imagens/p12.png`);
      await advance(500);
      await allNear(t);
      expect(t.device.pictureRequests).toEqual(
        ["p11.png", "p12.png", "p31.png"].map((file) => `${IMAGES}brasumo/imagens/${file}`),
      );
      const [loaded, broken, empty] = pictures(t);
      expect(size(loaded)).toEqual([`${IMAGES}brasumo/imagens/p11.png`, px, height]);
      expect(size(broken)).toEqual(["placeholder", `${px}px`, `${px}px`]);
      // Product 13 has no picture name: nothing is requested for it and its placeholder keeps the
      // 40 px size, whatever the screen width.
      expect(size(empty)).toEqual(["placeholder", "40px", "40px"]);
    },
  );

  it("takes the screen width when the picture arrives", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }), 375);
    let arrive = (_size: { width: number; height: number } | undefined) => {};
    // The picture of product 11 stays open until the test calls arrive; the others are answered at
    // once.
    t.device.loadPicture = (url) => {
      t.device.pictureRequests.push(url);
      return new Promise((go) => {
        if (url.endsWith("p11.png")) arrive = go;
        else go({ width: 4, height: 3 });
      });
    };
    await advance(500);
    await allNear(t);
    // The request went out at 375 px, which would give 50. At 412 px on arrival the width is 80,
    // and a square picture of 100 by 100 becomes 80 by 80.
    t.device.width = 412;
    arrive({ width: 100, height: 100 });
    await settle();
    expect(size(pictures(t)[0])).toEqual([`${IMAGES}brasumo/imagens/p11.png`, "80", "80"]);
  });

  // The rows are already near, so the missing folder is the one thing holding the pictures back.
  // Once it is known they load without being reported near again.
  it("shows 40 px placeholders until the restaurant reply names the folder, then loads", async () => {
    const t = await start((http) =>
      http.hold(RESTAURANT_PATH).on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }),
    );
    await advance(500);
    await allNear(t);
    expect(t.device.pictureRequests).toEqual([]);
    expect(pictures(t).map(size)).toEqual(Array(4).fill(["placeholder", "40px", "40px"]));
    t.http.release(RESTAURANT_PATH);
    await settle();
    expect(t.device.pictureRequests).toHaveLength(3);
    expect(size(pictures(t)[0])).toEqual([`${IMAGES}brasumo/imagens/p11.png`, "50", "38"]);
  });

  it("keeps the placeholders when the restaurant request fails, without telling the user or switching tabs", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, "refuse").on(MENU_PATH, { json: MENU }));
    await advance(400);
    // Moves to another tab 100 ms before the requests go out. A failed restaurant request must
    // leave the user there, whereas a successful one would bring the Cardápio tab to the front.
    t.app.tabs.activate("tab_pedido");
    t.calls.length = 0;
    await advance(100);
    await allNear(t);
    // Longer than the 3000 ms a menu failure takes to show its dialog, so a dialog for this
    // failure would have appeared by now.
    await advance(5000);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.calls).toEqual([]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.device.pictureRequests).toEqual([]);
    expect(pictures(t).map(size)).toEqual(Array(4).fill(["placeholder", "40px", "40px"]));
  });

  it("a later load uses the folder already known while its own restaurant reply is under way", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(500);
    await allNear(t);
    // Held from here on, so the second load gets its menu but no restaurant reply. The folder of
    // the first load serves the new rows, and the count goes from 3 to 6.
    t.http.hold(RESTAURANT_PATH);
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    await allNear(t);
    expect(t.device.pictureRequests).toHaveLength(6);
  });

  it("asks for a row's picture only once the row comes within a screen of the visible part", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(500);
    const [observer, ...others] = FakeIntersectionObserver.live;
    // A single observer serves the whole list, so there is one set of targets to keep up to date
    // when rows are replaced.
    expect(others).toEqual([]);
    // The screen that scrolls the list is the root, so the margin of one screen height reaches past it.
    expect(observer!.root).toBe(t.mount.querySelector('[data-page="restaurantes-cardapio"]'));
    // The margin is a share of the root's height: with a page 700 px tall, rows up to 700 px above
    // or below the visible part count as near.
    expect(observer!.rootMargin).toBe("100% 0px");
    expect(t.device.pictureRequests).toEqual([]);

    const [p11, p12, p13, p31] = pictures(t);
    // The first report names every row; those out of reach wait.
    comeNear([p11!]);
    // The false argument reports these rows as out of reach, which must not start a request.
    comeNear([p12!, p13!, p31!], false);
    await settle();
    expect(t.device.pictureRequests).toEqual([`${IMAGES}brasumo/imagens/p11.png`]);
    expect(size(p12)).toEqual(["placeholder", "40px", "40px"]);

    // Scrolling down: rows come near once, and a row scrolled past and back is not asked for again.
    comeNear([p31!, p13!]);
    // Rows 11 and 31 are reported a second time and 13 has no picture, so two requests are
    // expected in total.
    comeNear([p11!, p31!]);
    await settle();
    expect(t.device.pictureRequests).toEqual(
      ["p11.png", "p31.png"].map((file) => `${IMAGES}brasumo/imagens/${file}`),
    );
    expect(size(p31)).toEqual([`${IMAGES}brasumo/imagens/p31.png`, "50", "38"]);
  });

  // Nearness is remembered while the folder is unknown. After the release p12 loads alone, and the
  // others then load in the order they are reported, p31 before p11.
  it("rows that came near before the folder was named load when it is, the others as they come near", async () => {
    const t = await start((http) =>
      http.hold(RESTAURANT_PATH).on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }),
    );
    await advance(500);
    const [p11, p12, , p31] = pictures(t);
    comeNear([p12!]);
    await settle();
    t.http.release(RESTAURANT_PATH);
    await settle();
    expect(t.device.pictureRequests).toEqual([`${IMAGES}brasumo/imagens/p12.png`]);
    comeNear([p31!, p11!]);
    await settle();
    expect(t.device.pictureRequests).toEqual(
      ["p12.png", "p31.png", "p11.png"].map((file) => `${IMAGES}brasumo/imagens/${file}`),
    );
  });

  it("a rebuilt list stops watching the rows it replaced", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }));
    await advance(500);
    const old = pictures(t);
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    // One observer is left after the rebuild, so reports for the old rows reach nobody and no
    // picture is loaded for cells that are gone.
    expect(FakeIntersectionObserver.live.size).toBe(1);
    comeNear(old);
    await settle();
    expect(t.device.pictureRequests).toEqual([]);
    comeNear(pictures(t).slice(0, 1));
    await settle();
    expect(t.device.pictureRequests).toEqual([`${IMAGES}brasumo/imagens/p11.png`]);
  });
});

describe("menu request failure", () => {
  // Sim on a dialog raised by hand starts the second load, which is refused; Sim on the dialog of
  // that refusal starts the third. Unlike a first load that fails, the refused one leaves the rows
  // already drawn in place.
  it("offers the connection-failure dialog; Sim runs both requests again and the list keeps what it had", async () => {
    const t = await start((http) =>
      http.on(RESTAURANT_PATH, REST).sequence(MENU_PATH, { json: MENU }, "refuse", { json: MENU }),
    );
    await advance(500);
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    // The second menu request was refused: the dialog comes 3000 ms later, the list is unchanged.
    expect(texts(list(t), ".menu-category__header")).toEqual(["Lanches", "Vazia", "Bebidas"]);
    // Leaves the Cardápio tab, so that finding it active at the end proves the retry switched
    // back.
    t.app.tabs.activate("tab_pedido");
    await advance(2999);
    expect(t.dialogs.open).toHaveLength(0);
    await advance(1);
    expect(t.dialogs.last).toMatchObject({
      kind: "confirm",
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      buttons: ["Sim", "Não"],
    });
    t.dialogs.last!.answer(1);
    await settle();
    // The banner's status checks go out between the loads and are filtered away here, leaving
    // three pairs of restaurant and menu requests.
    const loads = t.http.requests.filter((r) => r.path === RESTAURANT_PATH || r.path === MENU_PATH);
    expect(loads.map((r) => r.path)).toEqual([
      RESTAURANT_PATH,
      MENU_PATH,
      RESTAURANT_PATH,
      MENU_PATH,
      RESTAURANT_PATH,
      MENU_PATH,
    ]);
    // The retry's restaurant reply brings the Cardápio tab to the front.
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });

  it("leaves the list empty on a first load that fails", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, "refuse"));
    // Adds up the 500 ms before the request and the 3000 ms before the dialog.
    await advance(3500);
    expect(list(t).children).toHaveLength(0);
    expect(t.dialogs.open).toHaveLength(1);
  });
});

describe("ordering gate", () => {
  async function menuShown(status: Parameters<FakeHttp["on"]>[1]) {
    const t = await start((http) =>
      http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: MENU }).on(STATUS_PATH, status),
    );
    await advance(500);
    // Lets the banner's own status check go out first, so that a status request seen after this
    // comes from a tap.
    await afterListFrame();
    return t;
  }

  it.each([2, "2"])("status %j: pushes the product's first step with lift and its code", async (status) => {
    const t = await menuShown({ json: { status } });
    const push = vi.spyOn(t.app.nav, "push");
    rowButton(t, "Produto 12").click();
    await settle();
    expect(t.http.last(STATUS_PATH)?.fields).toEqual([["clientes_id", "3"]]);
    expect(t.http.last(STATUS_PATH)?.headers.Accept).toBe("*/*");
    expect(push).toHaveBeenCalledWith("restaurantes-cardapio-etapas", {
      animation: "lift",
      options: { produtos_cod: 12 },
    });
    expect(visiblePage(t)).toBe("restaurantes-cardapio-etapas");
    expect(t.app.tabs.page("restaurantes-cardapio")?.root.getAttribute("aria-busy")).toBeNull();
  });

  // An empty record counts as closed for a tap, while the banner ignores the same reply and stays
  // as it was. The page must open on a definite 2 and on nothing else.
  it.each([{ status: 1 }, { status: "1" }, {}])(
    "reply %j: the closed alert, and nothing opens",
    async (json) => {
      const t = await menuShown({ json });
      // Compared again after the alert is answered: a refused tap leaves no mark on the list.
      const html = list(t).innerHTML;
      rowButton(t, "Produto 11").click();
      await settle();
      expect(t.dialogs.shown).toHaveLength(1);
      expect(t.dialogs.last).toMatchObject({
        kind: "alert",
        message: "Desculpe, no momento este estabelecimento encontra-se fechado.",
        title: "Ops!",
        buttons: ["OK"],
      });
      t.dialogs.last!.answer(1);
      await advance(1000);
      expect(t.app.nav.stack).toHaveLength(0);
      expect(list(t).innerHTML).toBe(html);
    },
  );

  // A failed check is neither open nor closed: no alert, no connection dialog even after 5000 ms,
  // and no page.
  it("a status request that fails does nothing visible", async () => {
    const t = await menuShown("refuse");
    rowButton(t, "Produto 11").click();
    await advance(5000);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.app.nav.stack).toHaveLength(0);
  });

  it("checks anew for every tap, also two before the first answer", async () => {
    const t = await menuShown({ json: { status: 1 } });
    t.http.hold(STATUS_PATH);
    // Counts what the banner has asked so far, so that the two taps show up as exactly two more.
    const before = t.http.to(STATUS_PATH).length;
    rowButton(t, "Produto 11").click();
    rowButton(t, "Produto 31").click();
    expect(t.http.to(STATUS_PATH)).toHaveLength(before + 2);
    t.http.release(STATUS_PATH);
    await settle();
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([
      "Desculpe, no momento este estabelecimento encontra-se fechado.",
      "Desculpe, no momento este estabelecimento encontra-se fechado.",
    ]);
  });
});

describe("a long menu", () => {
  // Six categories of ten rows: the first screen of a 768 px tall window holds twelve rows at the least.
  const LONG = [
    Array.from({ length: 6 }, (_, c) => ({
      categorias_id: c + 1,
      categorias_nome: `Seção ${c + 1}`,
      produtos: Array.from({ length: 10 }, (_, p) => product(100 * (c + 1) + p, c + 1)),
    })),
  ];
  const sections = (t: TestApp) => [...list(t).querySelectorAll<HTMLElement>(".menu-category")];
  const rowCounts = (t: TestApp) => sections(t).map((s) => s.querySelectorAll(".menu-product").length);
  const longMenu = async (status = 2) => {
    const t = await start((http) =>
      http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: LONG }).on(STATUS_PATH, { json: { status } }),
    );
    await advance(500);
    return t;
  };

  // Twelve rows fill the first screen: ten from the first category and two from the second.
  // Drawing all sixty at once is avoided by leaving the other 48 to later frames, done within 200
  // ms here.
  it("draws the first screen's rows with the list and the others in the frames after", async () => {
    const t = await longMenu();
    expect(texts(list(t), ".menu-category__header")).toEqual([1, 2, 3, 4, 5, 6].map((c) => `Seção ${c}`));
    expect(rowCounts(t)).toEqual([10, 2, 0, 0, 0, 0]);
    // A category not drawn yet holds the room of its rows.
    expect(sections(t).map((s) => s.style.getPropertyValue("--rows"))).toEqual(Array(6).fill("10"));
    await advance(200);
    expect(rowCounts(t)).toEqual([10, 10, 10, 10, 10, 10]);
    // A category drawn in two goes on where it stopped.
    expect(texts(list(t), ".menu-product__name").slice(10, 20)).toEqual(
      Array.from({ length: 10 }, (_, p) => `Produto ${200 + p}`),
    );
    // Positions 28 to 31 cross from the third category to the fourth, showing that no row is lost
    // or repeated at the border.
    expect(texts(list(t), ".menu-product__name").slice(28, 32)).toEqual([
      "Produto 308",
      "Produto 309",
      "Produto 400",
      "Produto 401",
    ]);
    // Every row asks for its picture once, the ones drawn in two goes too.
    comeNear(pictures(t));
    await settle();
    // Sixty requests with sixty different addresses: no row was missed, and none was watched twice
    // when its category was drawn in two goes.
    expect(t.device.pictureRequests).toHaveLength(60);
    expect(new Set(t.device.pictureRequests).size).toBe(60);
  });

  // At 375 px wide both counts fit one row per 64 px: 320 / 64 = 5 and 768 / 64 = 12. At 400 px,
  // beyond the step where pictures grow, ten rows are enough for the same height.
  it.each([
    [320, 375, [5, 0, 0, 0, 0, 0]],
    [768, 375, [10, 2, 0, 0, 0, 0]],
    [768, 400, [10, 0, 0, 0, 0, 0]],
  ])("a screen %i px tall and %i px wide gets its rows with the list: %j", async (height, width, counts) => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: LONG }));
    // Set before the clock reaches 500 ms, since the size of the screen counts when the menu reply
    // is drawn.
    t.device.height = height;
    t.device.width = width;
    await advance(500);
    expect(rowCounts(t)).toEqual(counts);
  });

  it("draws the rows of the part of the screen the list shows under the sticky block, once that is known", async () => {
    const t = await start((http) => http.on(RESTAURANT_PATH, REST).on(MENU_PATH, { json: LONG }));
    t.device.height = 768;
    t.device.width = 375;
    // The screen that scrolls is 700 px tall, and the block over the list takes its top 190 px.
    const page = t.mount.querySelector<HTMLElement>('[data-page="restaurantes-cardapio"]')!;
    // Gives the page and the list a layout by hand. The list starts at 240 and the page at 50, so
    // the block above takes 190 px and 700 − 190 = 510 px are left for rows. Eight rows cover
    // that, against twelve for the full 768 px.
    Object.defineProperty(page, "clientHeight", { value: 700, configurable: true });
    vi.spyOn(page, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 50, 375, 700));
    vi.spyOn(list(t), "getBoundingClientRect").mockReturnValue(new DOMRect(0, 240, 375, 0));
    await advance(500);
    expect(rowCounts(t)).toEqual([8, 0, 0, 0, 0, 0]);
    await advance(200);
    expect(rowCounts(t)).toEqual([10, 10, 10, 10, 10, 10]);
  });

  it("draws a far category at once when it comes near; its rows load pictures and open the product", async () => {
    const t = await longMenu();
    // One observer watches the categories not drawn, not their rows.
    const [observer] = FakeIntersectionObserver.live;
    // The second category is still watched because two of its ten rows are drawn; the first is
    // complete and no longer is.
    expect(sections(t).filter((s) => observer!.targets.has(s))).toEqual(sections(t).slice(1));
    comeNear([sections(t)[5]!]);
    // Checked without waiting: the far category is drawn in full during the report itself, and the
    // ones before it keep their place in the queue.
    expect(rowCounts(t)).toEqual([10, 2, 0, 0, 0, 10]);
    comeNear(sections(t)[5]!.querySelectorAll(".menu-product__cell-picture"));
    await settle();
    expect(t.device.pictureRequests).toHaveLength(10);
    expect(t.device.pictureRequests[0]).toBe(`${IMAGES}brasumo/imagens/p600.png`);
    const push = vi.spyOn(t.app.nav, "push");
    // Rows drawn out of turn must open their product like the others, with their own code.
    rowButton(t, "Produto 607").click();
    await settle();
    expect(push).toHaveBeenCalledWith("restaurantes-cardapio-etapas", {
      animation: "lift",
      options: { produtos_cod: 607 },
    });
  });
});
