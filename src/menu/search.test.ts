/*
 * Types into the menu's search field in a running app and checks which rows, categories and
 * category buttons stay in view. Tests build a menu with `product`, start it through `startMenu`,
 * type with `type`, and read the page through small helpers that leave out hidden elements. On a
 * short menu the result stands as soon as the text is typed. On a long one only the top of the
 * list does, and the clock must be advanced before the rest can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import {
  advance,
  IMAGES,
  settle,
  type TestApp,
  texts,
  typeInto,
  useFakeClock,
  visiblePage,
} from "../testing/harness";
import { comeNear, fakeIntersectionObserver } from "../testing/intersection";
import { MENU_PATH, STATUS_PATH } from "../testing/paths";
import { afterListFrame, menuScreen, reloadMenu, startMenu } from "./testing";

useFakeClock();
beforeEach(() => {
  fakeIntersectionObserver();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The picture is named after the code, so a test can recognise one product's picture request, such
 * as p31.png for code 31.
 */
const product = (cod: number, cat: number, nome: string, ingredientes: string) => ({
  produtos_cod: cod,
  produtos_cat_id: cat,
  produtos_nome: nome,
  produtos_ingredientes: ingredientes,
  produtos_imagem: `p${cod}.png`,
  produtos_apartir: 1,
  produtos_preco: "10,00",
});

/**
 * The texts are chosen for the search cases: accented names, words found only in a description,
 * and a category without products, which shows only while nothing is searched.
 */
const MENU = [
  [
    {
      categorias_id: 1,
      categorias_nome: "Entradas",
      produtos: [
        product(11, 1, "Pão de Queijo", "Mineiro, assado na hora."),
        product(12, 1, "Coxinha", "Frango com catupiry."),
      ],
    },
    { categorias_id: 2, categorias_nome: "Sem produtos", produtos: [] },
  ],
  [
    {
      categorias_id: 3,
      categorias_nome: "Sobremesas",
      produtos: [
        product(31, 3, "Açaí no Copo", "Batido com granola."),
        product(32, 3, "Pudim", "De leite condensado."),
      ],
    },
  ],
  [
    {
      categorias_id: 4,
      categorias_nome: "Bebidas",
      produtos: [product(41, 4, "Suco de Laranja", "Natural, sem açúcar."), product(42, 4, "Água", "")],
    },
  ],
];

const screenOf = menuScreen;
const field = (t: TestApp) => screenOf(t).root.querySelector<HTMLInputElement>('input[type="search"]')!;
const list = (t: TestApp) => screenOf(t).el("listagem_cardapio")!;
/** The products the person sees: shown rows of shown categories. */
const shownNames = (t: TestApp) =>
  texts(list(t), ".menu-category:not([hidden]) .menu-product:not([hidden]) .menu-product__name");
/**
 * Reads the category's own `hidden` flag. Rows inside a hidden category keep their earlier state,
 * so they say nothing about whether the category is in view.
 */
const shownCategories = (t: TestApp) => texts(list(t), ".menu-category:not([hidden]) .menu-category__header");
const shownButtons = (t: TestApp) =>
  texts(screenOf(t).root, 'nav[aria-label="Categorias"] button:not([hidden])');
/**
 * The no-result paragraph stays in the page with empty text, so empty texts are dropped and []
 * means no message is showing.
 */
const message = (t: TestApp) => texts(screenOf(t).root, '[role="status"]').filter(Boolean);
/**
 * Matches by label first, then by text: the field's clear button has only a label and the
 * message's button only text, yet both are found as "Limpar busca".
 */
