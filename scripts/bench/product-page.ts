// The running total measured in a real browser: from a tap on a quantity plus to the new total shown,
// on a chain of step screens, for the app itself and for a naive innerHTML rebuild, in the same page.
import "../../src/styles.css";
import { FakeHttp } from "../../src/platform/fakes";
import { productModule } from "../../src/product";
import type { StepScreen } from "../../src/product/chain";
import { PRODUCT_PATH, STEP_PATH } from "../../src/product/steps";
import { STEP_PAGE } from "../../src/shell/catalogue";
import { formatMoney, readPrice } from "../../src/shell/money";
import { settings, startFakeApp } from "./fake-app";
import { idle, p95, painted } from "./frames";
import { median } from "./median";

interface Option {
  produtos_etapas_id: number;
  produtos_etapas_nome: string;
  produtos_etapas_valor: string;
}

function options(step: number, rows: number): Option[] {
  return Array.from({ length: rows }, (_, i) => ({
    produtos_etapas_id: step * 1000 + i,
    produtos_etapas_nome: `Opção ${i + 1} da etapa ${step}`,
    produtos_etapas_valor: `${(i % 9) + 1},${String((i * 37) % 100).padStart(2, "0")}`,
  }));
}

/** The app, started with fake ports; its web service answers a chain of `screens` quantity steps. */
async function startChain(screens: number, rows: number): Promise<StepScreen[]> {
  const http = new FakeHttp(settings.webService);
  http.on(PRODUCT_PATH, {
    json: {
      produtos_nome: "Produto de teste",
      produtos_preco: "10.00",
      produtos_vlr_eta: 1,
      produtos_etapa_ini: 1,
    },
  });
  http.on(STEP_PATH, (request) => {
    const id = Number(request.fields.find(([name]) => name === "etapas_id")?.[1]) || 1;
    const header = {
      etapas_id: id,
      etapas_instrucao: `Etapa ${id}`,
      etapas_qtde_sel: 100000,
      etapas_obrigatorio: 1,
    };
    return {
      json: [
        [{ proxima_etapa: id < screens ? id + 1 : 0, etapas: [header], produtos_etapas: options(id, rows) }],
      ],
    };
  });
  const app = await startFakeApp(http, [productModule]);
  const ready = async () => {
    while (app.nav.top?.busy !== false) await idle(20);
    await idle(350);
  };
  app.nav.push(STEP_PAGE, { animation: "lift", options: { produtos_cod: 1 } });
  await ready();
  while (app.nav.stack.length < screens) {
    (app.nav.top!.instance as StepScreen).button.click();
    await ready();
  }
  return app.nav.stack.map((screen) => screen.instance as StepScreen);
}

/** How such screens are often written: every tap rebuilds every screen's rows as one HTML string. */
function naiveChain(screens: number, rows: number): { root: HTMLElement; totals: () => string[] } {
  const root = document.getElementById("naive")!;
  const model = Array.from({ length: screens }, (_, s) =>
    options(s + 1, rows).map((o) => ({ ...o, price: readPrice(o.produtos_etapas_valor), qty: 0 })),
  );
  root.innerHTML = model
    .map(
      (
        _,
        s,
      ) => `<section class="screen screen--pushed" data-naive="${s}"><div class="screen__body"><div class="etapas">
        <div class="etapas__listing"></div><div class="etapas__bar"><p class="etapas__total"><span>Total:</span>
        <output class="etapas__amount">R$ 0,00</output></p><button type="button" class="button button--primary button--block">Próximo</button></div></div></div></section>`,
    )
    .join("");
  const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const draw = (): void => {
    let total = 10;
    for (const screen of model) for (const row of screen) total += row.price * row.qty;
    model.forEach((screen, s) => {
      const section = root.querySelector<HTMLElement>(`[data-naive="${s}"]`)!;
      const listing = section.querySelector<HTMLElement>(".etapas__listing")!;
      listing.innerHTML = `<ul class="etapas__linhas">${screen
        .map(
          (row, i) => `<li class="etapa-row etapa-row--qtd"><span class="qty">
          <button type="button" class="icon-button qty__button" data-i="${i}" data-f="1" aria-label="Diminuir ${escapeText(row.produtos_etapas_nome)}">−</button>
          <output class="qty__value">${row.qty}</output>
          <button type="button" class="icon-button qty__button" data-i="${i}" data-f="2" aria-label="Aumentar ${escapeText(row.produtos_etapas_nome)}">+</button></span>
          <span class="etapa-row__name">${escapeText(row.produtos_etapas_nome)}</span>
          <span class="etapa-row__price">R$${escapeText(row.produtos_etapas_valor)}</span></li>`,
        )
        .join("")}</ul>`;
      for (const button of listing.querySelectorAll<HTMLElement>("[data-f]")) {
        button.addEventListener("click", () => {
          const row = screen[Number(button.dataset.i)]!;
          row.qty = button.dataset.f === "2" ? row.qty + 1 : Math.max(0, row.qty - 1);
          draw();
        });
      }
      section.querySelector(".etapas__amount")!.textContent = formatMoney(total);
    });
  };
  draw();
  return {
    root,
    totals: () => [...root.querySelectorAll(".etapas__amount")].map((e) => e.textContent ?? ""),
  };
}

