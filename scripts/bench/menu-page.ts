// The menu listing measured in a real browser: from a menu reply's body arriving to the list painted,
// for the app's lit-html listing and for a naive rebuild with innerHTML strings, in the same page.
import "../../src/styles.css";
import "../../src/menu/menu.css";
import placeholder from "../../src/assets/placeholder-produto.svg";
import { MenuState } from "../../src/menu/cardapio";
import type { AppContext } from "../../src/shell/context";
import { readReply } from "../../src/shell/ws";
import { median } from "./median";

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
const app = {
  device: { loadPicture: () => new Promise<undefined>(() => {}), screenWidth: () => innerWidth },
  settings: { images },
  hideAllOverlays: () => {},
} as unknown as AppContext;
const state = new MenuState();
state.restaurantFolder = "brasumo";

const escapeText = (text: unknown) => String(text ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** How such lists are often built: one HTML string per row, then a listener per row. */
function naive(data: unknown): void {
  let out = "";
  for (const group of data as Array<Array<Record<string, unknown>>>) {
    for (const category of group) {
      out += `<section class="menu-category"><h2 class="menu-category__header"><span>${escapeText(category.categorias_nome)}</span></h2><ul class="menu-category__list">`;
      for (const p of category.produtos as Array<Record<string, unknown>>) {
        if (String(p.produtos_cat_id) !== String(category.categorias_id)) continue;
        out += `<li class="menu-product"><button type="button" class="menu-product__button" data-cod="${escapeText(p.produtos_cod)}">`;
        out += `<span class="menu-product__cell-picture"><img class="menu-product__picture" src="${placeholder}" alt="" width="40" height="40"></span>`;
        out += `<span class="menu-product__text"><strong class="menu-product__name">${escapeText(p.produtos_nome)}</strong><span class="menu-product__description">${escapeText(p.produtos_ingredientes)}</span></span>`;
        out += `<span class="menu-product__price">${String(p.produtos_apartir) === "2" ? '<span class="menu-product__from">a partir</span>' : ""}<span class="menu-product__amount">R$${escapeText(p.produtos_preco)}</span></span></button></li>`;
      }
      out += "</ul></section>";
    }
  }
  area.innerHTML = out;
  for (const button of area.querySelectorAll<HTMLElement>(".menu-product__button")) {
    button.addEventListener("click", () => void button.dataset.cod);
  }
}

/** Resolves once the frame after the change has been produced. */
function painted(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    }),
  );
}

const idle = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function measure(kind: "lit" | "naive", body: string): Promise<{ script: number; paint: number }> {
  area.replaceChildren();
  await painted();
  await idle(50);
  const start = performance.now();
  const reply = readReply({ status: 200, contentType: "application/json", body }, false);
  if (kind === "lit") state.fill(app, area, reply?.data);
  else naive(reply?.data);
  const script = performance.now() - start;
  await painted();
  return { script, paint: performance.now() - start };
}

declare global {
  interface Window {
    runBench(runs: number, categories: number, perCategory: number): Promise<unknown>;
  }
}

window.runBench = async (runs, categories, perCategory) => {
  const body = replyBody(categories, perCategory);
  const results: Record<string, { script: number[]; paint: number[] }> = {
    lit: { script: [], paint: [] },
    naive: { script: [], paint: [] },
  };
  for (const kind of ["lit", "naive", "lit", "naive"] as const) await measure(kind, body); // warm-up
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first so neither always runs on a warmer engine.
    const order = i % 2 ? (["naive", "lit"] as const) : (["lit", "naive"] as const);
    for (const kind of order) {
      const { script, paint } = await measure(kind, body);
      results[kind]!.script.push(script);
      results[kind]!.paint.push(paint);
    }
  }
  const rows = area.querySelectorAll(".menu-product").length;
  return {
    rows,
    lit: { script: median(results.lit!.script), paint: median(results.lit!.paint) },
    naive: { script: median(results.naive!.script), paint: median(results.naive!.paint) },
  };
};
