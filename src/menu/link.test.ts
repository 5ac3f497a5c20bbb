/*
 * Runs the app against fake HTTP, device and clock to check where a product link leaves the
 * customer. A link arrives either as the launch URL, set before the clock moves, or through
 * `device.openUrl` while the app runs. Tests then advance the clock and read the navigation stack,
 * the dialogs shown and the requests recorded. The order of clock steps matters: the menu reply
 * comes first, the splash goes at 2000 ms, and only then may a launch link act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkoutModule } from "../checkout";
import { finalizar, proximo, stages, startCheckout } from "../checkout/testing";
import type { FakeHttp } from "../platform/fakes";
import { productModule } from "../product";
import { scriptProduct } from "../product/testing";
import { advance, settle, startTestApp, type TestApp, useFakeClock, visiblePage } from "../testing/harness";
import { fakeIntersectionObserver } from "../testing/intersection";
import { INFO_PATH, MENU_PATH, PRODUCT_PATH, RESTAURANT_PATH, STATUS_PATH } from "../testing/paths";
import { menuModule } from ".";

useFakeClock();
beforeEach(() => {
  fakeIntersectionObserver();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `cod` goes into the menu with the type it is given, so a test can tell the text "12" from the
 * number 31 in what the product page is opened with.
 */
const product = (cod: number | string, nome: string) => ({
  produtos_cod: cod,
  produtos_cat_id: 1,
  produtos_nome: nome,
  produtos_ingredientes: "",
  produtos_imagem: "",
  produtos_apartir: 1,
  produtos_preco: "10,00",
});
// The web service writes one code as text: the product opens with the code as the menu wrote it.
const MENU = [
  [
    {
      categorias_id: 1,
      categorias_nome: "Lanches",
      produtos: [
        product("12", "X-Tudo da Casa"),
        product(31, "Açaí no Copo"),
        { ...product(7, "Oculto"), produtos_cat_id: 2 },
      ],
    },
  ],
];
/**
 * A product pushes this page id for each of its steps, so one product can stand on the stack more
 * than once.
 */
const STEP = "restaurantes-cardapio-etapas";

/** The menu, the restaurant's status and a product without steps. */
function scriptMenu(http: FakeHttp, status: number): void {
  http
    .on(RESTAURANT_PATH, { json: { clientes_url: "brasumo" } })
    .on(MENU_PATH, { json: MENU })
    .on(STATUS_PATH, { json: { status } })
    .on(INFO_PATH, { json: [] });
  // One product answers whatever code is asked, so a test that opens code 31 still sees this name
  // as the title.
  scriptProduct(http, { nome: "X-Tudo da Casa", ini: "obs", steps: [] });
}

/** The app with the menu and the products, started from `launch`; the menu reply comes at 500 ms. */
async function start(launch: string | undefined, status = 2): Promise<TestApp> {
  // Status 2, the default, lets a product open; status 1 brings the closed alert instead.
  const t = await startTestApp({
    modules: [menuModule, productModule],
    script: (http) => scriptMenu(http, status),
  });
  // Set after the start but before a test moves the clock, so the link is in place when the splash
  // goes. Undefined means an ordinary start without a link.
  t.device.launchUrl = launch;
  return t;
}

/**
 * The closed banner asks for the status as well, so tests compare this count before and after a
 * step rather than expect a fixed number.
 */
const statusAsked = (t: TestApp) => t.http.to(STATUS_PATH).length;
/** Every dialog shown, as the alert's [title, message, buttons]. */
const alerts = (t: TestApp) =>
  t.dialogs.shown.map(({ kind, title, message, buttons }) => [kind === "alert" && title, message, buttons]);
const steps = (t: TestApp) => t.app.nav.stack.filter((s) => s.pageId === STEP);

