// The menu search measured in a real browser: from a real keystroke in the search field to the filtered
// list painted, on the Cardápio tab of the app itself with a menu of 1,000 products, beside a naive filter
// that rebuilds the list from the reply's matching products on every keystroke, in the same page.
import "../../src/styles.css";
import { menuModule } from "../../src/menu";
import { MenuState } from "../../src/menu/cardapio";
import { matches, searchText, searchWords } from "../../src/menu/words";
import { FakeDevice, FakeHttp } from "../../src/platform/fakes";
import { MENU_PAGE } from "../../src/shell/catalogue";
import type { AppContext } from "../../src/shell/context";
import { settings, startFakeApp } from "./fake-app";
import { idle, nextFrame } from "./stats";

const DISHES = [
  ["Pão de Queijo", "Mineiro, assado na hora."],
  ["Açaí no Copo", "Batido com granola e banana."],
  ["Coxinha de Frango", "Massa de batata e catupiry."],
  ["Picanha na Chapa", "Arroz, farofa e vinagrete."],
  ["Macarrão à Bolonhesa", "Molho de tomate e carne moída."],
  ["Feijoada Completa", "Couve, torresmo e laranja."],
  ["Moqueca de Peixe", "Leite de coco e dendê."],
  ["Pudim de Leite", "Calda de caramelo."],
  ["Suco de Laranja", "Natural, sem açúcar."],
  ["Caipirinha de Limão", "Cachaça, limão e gelo."],
] as const;

type Category = { categorias_id: number; categorias_nome: string; produtos: Array<Record<string, unknown>> };

/** A menu of `categories` × `perCategory` products with accented names, as the web service writes it. */
function bigMenu(categories: number, perCategory: number): Category[][] {
  let code = 1001;
  return Array.from({ length: categories }, (_, c) => [
    {
      categorias_id: c + 1,
      categorias_nome: `Seção ${c + 1}`,
      produtos: Array.from({ length: perCategory }, () => {
        const [name, description] = DISHES[code % DISHES.length]!;
        const cod = code++;
        return {
          produtos_cod: cod,
          produtos_cat_id: c + 1,
          produtos_nome: `${name} ${cod}`,
          produtos_ingredientes: description,
          produtos_imagem: `produto-${cod}.svg`,
          produtos_apartir: cod % 5 === 0 ? 2 : 1,
          produtos_preco: `${10 + (cod % 40)},90`,
        };
      }),
    },
  ]);
}

/** The app with fake ports, on its Cardápio tab with the menu listed; picture loads never finish. */
async function startMenu(menu: Category[][]): Promise<{ app: AppContext; field: HTMLInputElement }> {
  const http = new FakeHttp(settings.webService);
  http.on("app/pedido/Restaurantes.php?funcao=ExibeRestaurante", { json: { clientes_url: "brasumo" } });
  http.on("app/pedido/Restaurantes.php?funcao=Cardapio", { json: menu });
  const device = new FakeDevice();
  device.loadPicture = () => new Promise<undefined>(() => {});
  const app = await startFakeApp(http, [menuModule], device);
  const screen = app.tabs.page(MENU_PAGE)!;
  // The list draws its first screen of rows at once and the rest over the frames after: the bench
  // starts once every row stands.
  const whole = menu.flat().reduce((sum, category) => sum + category.produtos.length, 0);
  const deadline = performance.now() + 10_000;
  while (screen.root.querySelectorAll(".menu-product").length < whole && performance.now() < deadline)
    await idle(20);
  return { app, field: screen.root.querySelector<HTMLInputElement>('input[type="search"]')! };
}

