/*
 * Starts the app with scripted menu replies and checks the bar of category buttons over the list:
 * its contents, where a tap scrolls to and which category is marked. Positions come from `layout`,
 * which patches the sections standing in the list, so it has to run after `startMenu` and before
 * the first tap or scroll. Scroll calls are only recorded; a test moves the list itself and then
 * sends the events a browser would. Events after a pointerdown count as the person's own scroll,
 * those without one as part of the jump a tap began.
 */
import { describe, expect, it, vi } from "vitest";
import { advance, settle, type TestApp, texts, useFakeClock } from "../testing/harness";
import { MENU_PATH } from "../testing/paths";
import { afterListFrame, menuScreen, reloadMenu, startMenu } from "./testing";

useFakeClock();

/**
 * The category id has to match the category the product stands in, because `fill` drops products
 * whose `produtos_cat_id` differs. The empty image name keeps picture loads out of these tests,
 * since `watchRows` observes no cell without one.
 */
const product = (cod: number, cat: number) => ({
  produtos_cod: cod,
  produtos_cat_id: cat,
  produtos_nome: `Produto ${cod}`,
  produtos_ingredientes: "",
  produtos_imagem: "",
  produtos_apartir: 1,
  produtos_preco: "10,00",
});

const category = (id: number, name: string, ...codes: number[]) => ({
  categorias_id: id,
  categorias_nome: name,
  produtos: codes.map((cod) => product(cod, id)),
});

/**
 * Three groups that `fill` flattens into four categories, so button and header indexes run from 0
 * to 3 across the groups. One name carries markup to show it stays text, and one category is empty
 * to show it still gets a button.
 */
const MENU = [
  [category(1, "Entradas", 11, 12), category(2, "<b>Pratos</b>", 21)],
  [category(3, "Sem produtos")],
  [category(4, "Bebidas", 41)],
];

const screenOf = menuScreen;
const bar = (t: TestApp) => screenOf(t).root.querySelector<HTMLElement>('nav[aria-label="Categorias"]')!;
const buttons = (t: TestApp) => [...bar(t).querySelectorAll<HTMLButtonElement>("button")];
const headers = (t: TestApp) => [...screenOf(t).root.querySelectorAll<HTMLElement>(".menu-category__header")];
const marked = (t: TestApp) => texts(bar(t), '[aria-current="true"]');

/** Lays the page out as a browser would: the list scrolled by `scrollTop`, each section at its offset. */
function layout(t: TestApp, offsets: number[], cover = 100) {
  const scroller = screenOf(t).root;
  const state = { scrollTop: 0 };
  Object.defineProperty(scroller, "scrollTop", { get: () => state.scrollTop, configurable: true });
  Object.defineProperty(scroller, "scrollHeight", { value: 5000, configurable: true });
  // With a scroll height of 5000 and 700 in view, the list can scroll to 4300 at the furthest.
  Object.defineProperty(scroller, "clientHeight", { value: 700, configurable: true });
  // The scroller starts 56 px down the window, so code that forgot to subtract its top would miss
  // every target by 56.
  vi.spyOn(scroller, "getBoundingClientRect").mockReturnValue({ top: 56 } as DOMRect);
  const tools = scroller.querySelector<HTMLElement>(".menu-tools")!;
  Object.defineProperty(tools, "offsetHeight", { value: cover, configurable: true });
  [...scroller.querySelectorAll<HTMLElement>(".menu-category")].forEach((section, index) => {
    // Worked out anew on each call, from the caller's own `offsets` array: changing an entry later
    // moves that section. With offset 400 and the list at 300 the top is 56 + 400 - 300 = 156,
    // exactly the bottom of a 100 px cover.
    vi.spyOn(section, "getBoundingClientRect").mockImplementation(
      () => ({ top: 56 + offsets[index]! - state.scrollTop }) as DOMRect,
    );
  });
  // The stub leaves `scrollTop` as it is, so after a tap the list stands still until the test
  // moves it.
  const scrollTo = vi.spyOn(scroller, "scrollTo").mockImplementation(() => {});
  const barScroll = vi.spyOn(bar(t), "scrollTo").mockImplementation(() => {});
  /** The person scrolls the list to `top`. */
  const scroll = async (top: number) => {
    // The pointerdown has to come first: it is what tells this scroll from one that a tap on the
    // bar started.
    scroller.dispatchEvent(new Event("pointerdown"));
    state.scrollTop = top;
    scroller.dispatchEvent(new Event("scroll"));
    await advance(20);
  };
  return { scroller, scrollTo, barScroll, scroll };
}

