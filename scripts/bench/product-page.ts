// The running total measured in a real browser: from a real tap on a quantity plus to the new total
// painted on every screen of a chain of step screens, for the app and for a keyed framework's update.
import "../../src/styles.css";
import { FakeHttp } from "../../src/platform/fakes";
import { productModule } from "../../src/product";
import type { StepScreen } from "../../src/product/chain";
import { PRODUCT_PATH, STEP_PATH } from "../../src/product/steps";
import { STEP_PAGE } from "../../src/shell/catalogue";
import { formatMoney } from "../../src/shell/money";
import { settings, startFakeApp } from "./fake-app";
import { idle, middleOf, nextFrame, type Tap, TimedTaps } from "./stats";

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

/**
 * What a keyed framework does with the same screens: the same DOM (a copy of the app's), and a tap
 * changes only the row tapped and the totals that differ.
 */
function keyedChain(appRoot: HTMLElement): { root: HTMLElement; totals: () => string[] } {
  const root = document.getElementById("keyed")!;
  root.replaceChildren(...[...appRoot.childNodes].map((node) => node.cloneNode(true)));
  const cents = (element: Element) =>
    Math.round(Number(element.textContent!.replace(/[^\d,]/g, "").replace(",", ".")) * 100);
  const amounts = [...root.querySelectorAll<HTMLElement>(`[data-page="${STEP_PAGE}"] .etapas__amount`)];
  const base = cents(amounts[0]!);
  const rows = [...root.querySelectorAll<HTMLElement>(".etapa-row--qtd")].map((row) => ({
    element: row,
    value: row.querySelector<HTMLElement>(".qty__value")!,
    cents: cents(row.querySelector(".etapa-row__price")!),
    qty: 0,
  }));
  let shown = "";
  for (const row of rows) {
    for (const button of row.element.querySelectorAll<HTMLElement>("[data-f]")) {
      button.addEventListener("click", () => {
        const qty = button.dataset.f === "2" ? row.qty + 1 : Math.max(0, row.qty - 1);
        if (qty === row.qty) return;
        row.qty = qty;
        row.value.textContent = String(qty);
        const total = rows.reduce((sum, r) => sum + r.cents * r.qty, base);
        const text = formatMoney(total / 100);
        if (text === shown) return;
        shown = text;
        for (const amount of amounts) amount.textContent = text;
      });
    }
  }
  return { root, totals: () => amounts.map((amount) => amount.textContent ?? "") };
}

type Kind = "app" | "keyed";

/** What the page gives the bench script, on `window`. */
interface ProductBench {
  setUp(screens: number, rows: number): Promise<{ screens: number; rows: number[] }>;
  show(kind: Kind): Promise<void>;
  /** Brings a plus of the top screen into view and tells where it is. */
  aim(kind: Kind, row: number): Promise<Tap>;
  /** Tells where the floor button is; the next tap is timed to the frame after it. */
  aimFloor(): Promise<Tap>;
  /** Resolves, after a real tap, to the time from the tap to the frame with the new total painted. */
  tapped(): Promise<number>;
}
const bench = window as unknown as ProductBench;

let chain: StepScreen[] = [];
let keyed: ReturnType<typeof keyedChain>;
const appRoot = document.getElementById("app")!;
const appTotals = () => chain.map((step) => step.total.textContent ?? "");
const taps = new TimedTaps();

bench.setUp = async (screens, rows) => {
  chain = await startChain(screens, rows);
  keyed = keyedChain(appRoot);
  return { screens: chain.length, rows: chain.map((step) => step.rows.length) };
};

bench.show = async (kind) => {
  appRoot.hidden = kind !== "app";
  keyed.root.hidden = kind !== "keyed";
  await nextFrame();
};

bench.aim = async (kind, row) => {
  const tops =
    kind === "app"
      ? chain.at(-1)!.listing
      : keyed.root.querySelectorAll<HTMLElement>(`[data-page="${STEP_PAGE}"]`)[chain.length - 1]!;
  const plus = tops.querySelectorAll<HTMLElement>('[data-f="2"]')[row]!;
  plus.scrollIntoView({ block: "center" });
  await nextFrame();
  await nextFrame();
  const totals = kind === "app" ? appTotals : keyed.totals;
  const before = totals()[0];
  // The tap's own time stamp is when the input arrived; the total is read after the next frame.
  taps.expectClick((tappedAt) =>
    nextFrame().then((frame) => {
      const after = totals();
      if (after[0] === before || after.some((text) => text !== after[0]))
        throw new Error("the total did not follow");
      return frame.done - tappedAt;
    }),
  );
  return middleOf(plus);
};

bench.aimFloor = () => taps.aimFloor();

bench.tapped = () => taps.tapped();