/** The naive way: every keystroke draws the whole list anew from the reply's products that match. */
function naiveSearch(app: AppContext, menu: Category[][]): HTMLInputElement {
  const root = document.getElementById("naive")!;
  const area = root.querySelector<HTMLElement>("#naive-list")!;
  const field = root.querySelector<HTMLInputElement>("input")!;
  const state = new MenuState();
  state.restaurantFolder = "brasumo";
  const draw = () => {
    const words = searchWords(field.value);
    const found = menu.map((group) =>
      group
        .map((category) => ({
          ...category,
          produtos: category.produtos.filter((p) =>
            matches(words, searchText(String(p.produtos_nome), String(p.produtos_ingredientes))),
          ),
        }))
        .filter((category) => words.length === 0 || category.produtos.length > 0),
    );
    // Rebuilt whole, every row in the keystroke's own task, as a naive filter would.
    state.fill(app, area, found);
    state.draw();
  };
  field.addEventListener("input", draw);
  draw();
  return field;
}

type Kind = "app" | "naive";

/** One keystroke as measured: from the key's own time stamp. */
interface Keystroke {
  /** To the frame with the filtered list painted, the wait for that frame included. */
  painted: number;
  /** The work alone: the key's handling, then the frame's style, layout and paint. */
  work: number;
  /** Of it, the key's handling: the browser's editing and the filter, with the layout they force. */
  handling: number;
}

/** What the page gives the bench script, on `window`. */
interface SearchBench {
  setUp(categories: number, perCategory: number): Promise<number>;
  show(kind: Kind): Promise<void>;
  /** Puts the focus in the search field and listens for the next keystroke in it. */
  aim(kind: Kind): Promise<void>;
  /** Resolves, after a real keystroke, to its times. */
  typed(): Promise<Keystroke>;
  /** Times the frames that follow, while the rows far down the list catch up; checks what the list shows. */
  settle(kind: Kind, frames: number): Promise<number[]>;
}
const bench = window as unknown as SearchBench;

const appRoot = document.getElementById("app")!;
const naiveRoot = document.getElementById("naive")!;
const fields = {} as Record<Kind, HTMLInputElement>;
let found: (typed: string) => number = () => 0;
let pending: Promise<Keystroke> | undefined;

const rows: Record<Kind, () => number> = {
  app: () => appRoot.querySelectorAll(".menu-category:not([hidden]) .menu-product:not([hidden])").length,
  naive: () => naiveRoot.querySelectorAll(".menu-product").length,
};

bench.setUp = async (categories, perCategory) => {
  const menu = bigMenu(categories, perCategory);
  const started = await startMenu(menu);
  fields.app = started.field;
  fields.naive = naiveSearch(started.app, menu);
  const products = menu.flat().flatMap((category) => category.produtos);
  found = (typed) =>
    products.filter((p) =>
      matches(searchWords(typed), searchText(String(p.produtos_nome), String(p.produtos_ingredientes))),
    ).length;
  return appRoot.querySelectorAll(".menu-product").length;
};

bench.show = async (kind) => {
  appRoot.hidden = kind !== "app";
  naiveRoot.hidden = kind !== "naive";
  await nextFrame();
};

bench.aim = async (kind) => {
  const field = fields[kind];
  field.focus({ preventScroll: true });
  await nextFrame();
  pending = new Promise((done) => {
    field.addEventListener(
      "keydown",
      (event) => {
        const pressed = event.timeStamp;
        // Listened on the document, this runs after the field's own handling of the input.
        document.addEventListener(
          "input",
          () => {
            const handled = performance.now();
            void nextFrame().then((frame) =>
              done({
                painted: frame.done - pressed,
                work: handled - pressed + frame.done - frame.began,
                handling: handled - pressed,
              }),
            );
          },
          { once: true },
        );
      },
      { capture: true, once: true },
    );
  });
};

bench.typed = () => pending!;

bench.settle = async (kind, frames) => {
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const frame = await nextFrame();
    times.push(frame.done - frame.began);
  }
  const expected = found(fields[kind].value);
  if (rows[kind]() !== expected)
    throw new Error(`the ${kind} list shows ${rows[kind]()} products, not ${expected}`);
  return times;
};
