// The menu listing measured in a real browser: from a menu reply's body arriving to the list painted,
// for the app's listing and for what a good hand-written page would do, in the same page: the same DOM
// built from one innerHTML string, the placeholder drawn by the style sheet, one delegated listener.
import "../../src/styles.css";
import "../../src/menu/menu.css";
import categoryIcon from "../../src/assets/icone-categoria.png";
import { MenuState } from "../../src/menu/cardapio";
import { realClock } from "../../src/platform/clock";
import type { AppContext } from "../../src/shell/context";
import { readReply } from "../../src/shell/ws";
import { idle, nextFrame } from "./stats";

const area = document.getElementById("listagem_cardapio")!;
const images = `${location.origin}/pictures/`;

/** A menu reply of `categories` × `perCategory` products, as the web service writes it. */
function replyBody(categories: number, perCategory: number): string {
  const menu = [];
  let code = 1000;
  for (let c = 0; c < categories; c++) {
    const produtos = [];
    for (let p = 0; p < perCategory; p++, code++) {
      produtos.push({
        produtos_cod: code,
        produtos_cat_id: c + 1,
        produtos_nome: `Produto ${code}`,
        produtos_ingredientes: "Arroz, feijão, farofa, couve refogada e uma laranja em gomos.",
        produtos_imagem: `produto-${code}.svg`,
        produtos_apartir: code % 5 === 0 ? 2 : 1,
        produtos_preco: `${10 + (code % 40)},90`,
      });
    }
    menu.push([{ categorias_id: c + 1, categorias_nome: `Categoria ${c + 1}`, produtos }]);
  }
  return JSON.stringify(menu);
}

// Picture loads start as in the app but never finish during a run, so they do not disturb the next one.
// The window's size as the app's device keeps it: read once, not in the middle of a list's rebuild.
const kept = { width: innerWidth, height: innerHeight };
const app = {
  device: {
    loadPicture: () => new Promise<undefined>(() => {}),
    screenWidth: () => kept.width,
    screenHeight: () => kept.height,
  },
  settings: { images },
  clock: realClock,
  hideAllOverlays: () => {},
  firstScreenDrawn: () => {},
} as unknown as AppContext;
const state = new MenuState();
state.restaurantFolder = "brasumo";

const escapeText = (text: unknown) => String(text ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The hand-written page's products in list order: a tap finds its row's by the button's place. */
let listed: Record<string, unknown>[] = [];
area.addEventListener("click", (event) => {
  const button = (event.target as Element | null)?.closest<HTMLElement>(".menu-product__button");
  if (button) void listed[[...area.querySelectorAll(".menu-product__button")].indexOf(button)]?.produtos_cod;
});

/** The same list as the app's, rows, reserved heights and all, as one HTML string. */
function handWritten(data: unknown): void {
  let out = "";
  listed = [];
  for (const group of data as Array<Array<Record<string, unknown>>>) {
    for (const category of group) {
      const products = (category.produtos as Array<Record<string, unknown>>).filter(
        (p) => String(p.produtos_cat_id) === String(category.categorias_id),
      );
      out += `<section class="menu-category" style="--rows: ${products.length}"><h2 class="menu-category__header"><img class="menu-category__icon" src="${categoryIcon}" alt="" height="20" width="24"><span>${escapeText(category.categorias_nome)}</span></h2><ul class="menu-category__list">`;
      for (const p of products) {
        listed.push(p);
        out += `<li class="menu-product"><button type="button" class="menu-product__button">`;
        out += `<span class="menu-product__cell-picture"><span class="menu-product__placeholder"></span></span>`;
        out += `<span class="menu-product__text"><strong class="menu-product__name">${escapeText(p.produtos_nome)}</strong><span class="menu-product__description">${escapeText(p.produtos_ingredientes)}</span></span>`;
        out += `<span class="menu-product__price"><span class="menu-product__from">${String(p.produtos_apartir) === "2" ? "a partir" : ""}</span><span class="menu-product__amount">R$${escapeText(p.produtos_preco)}</span></span></button></li>`;
      }
      out += "</ul></section>";
    }
  }
  area.innerHTML = out;
}

type Kind = "app" | "handWritten";

/** From the reply's body to the frame that shows the list, the wait for that frame included. */
async function measure(kind: Kind, body: string): Promise<number> {
  area.replaceChildren();
  await nextFrame();
  await idle(50);
  const start = performance.now();
  const reply = readReply({ status: 200, contentType: "application/json", body }, false);
  if (kind === "app") state.fill(app, area, reply?.data);
  else handWritten(reply?.data);
  const frame = await nextFrame();
  // The app draws the far categories over the frames after the first: the next run waits for the list
  // to be whole, outside the time measured.
  while (state.partial) await nextFrame();
  return frame.done - start;
}

/**
 * The list as the person sees it: elements, attributes (style as parsed) and text, without comments
 * and without the white space between tags, which draws nothing.
 */
function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? "").trim();
  if (!(node instanceof Element)) return "";
  const attributes = [...node.attributes]
    .map((a) =>
      a.name === "style" ? `style=${(node as HTMLElement).style.cssText}` : `${a.name}=${a.value}`,
    )
    .sort();
  return `<${node.localName} ${attributes.join(" ")}>${[...node.childNodes].map(shape).join("")}</${node.localName}>`;
}

/** The final list of each, drawn whole, in the same form. */
async function finalDom(body: string): Promise<Record<Kind, string>> {
  const out = {} as Record<Kind, string>;
  for (const kind of ["app", "handWritten"] as const) {
    await measure(kind, body);
    out[kind] = shape(area);
  }
  return out;
}

/** What the page gives the bench script, on `window`. */
interface MenuBench {
  runBench(runs: number, categories: number, perCategory: number): Promise<unknown>;
}
const bench = window as unknown as MenuBench;

bench.runBench = async (runs, categories, perCategory) => {
  const body = replyBody(categories, perCategory);
  const paint: Record<Kind, number[]> = { app: [], handWritten: [] };
  for (const kind of ["app", "handWritten", "app", "handWritten"] as const) await measure(kind, body); // warm-up
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first so neither always runs on a warmer engine.
    const order = i % 2 ? (["handWritten", "app"] as const) : (["app", "handWritten"] as const);
    for (const kind of order) paint[kind].push(await measure(kind, body));
  }
  const dom = await finalDom(body);
  return { rows: area.querySelectorAll(".menu-product").length, paint, sameDom: dom.app === dom.handWritten };
};