const buttonsNamed = (t: TestApp, name: string) =>
  [...screenOf(t).root.querySelectorAll<HTMLButtonElement>("button")].filter(
    (b) => !b.hidden && (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );

/** Types into the search field as the person would: the whole text so far, then an input event. */
function type(t: TestApp, text: string): void {
  // Replaces what the field held, so typing letter by letter means passing "a", then "ac", then
  // "aca".
  typeInto(screenOf(t), "menu-search", text);
}

describe("menu search", () => {
  it("is a search field named Buscar no cardápio over the list", async () => {
    const t = await startMenu([MENU]);
    expect(field(t).getAttribute("aria-label")).toBe("Buscar no cardápio");
    expect(field(t).placeholder).toBe("Buscar no cardápio");
    // The block is placed directly before the list's area, so the field's block and the list must
    // be neighbours.
    expect(field(t).closest(".menu-tools")?.nextElementSibling?.id).toBe("listagem_cardapio");
    expect(buttonsNamed(t, "Limpar busca")).toHaveLength(0);
  });

  // Case and accents do not count, and several words must all be found in one row, though not side
  // by side. "com" finds Coxinha and Açaí through their descriptions, and "acucar" finds the juice
  // through "sem açúcar". Two spaces hold no word, so the whole list stays, the empty category
  // included.
  it.each([
    ["acai", ["Açaí no Copo"], ["Sobremesas"]],
    ["PAO queijo", ["Pão de Queijo"], ["Entradas"]],
    ["acucar", ["Suco de Laranja"], ["Bebidas"]],
    ["com", ["Coxinha", "Açaí no Copo"], ["Entradas", "Sobremesas"]],
    ["frango catupiry", ["Coxinha"], ["Entradas"]],
    [
      "  ",
      ["Pão de Queijo", "Coxinha", "Açaí no Copo", "Pudim", "Suco de Laranja", "Água"],
      ["Entradas", "Sem produtos", "Sobremesas", "Bebidas"],
    ],
  ])("%j keeps %j, in the categories %j with their bar buttons", async (typed, names, categories) => {
    const t = await startMenu([MENU]);
    type(t, typed);
    // No frame has to pass: at least 12 matching rows are set with the keystroke, and this menu
    // has six.
    expect(shownNames(t)).toEqual(names);
    expect(shownCategories(t)).toEqual(categories);
    expect(shownButtons(t)).toEqual(categories);
    expect(message(t)).toEqual([]);
  });

  it("hides rows without rebuilding them, asks for no picture again, and the shown rows still open the product", async () => {
    const t = await startMenu([MENU], (http) => http.on(STATUS_PATH, { json: { status: 2 } }));
    const rows = [...list(t).querySelectorAll(".menu-product")];
    // Every row near the screen, so every picture is asked for before the typing starts.
    comeNear(list(t).querySelectorAll(".menu-product__cell-picture"));
    await settle();
    // Counted after the pictures have been asked for, so any later request would come from the
    // typing.
    const pictures = t.device.pictureRequests.length;
    type(t, "a");
    type(t, "ac");
    type(t, "aca");
    expect([...list(t).querySelectorAll(".menu-product")]).toEqual(rows);
    // These are the row elements held from before the typing. Had the list been drawn again, they
    // would no longer be connected to the page.
    expect(rows.map((row) => row.isConnected)).toEqual(Array(6).fill(true));
    expect(t.device.pictureRequests).toHaveLength(pictures);
    expect(t.device.pictureRequests).toContain(`${IMAGES}brasumo/imagens/p31.png`);

    // The closed banner has already asked for the status, so the tap is measured as one request
    // more than this.
    const checks = t.http.to(STATUS_PATH).length;
    list(t)
      .querySelector<HTMLElement>(".menu-category:not([hidden]) .menu-product:not([hidden]) button")!
      .click();
    await settle();
    expect(t.http.to(STATUS_PATH)).toHaveLength(checks + 1);
    expect(visiblePage(t)).toBe("restaurantes-cardapio-etapas");
  });

  it("shows what nothing matched, and Limpar busca brings the whole list back with the focus in the field", async () => {
    const t = await startMenu([MENU]);
    type(t, "  pizza Doce ");
    expect(shownCategories(t)).toEqual([]);
    expect(shownButtons(t)).toEqual([]);
    // The message trims the outer spaces but keeps the capitals as typed, although the search
    // itself ignores case.
    expect(message(t)).toEqual(["Nenhum produto encontrado para “pizza Doce”."]);
    // The field's clear button and the message's button.
    expect(buttonsNamed(t, "Limpar busca")).toHaveLength(2);

    // The message follows the list, so its button comes last in page order; the field's clear
    // button comes first.
    buttonsNamed(t, "Limpar busca").at(-1)!.click();
    expect(field(t).value).toBe("");
    // The pressed button hides itself once the field is empty, so the focus has to be moved to the
    // field.
    expect(document.activeElement).toBe(field(t));
    expect(message(t)).toEqual([]);
    expect(shownCategories(t)).toEqual(["Entradas", "Sem produtos", "Sobremesas", "Bebidas"]);
    expect(shownNames(t)).toHaveLength(6);
    expect(buttonsNamed(t, "Limpar busca")).toHaveLength(0);
  });

  it("the field's clear button shows while something is typed and empties it", async () => {
    const t = await startMenu([MENU]);
    type(t, "pudim");
    // Only the field's own button: the message's button stays hidden while something matches.
    expect(buttonsNamed(t, "Limpar busca")).toHaveLength(1);
    buttonsNamed(t, "Limpar busca")[0]!.click();
    expect(field(t).value).toBe("");
    expect(shownNames(t)).toHaveLength(6);
    expect(document.activeElement).toBe(field(t));
  });

  it("keeps what is typed across a new menu reply and filters the new list", async () => {
    // Cupuaçu sits in a category named Açaís but must not be found by "acai", because a row is
    // searched by its name and description, not by its category.
    const NEW = [
      [
        {
          categorias_id: 5,
          categorias_nome: "Açaís",
          produtos: [product(51, 5, "Açaí na Tigela", ""), product(52, 5, "Cupuaçu", "")],
        },
        { categorias_id: 6, categorias_nome: "Salgados", produtos: [product(61, 6, "Esfiha", "Carne.")] },
      ],
    ];
    const t = await startMenu([MENU, NEW]);
    type(t, "acai");
    // The same steps as `reloadMenu`, written out so that the list can be read before the frame
    // which that helper lets pass.
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await settle();
    // Filtered from the new list's first frame: the other rows never show.
    expect(shownNames(t)).toEqual(["Açaí na Tigela"]);
    await afterListFrame();
    expect(field(t).value).toBe("acai");
    expect(shownNames(t)).toEqual(["Açaí na Tigela"]);
    expect(shownCategories(t)).toEqual(["Açaís"]);
    expect(shownButtons(t)).toEqual(["Açaís"]);
  });

  it("on a long menu sets the top of the list at once and the rest, categories too, in the frames after the keystroke's", async () => {
    // Names repeat every four rows, so of a category's 25 rows the Coxinhas stand at 1, 5, 9, 13,
    // 17 and 21: six in each of the first seven categories.
    const names = ["Pão de Queijo", "Coxinha", "Açaí no Copo", "Pudim"];
    // Seven categories of mixed dishes, then one of drinks only.
    const long = [
      Array.from({ length: 8 }, (_, c) => ({
        categorias_id: c + 1,
        categorias_nome: `Seção ${c + 1}`,
        produtos: Array.from({ length: 25 }, (_, p) =>
          product(100 * (c + 1) + p, c + 1, `${c === 7 ? "Suco" : names[p % 4]} ${100 * (c + 1) + p}`, ""),
        ),
      })),
    ];
    const t = await startMenu([long]);
    const rows = () => [...list(t).querySelectorAll<HTMLElement>(".menu-product")];
    // Says whether row `i` of the 200 should show: the first 175 are the seven mixed categories,
    // `i % 25` is the place within one, and every fourth place from 1 is a Coxinha. Row 26 gives
    // 26 % 25 = 1, so it shows; row 27 does not.
    const coxinha = (_: unknown, i: number) => i < 175 && (i % 25) % 4 === 1;
    // No frame passes between the two searches, so the rows the first one left for later must be
    // replaced by those of the second.
    type(t, "pudim");
    type(t, "coxinha");
    // The first rows of the list are right at once; the rest still show the whole list.
    const now = rows().map((row) => !row.hidden);
    // Only matching rows use up the share set at once. The first 12 rows hold three matches, at 1,
    // 5 and 9, so they fall well within it.
    expect(now.slice(0, 12)).toEqual(Array.from({ length: 12 }, coxinha));
    // Rows 171 to 174, the last of Seção 7. Only 171 matches, so all four still showing proves
    // that this part has not been touched yet.
    expect(now.slice(-29, -25)).toEqual([true, true, true, true]);
    expect(shownCategories(t)).toContain("Seção 8");
    // The bar already knows: the drinks' button is gone with the keystroke.
    expect(shownButtons(t)).not.toContain("Seção 8");
    // One frame is let pass, then up to 100 changes are made per frame. At most 175 rows and 8
    // categories are waiting, so two shares are enough.
    await advance(100);
    // The rows of Seção 8 are left out because a category that is to be hidden does not have its
    // rows set.
    expect(
      rows()
        .slice(0, 175)
        .map((row) => !row.hidden),
    ).toEqual(Array.from({ length: 175 }, coxinha));
    expect(shownCategories(t)).toEqual([
      "Seção 1",
      "Seção 2",
      "Seção 3",
      "Seção 4",
      "Seção 5",
      "Seção 6",
      "Seção 7",
    ]);
    // Seven categories with six matches each.
    expect(shownNames(t)).toHaveLength(42);
    // Emptied again, the drinks come back, rows and category alike.
    type(t, "");
    await advance(100);
    expect(shownCategories(t)).toHaveLength(8);
    expect(shownNames(t)).toHaveLength(200);
  });

  it("finds rows the list has not drawn yet when typed right after the reply", async () => {
    // Six categories of ten: the far ones are still to be drawn when the person types.
    const long = [
      Array.from({ length: 6 }, (_, c) => ({
        categorias_id: c + 1,
        categorias_nome: `Seção ${c + 1}`,
        produtos: Array.from({ length: 10 }, (_, p) =>
          product(
            100 * (c + 1) + p,
            c + 1,
            c === 5 && p === 3 ? "Pudim de Leite" : `Prato ${100 * (c + 1) + p}`,
            "",
          ),
        ),
      })),
    ];
    const t = await startMenu([long]);
    // Makes sure of the starting point: the row looked for is not in the page yet, so the search
    // must have the remaining rows drawn before it reads them.
    expect(texts(list(t), ".menu-product__name")).not.toContain("Pudim de Leite");
    type(t, "pudim");
    await advance(100);
    expect(shownNames(t)).toEqual(["Pudim de Leite"]);
    expect(shownCategories(t)).toEqual(["Seção 6"]);
    expect(shownButtons(t)).toEqual(["Seção 6"]);
    type(t, "");
    // All 60 rows match an empty field, more than the share set at once, so the rest need frames
    // to come back.
    await advance(100);
    expect(shownNames(t)).toHaveLength(60);
  });

  it("brings the first results under the search field when the list was scrolled past its start", async () => {
    // The second reply is for the reload below.
    const t = await startMenu([MENU, MENU]);
    const scroller = screenOf(t).root;
    Object.defineProperty(scroller, "scrollTop", { value: 900, configurable: true });
    vi.spyOn(scroller, "getBoundingClientRect").mockReturnValue({ top: 56 } as DOMRect);
    // With the scroller's top at 56 and 900 px scrolled, this puts the list's start 120 px into
    // the scrolled content. The sticky block covers 100 px of that, so the list starts right under
    // it at 120 - 100 = 20.
    vi.spyOn(list(t), "getBoundingClientRect").mockReturnValue({ top: 56 + 120 - 900 } as DOMRect);
    const tools = scroller.querySelector<HTMLElement>(".menu-tools")!;
    Object.defineProperty(tools, "offsetHeight", { value: 100, configurable: true });
    const scrollTo = vi.spyOn(scroller, "scrollTo").mockImplementation(() => {});
    // A new reply leaves the scroll where it is.
    await reloadMenu(t);
    // A reload filters the new list too, but not as typing, and only typing may move the scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    type(t, "p");
    // The position 900 lies past 20, so the list is brought back; at 20 or less it would stay
    // where it is.
    expect(scrollTo).toHaveBeenCalledWith({ top: 20 });
  });

  it("Escape empties a field with text and goes no further; on an empty field it is left alone", async () => {
    const t = await startMenu([MENU]);
    type(t, "pudim");
    const pressEscape = () => {
      const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
      field(t).dispatchEvent(event);
      // True when the search has used the key itself, false when it leaves the key to others.
      return event.defaultPrevented;
    };
    expect(pressEscape()).toBe(true);
    expect(field(t).value).toBe("");
    expect(shownNames(t)).toHaveLength(6);
    // The first press emptied the field, so the second finds no text and is let through.
    expect(pressEscape()).toBe(false);
  });

  it.each(["a", "Backspace"])("%s pressed in a field with text leaves the text to the field", async (key) => {
    const t = await startMenu([MENU]);
    type(t, "pudim");
    // Must be cancelable, or `defaultPrevented` would stay false whatever the handler did and the
    // check would prove nothing.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    field(t).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(field(t).value).toBe("pudim");
    expect(shownNames(t)).toEqual(["Pudim"]);
  });

  // The last column is what the status texts should say. The no-result message needs a list to
  // have been taken in, and in neither case has one arrived.
  it.each([
    ["a menu area a failed load left empty", (http: FakeHttp) => http.on(MENU_PATH, "refuse"), []],
    ["a menu still on its way", (http: FakeHttp) => http.hold(MENU_PATH), ["Carregando o cardápio…"]],
  ])("typing over %s claims no product is missing", async (_kind, script, shown) => {
    const t = await startMenu([MENU], script);
    type(t, "pizza");
    expect(message(t)).toEqual(shown);
    expect(buttonsNamed(t, "Limpar busca")).toHaveLength(1);
  });

  it("Enter, the keyboard's search key, puts the keyboard away and keeps what it found", async () => {
    const t = await startMenu([MENU]);
    // Focused first, so that losing the focus can be seen as the work of Enter.
    field(t).focus();
    type(t, "pudim");
    field(t).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(document.activeElement).not.toBe(field(t));
    expect(field(t).value).toBe("pudim");
    expect(shownNames(t)).toEqual(["Pudim"]);
  });
});