describe("opening the app from a link to a product", () => {
  it("starts as usual, then, once the splash goes, opens the product as a tap on its row", async () => {
    const t = await start("https://pedido.brasumo.com.br/?produto=12");
    const push = vi.spyOn(t.app.nav, "push");
    // One millisecond short of the splash's end: the menu has been there since 500 ms, yet nothing
    // may open.
    await advance(1999);
    const before = statusAsked(t);
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.splash.classList.contains("is-fading")).toBe(false);

    await advance(1);
    expect(t.splash.classList.contains("is-fading")).toBe(true);
    expect(statusAsked(t)).toBe(before + 1);
    expect(t.http.last(STATUS_PATH)?.fields).toEqual([["clientes_id", "3"]]);
    // The link reader gives the number 12, but the page gets "12", because `listedCode` answers
    // with the code as the menu holds it.
    expect(push).toHaveBeenCalledWith(STEP, { animation: "lift", options: { produtos_cod: "12" } });
    expect(visiblePage(t)).toBe(STEP);
    await advance(300);
    expect(t.http.last(PRODUCT_PATH)?.fields[0]).toEqual(["produtos_cod", "12"]);
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it("waits for a menu that comes after the splash", async () => {
    const t = await start("brasumo://produto/31");
    t.http.hold(MENU_PATH);
    // Well past the splash, so only the held menu reply can still be keeping the product back.
    await advance(4000);
    expect(t.app.nav.stack).toHaveLength(0);
    t.http.release(MENU_PATH);
    await settle();
    expect(steps(t).map((s) => s.options.produtos_cod)).toEqual([31]);
  });

  it("with the restaurant closed: the closed alert, and the menu stays", async () => {
    const t = await start("brasumo://produto/31", 1);
    await advance(2000);
    expect(alerts(t)).toEqual([
      ["Ops!", "Desculpe, no momento este estabelecimento encontra-se fechado.", ["OK"]],
    ]);
    // Buttons are counted from 1, so this presses OK.
    t.dialogs.last!.answer(1);
    await advance(1000);
    expect(t.app.nav.stack).toHaveLength(0);
    expect(visiblePage(t)).toBe("restaurantes-cardapio");
  });

  // The last column says whether an alert is due. Product 7 is sent inside category 1 but carries
  // category id 2, so it counts as not listed and is refused. With "abc" or two codes the reader
  // returns no code, so `openLinked` never runs and nothing is said.
  it.each([
    ["a code not on the menu", "https://pedido.brasumo.com.br/?produto=99", true],
    ["a code the menu shows only under another category", "brasumo://produto/7", true],
    ["a link without a code", "https://pedido.brasumo.com.br/?produto=abc", false],
    ["two codes", "https://pedido.brasumo.com.br/?produto=12&produto=31", false],
  ])("%s: the customer stays on the menu, with the alert where there was a code", async (_, url, alerted) => {
    const t = await start(url);
    await advance(1999);
    const before = statusAsked(t);
    await advance(1);
    // The code is looked up before the tap's own status check, so a refused link costs no request.
    expect(statusAsked(t)).toBe(before);
    expect(t.app.nav.stack).toHaveLength(0);
    expect(visiblePage(t)).toBe("restaurantes-cardapio");
    expect(alerts(t)).toEqual(alerted ? [["Ops!", "Este produto não está mais no cardápio.", ["OK"]]] : []);
  });
});

describe("a link opened while the app runs", () => {
  it("leaves the open product and a screen over it as back would, then opens the linked one", async () => {
    const t = await start(undefined);
    await advance(2000);
    t.device.openUrl("brasumo://produto/12");
    await advance(300);
    // Adds a second step of the same product by hand, since the scripted product has no steps of
    // its own.
    t.app.nav.push(STEP, { options: { produtos_cod: "12", etapas_id: "obs" } });
    await advance(300);
    expect(steps(t)).toHaveLength(2);
    t.app.nav.push("contato", { animation: "slide" });
    // Held so that the stack is read while the new product is still loading.
    t.http.hold(PRODUCT_PATH);

    t.device.openUrl("https://pedido.brasumo.com.br/?produto=31");
    await settle();
    // Three screens stood here: two steps of product 12 and the contact page. Leaving pops the
    // contact page, then the product with both its steps, and only then is 31 pushed.
    expect(t.app.nav.stack.map((s) => [s.pageId, s.options.produtos_cod])).toEqual([[STEP, 31]]);
    await advance(300);
    t.http.release(PRODUCT_PATH);
    await settle();
    expect(t.http.last(PRODUCT_PATH)?.fields[0]).toEqual(["produtos_cod", "31"]);
    expect(steps(t).map((s) => s.title)).toEqual(["X-Tudo da Casa"]);
  });

  it("leaves checkout as back would, then opens the product over the menu", async () => {
    const t = await startCheckout({
      modules: [menuModule, productModule, checkoutModule],
      script: (http) => scriptMenu(http, 2),
    });
    await advance(2000);
    // The restaurant reply brought the Cardápio tab to the front; the order is on Meu Pedido.
    t.app.tabs.activate("tab_pedido");
    await finalizar(t);
    await proximo(t);
    expect(stages(t)).toHaveLength(2);

    t.device.openUrl("brasumo://produto/31");
    await settle();
    // Both stages are gone before the product opens, or going back from it would land in a
    // checkout the customer had left.
    expect(stages(t)).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(steps(t).map((s) => s.options.produtos_cod)).toEqual([31]);
  });

  it("from another tab and the open side menu, an unknown code leaves the customer on the menu", async () => {
    const t = await start(undefined);
    await advance(2000);
    // Nothing is on the navigation stack here, so leaving relies only on closing the side menu and
    // switching the tab.
    t.app.tabs.activate("tab_info");
    t.app.menu.toggle();
    await advance(1000);
    t.device.openUrl("brasumo://produto/99");
    await settle();
    // Leaving to the menu comes before the code is looked up, so even a refused link closes the
    // side menu and changes the tab.
    expect(t.app.menu.isOpen).toBe(false);
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(t.dialogs.last).toMatchObject({
      title: "Ops!",
      message: "Este produto não está mais no cardápio.",
    });
  });
});