describe("category bar", () => {
  it("has one button per category in menu order, names as text, and follows every new reply", async () => {
    // The second reply is kept for `reloadMenu` below.
    const t = await startMenu([MENU, [[category(7, "Lanches", 71), category(8, "Sobremesas", 81)]]]);
    expect(buttons(t).map((b) => b.textContent)).toEqual([
      "Entradas",
      "<b>Pratos</b>",
      "Sem produtos",
      "Bebidas",
    ]);
    expect(bar(t).hidden).toBe(false);
    expect(bar(t).querySelector("b")).toBeNull();
    // The bar stands before the list, in the sticky block.
    const tools = bar(t).closest(".menu-tools")!;
    expect(tools.nextElementSibling?.id).toBe("listagem_cardapio");

    await reloadMenu(t);
    expect(buttons(t).map((b) => b.textContent)).toEqual(["Lanches", "Sobremesas"]);
  });

  it("holds the room of its buttons while the menu is on its way, so the list does not move when they come", async () => {
    const t = await startMenu([MENU], (http) => http.hold(MENU_PATH));
    expect(bar(t).hidden).toBe(false);
    expect(buttons(t)).toEqual([]);
    // The placeholder shares the buttons' class but is no button element, which is why `buttons`
    // finds none here.
    const room = bar(t).querySelector<HTMLElement>(".menu-bar__button")!;
    expect(room.getAttribute("aria-hidden")).toBe("true");
    t.http.release(MENU_PATH);
    await settle();
    // The list's first frame holds only its rows: the room stands until the buttons come after it.
    expect(room.isConnected).toBe(true);
    await afterListFrame();
    expect(buttons(t).map((b) => b.textContent)).toEqual([
      "Entradas",
      "<b>Pratos</b>",
      "Sem produtos",
      "Bebidas",
    ]);
    expect(room.isConnected).toBe(false);
  });

  it("gives the room up when the first menu request fails", async () => {
    const t = await startMenu([MENU], (http) => http.on(MENU_PATH, "refuse"));
    // Once the request has failed, `RestaurantesPedido` removes the skeleton and calls `listed`
    // with undefined, the bar's sign that no list is coming.
    await advance(3500);
    expect(bar(t).hidden).toBe(true);
  });

  it.each([
    ["one category", [[category(1, "Cardápio", 11, 12, 13)]]],
    ["no category", []],
  ])("a menu of %s shows no bar, from the list's first frame on", async (_, menu) => {
    const t = await startMenu([menu], (http) => http.hold(MENU_PATH));
    t.http.release(MENU_PATH);
    // No `afterListFrame` here: the bar has to be hidden as soon as the list stands, not a frame
    // later when buttons would come.
    await settle();
    expect(bar(t).hidden).toBe(true);
  });

  it.each([
    [false, "smooth"],
    [true, "auto"],
  ])(
    "a tap (reduced motion %s) scrolls the header just under the bar, %s, and focuses it",
    async (reduced, behavior) => {
      vi.stubGlobal("matchMedia", (query: string) => ({ matches: reduced && query.includes("reduce") }));
      const t = await startMenu([MENU]);
      const { scrollTo } = layout(t, [0, 400, 700, 900]);
      buttons(t)[1]!.click();
      // The section starts at 400 and the sticky block covers 100, which leaves 300.
      expect(scrollTo).toHaveBeenCalledWith({ top: 300, behavior });
      expect(document.activeElement).toBe(headers(t)[1]);
      expect(marked(t)).toEqual(["<b>Pratos</b>"]);
      vi.unstubAllGlobals();
    },
  );

  it("crosses a long way at once up to a screen before, and makes room after a short last category", async () => {
    const t = await startMenu([MENU]);
    // The last target is 4600 - 100 = 4500, and one screen of 700 before it gives the 3800 of the
    // first call.
    const { scroller, scrollTo } = layout(t, [0, 400, 700, 4600]);
    const end = scroller.querySelector<HTMLElement>(".menu-end")!;
    buttons(t)[3]!.click();
    // 4600 - 100 is 200 past the furthest the list scrolls (5000 - 700).
    expect(end.style.height).toBe("200px");
    // A long way: at once to a screen before it, then smoothly the rest.
    expect(scrollTo.mock.calls).toEqual([
      [{ top: 3800, behavior: "auto" }],
      [{ top: 4500, behavior: "smooth" }],
    ]);
    expect(document.activeElement).toBe(headers(t)[3]);
  });

  it("a jump to the last category of a long menu draws its rows at once, before the ones passed", async () => {
    const codes = (c: number) => Array.from({ length: 10 }, (_, p) => 100 * c + p);
    const long = [[1, 2, 3, 4, 5, 6].map((c) => category(c, `Seção ${c}`, ...codes(c)))];
    const t = await startMenu([long]);
    const last = headers(t)[5]!.closest<HTMLElement>(".menu-category")!;
    // The rows drawn with the list run out before the sixth category, so its section stands with a
    // header and no rows.
    expect(last.querySelectorAll(".menu-product")).toHaveLength(0);
    const { scrollTo } = layout(t, [0, 700, 1400, 2100, 2800, 3500]);
    buttons(t)[5]!.click();
    // No time passes between the tap and this check, so the rows must be drawn within the click
    // itself, not by a later frame's share.
    expect(texts(last, ".menu-product__name")).toEqual(codes(6).map((cod) => `Produto ${cod}`));
    // Those passed on the way are left to come near, or to the frames after.
    const passed = headers(t)[4]!.closest<HTMLElement>(".menu-category")!;
    expect(passed.querySelectorAll(".menu-product")).toHaveLength(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 3400, behavior: "smooth" });
    expect(document.activeElement).toBe(headers(t)[5]);
    expect(marked(t)).toEqual(["Seção 6"]);
  });

  it("steers anew when sections passed on the way get their real height, and stops when the person scrolls", async () => {
    const t = await startMenu([MENU]);
    const offsets = [0, 400, 700, 900];
    const { scroller, scrollTo, scroll } = layout(t, offsets);
    buttons(t)[3]!.click();
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 800, behavior: "smooth" });
    // The sections above were estimated taller than they are.
    offsets[3] = 760;
    // The aim is taken again on a scroll event: 760 - 100 = 660 differs from the 800 under way, so
    // a second call follows.
    scroller.dispatchEvent(new Event("scroll"));
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 660, behavior: "smooth" });
    // The section has not moved since, so the stop brings no third call.
    scroller.dispatchEvent(new Event("scrollend"));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    await scroll(100);
    // This would give a new aim of 600; a jump still steering would call `scrollTo` a third time.
    offsets[3] = 700;
    scroller.dispatchEvent(new Event("scroll"));
    scroller.dispatchEvent(new Event("scrollend"));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["on scrollend", true],
    ["without scrollend (Chrome 80, Safari 15), once no scroll event has come for a while", false],
  ])("takes its aim once more when the list has stopped, %s", async (_, native) => {
    const saved = Object.getOwnPropertyDescriptor(window, "onscrollend");
    // Without this property the window looks like a browser that never sends scrollend, so the
    // stop has to be told from silence.
    if (!native) delete (window as { onscrollend?: unknown }).onscrollend;
    try {
      const t = await startMenu([MENU]);
      const offsets = [0, 400, 700, 900];
      const { scroller, scrollTo } = layout(t, offsets);
      buttons(t)[3]!.click();
      scroller.dispatchEvent(new Event("scroll"));
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 800, behavior: "smooth" });
      // A picture above came in after the last scroll event: the section stands higher.
      offsets[3] = 760;
      // After 100 ms of silence neither case has aimed again: one still waits for scrollend, the
      // other for a longer pause, which has run out by 200 ms.
      await advance(100);
      expect(scrollTo).toHaveBeenCalledTimes(1);
      if (native) scroller.dispatchEvent(new Event("scrollend"));
      await advance(100);
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 660, behavior: "smooth" });
    } finally {
      // Put back even when an expectation throws, so later tests see the window as it was.
      if (saved) Object.defineProperty(window, "onscrollend", saved);
    }
  });

  it("marks the category in view as the list scrolls and brings its button into the bar", async () => {
    const t = await startMenu([MENU]);
    const { scroll, barScroll } = layout(t, [0, 400, 700, 900]);
    await scroll(0);
    expect(marked(t)).toEqual(["Entradas"]);
    // The section's top 10 px below the bar's bottom (56 + 100), then at it.
    await scroll(290);
    expect(marked(t)).toEqual(["Entradas"]);
    await scroll(300);
    expect(marked(t)).toEqual(["<b>Pratos</b>"]);
    expect(barScroll).toHaveBeenLastCalledWith(expect.objectContaining({ behavior: "smooth" }));
    // At 820 the tops of all four sections have passed the bar's bottom, the last standing at 56 +
    // 900 - 820 = 136; the lowest one passed is marked.
    await scroll(820);
    expect(marked(t)).toEqual(["Bebidas"]);
    expect(buttons(t).filter((b) => b.hasAttribute("aria-current"))).toHaveLength(1);
  });

  it("keeps the tapped category marked while the list scrolls there, until the person scrolls", async () => {
    const t = await startMenu([MENU]);
    const { scroller, scroll } = layout(t, [0, 400, 700, 900]);
    buttons(t)[3]!.click();
    // The smooth scroll passes the other categories on its way.
    for (const top of [200, 450, 650]) {
      Object.defineProperty(scroller, "scrollTop", { value: top, configurable: true });
      // Sent without a pointerdown, so it belongs to the jump and must not move the mark.
      scroller.dispatchEvent(new Event("scroll"));
      await advance(20);
      expect(marked(t)).toEqual(["Bebidas"]);
    }
    await scroll(10);
    expect(marked(t)).toEqual(["Entradas"]);
  });
});