interface Sample {
  /** The tap's handling, with the style and layout work it causes. */
  script: number[];
  /** The rendering of the frame that shows the new total. */
  frame: number[];
  /** Both: the work from the tap to the total painted, without the wait for the display's next frame. */
  work: number[];
  /** From the tap to the total painted, the wait for the next frame included. */
  paint: number[];
}

const sample = (): Sample => ({ script: [], frame: [], work: [], paint: [] });

/** Taps plus on rows of the top screen; each tap is timed to the total set (and laid out), then to paint. */
async function tapRun(
  plusOf: (row: number) => HTMLElement,
  totals: () => string[],
  taps: number,
  out: Sample,
) {
  for (let i = 0; i < taps; i++) {
    const before = totals()[0];
    await painted();
    const start = performance.now();
    plusOf((i * 7) % 60).click();
    // Reading the layout makes the browser do the style and layout work of the change now.
    void document.body.getBoundingClientRect();
    const script = performance.now() - start;
    const frame = await painted();
    const after = totals();
    if (after[0] === before || after.some((text) => text !== after[0]))
      throw new Error("the total did not follow");
    out.script.push(script);
    out.frame.push(frame.done - frame.began);
    out.work.push(script + frame.done - frame.began);
    out.paint.push(frame.done - start);
  }
}

declare global {
  interface Window {
    runBench(runs: number, screens: number, rows: number, taps: number): Promise<unknown>;
  }
}

window.runBench = async (runs, screens, rows, taps) => {
  const chain = await startChain(screens, rows);
  const appRoot = document.getElementById("app")!;
  const appTotals = () => chain.map((step) => step.total.textContent ?? "");
  const appPlus = (row: number) => chain.at(-1)!.listing.querySelectorAll<HTMLElement>('[data-f="2"]')[row]!;
  const naive = naiveChain(screens, rows);
  const naivePlus = (row: number) =>
    naive.root.querySelectorAll<HTMLElement>(`[data-naive="${screens - 1}"] [data-f="2"]`)[row]!;
  const show = (which: "app" | "naive") => {
    appRoot.hidden = which !== "app";
    naive.root.hidden = which !== "naive";
  };
  const results = { app: sample(), naive: sample() };
  const warm = sample();
  show("app");
  await tapRun(appPlus, appTotals, 5, warm);
  show("naive");
  await tapRun(naivePlus, naive.totals, 5, warm);
  for (let r = 0; r < runs; r++) {
    for (const which of r % 2 ? (["naive", "app"] as const) : (["app", "naive"] as const)) {
      show(which);
      await painted();
      if (which === "app") await tapRun(appPlus, appTotals, taps, results.app);
      else await tapRun(naivePlus, naive.totals, taps, results.naive);
    }
  }
  // What a frame costs when nothing changed, for comparison.
  show("app");
  const floor: number[] = [];
  for (let i = 0; i < taps * 3; i++) {
    await painted();
    const frame = await painted();
    floor.push(frame.done - frame.began);
  }
  const summary = (s: Sample) => ({
    script: median(s.script),
    frame: median(s.frame),
    work: median(s.work),
    work95: p95(s.work),
    paint: median(s.paint),
  });
  return {
    screens: chain.length,
    rows: chain.map((step) => step.rows.length),
    taps: results.app.paint.length,
    app: summary(results.app),
    naive: summary(results.naive),
    idleFrame: median(floor),
  };
};
