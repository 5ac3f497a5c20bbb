// The menu search measured in a real browser: from a keystroke in the search field to the filtered list
// painted, on the Cardápio tab of the app itself with a menu of 1,000 products, beside a naive filter that
// rebuilds the list from the reply's matching products on every keystroke, in the same page.
import "../../src/styles.css";
import { menuModule } from "../../src/menu";
import { MenuState } from "../../src/menu/cardapio";
import { matches, searchText, searchWords } from "../../src/menu/words";
import { FakeDevice, FakeHttp } from "../../src/platform/fakes";
import { MENU_PAGE } from "../../src/shell/catalogue";
import type { AppContext } from "../../src/shell/context";
import { settings, startFakeApp } from "./fake-app";
import { idle, p95, painted } from "./frames";
import { median } from "./median";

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
  device.loadPicture = () => new Promise<boolean>(() => {});
  const app = await startFakeApp(http, [menuModule], device);
  const screen = app.tabs.page(MENU_PAGE)!;
  while (screen.root.querySelectorAll(".menu-product").length === 0) await idle(20);
  return { app, field: screen.root.querySelector<HTMLInputElement>('input[type="search"]')! };
}

/** The naive way: every keystroke draws the list anew from the reply's products that match. */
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
    state.fill(app, area, found);
  };
  field.addEventListener("input", draw);
  draw();
  return field;
}

interface Sample {
  /** The keystroke's handling, with the style and layout work it causes. */
  script: number[];
  /** Both: the work from the keystroke to the list painted, without the wait for the display's next frame. */
  work: number[];
  /** The frames after a word was typed or erased, while the rows far down the list catch up. */
  after: number[];
}

/** What the person types, a keystroke at a time, then erases again a character at a time. */
const TYPED = ["acai", "pao de queijo", "limao"];

/** Lets the rows far down the list catch up, timing each frame, then checks what the list shows. */
async function settle(rows: () => number, expected: number, out: Sample): Promise<void> {
  for (let i = 0; i < 15; i++) {
    const frame = await painted();
    out.after.push(frame.done - frame.began);
  }
  if (rows() !== expected) throw new Error(`the list shows ${rows()} products, not ${expected}`);
}

async function typeRun(
  field: HTMLInputElement,
  rows: () => number,
  found: (typed: string) => number,
  out: Sample,
): Promise<void> {
  for (const text of TYPED) {
    const steps = [...text].map((_, i) => text.slice(0, i + 1));
    for (const value of [...steps, ...steps.slice(0, -1).reverse(), ""]) {
      await painted();
      const start = performance.now();
      field.value = value;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      void document.body.getBoundingClientRect();
      const script = performance.now() - start;
      const frame = await painted();
      out.script.push(script);
      out.work.push(script + frame.done - frame.began);
      if (value === text || value === "") await settle(rows, found(value), out);
    }
  }
}

declare global {
  interface Window {
    runBench(runs: number, categories: number, perCategory: number): Promise<unknown>;
  }
}

window.runBench = async (runs, categories, perCategory) => {
  const menu = bigMenu(categories, perCategory);
  const { app, field } = await startMenu(menu);
  const appRoot = document.getElementById("app")!;
  const naiveRoot = document.getElementById("naive")!;
  const naiveField = naiveSearch(app, menu);
  const appRows = () =>
    appRoot.querySelectorAll(".menu-category:not([hidden]) .menu-product:not([hidden])").length;
  const products = menu.flat().flatMap((category) => category.produtos);
  const found = (typed: string) =>
    products.filter((p) =>
      matches(searchWords(typed), searchText(String(p.produtos_nome), String(p.produtos_ingredientes))),
    ).length;
  const naiveRows = () => naiveRoot.querySelectorAll(".menu-product").length;
  const show = (which: "app" | "naive") => {
    appRoot.hidden = which !== "app";
    naiveRoot.hidden = which !== "naive";
  };
  const sample = (): Sample => ({ script: [], work: [], after: [] });
  const results = { app: sample(), naive: sample() };
  show("app");
  await typeRun(field, appRows, found, sample());
  show("naive");
  await typeRun(naiveField, naiveRows, found, sample());
  for (let r = 0; r < runs; r++) {
    for (const which of r % 2 ? (["naive", "app"] as const) : (["app", "naive"] as const)) {
      show(which);
      await painted();
      if (which === "app") await typeRun(field, appRows, found, results.app);
      else await typeRun(naiveField, naiveRows, found, results.naive);
    }
  }
  const summary = (s: Sample) => ({
    script: median(s.script),
    work: median(s.work),
    work95: p95(s.work),
    worst: Math.max(...s.work),
    after95: p95(s.after),
    afterWorst: Math.max(...s.after),
  });
  return {
    rows: appRoot.querySelectorAll(".menu-product").length,
    keystrokes: results.app.work.length,
    app: summary(results.app),
    naive: summary(results.naive),
  };
};
