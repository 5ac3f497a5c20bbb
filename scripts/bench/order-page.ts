// "Meu Pedido" measured in a real browser: from a real tap on a row's plus to the new quantity and
// total painted, for the app (its web service answering at once) and for a keyed framework's update.
import "../../src/styles.css";
import { FakeHttp } from "../../src/platform/fakes";
import { productModule } from "../../src/product";
import { CHANGE_QUANTITY_PATH, LIST_ORDER_PATH } from "../../src/product/order";
import { ORDER_PAGE } from "../../src/shell/catalogue";
import { formatMoney } from "../../src/shell/money";
import { settings, startFakeApp } from "./fake-app";
import { idle, middleOf, nextFrame, type Tap, TimedTaps } from "./stats";

interface Item {
  itens_id: number;
  itens_nome: string;
  itens_preco: string;
  itens_qtde: number;
  itens_etapas: unknown[];
}

/** The order the scripted web service keeps: a plus adds one unit to the item. */
function basket(rows: number): Item[] {
  return Array.from({ length: rows }, (_, i) => ({
    itens_id: 500 + i,
    itens_nome: `Produto ${i + 1}`,
    itens_preco: `${(i % 9) + 10}.${String((i * 37) % 100).padStart(2, "0")}`,
    itens_qtde: 1 + (i % 3),
    itens_etapas: [
      {
        tmp_ped_itens_id: 500 + i,
        prod_etapas_nome: "Bacon",
        prod_etapas_qtde: 1,
        prod_etapas_valor: "2,00",
      },
      {
        tmp_ped_itens_id: 500 + i,
        prod_etapas_nome: "Cheddar",
        prod_etapas_qtde: 2,
        prod_etapas_valor: "1,50",
      },
    ],
  }));
}

const field = (body: string, name: string) => new URLSearchParams(body).get(name);

/** The web service: the quantity change answers 2 for done, the listing answers the order as it is now. */
function webService(items: Item[]): FakeHttp {
  const http = new FakeHttp(settings.webService);
  http.on(CHANGE_QUANTITY_PATH, (request) => {
    const item = items.find((i) => String(i.itens_id) === field(request.body, "tpi_id"));
    const funcao = field(request.body, "funcao");
    if (!item) return { json: { sucesso: 1 } };
    item.itens_qtde += funcao === "2" ? 1 : -1;
    return { json: { sucesso: 2 } };
  });
  http.on(LIST_ORDER_PATH, () => ({ json: items.map((item) => [item]) }));
  return http;
}

const cents = (text: string) => Math.round(Number(text.replace(/[^\d,]/g, "").replace(",", ".")) * 100);

/**
 * What a keyed framework does with the same page: the same DOM (a copy of the app's), the same two
 * requests, and from the listing only the quantities, amounts and total that differ are written.
 */
function keyedOrder(appRoot: HTMLElement, http: FakeHttp) {
  const root = document.getElementById("keyed")!;
  root.replaceChildren(...[...appRoot.childNodes].map((node) => node.cloneNode(true)));
  const page = root.querySelector<HTMLElement>(`[data-page="${ORDER_PAGE}"]`)!;
  const total = page.querySelector<HTMLElement>(".pedido-rodape__total strong")!;
  const rows = [...page.querySelectorAll<HTMLElement>(".pedido-item")];
  const post = async (path: string, body: string) => {
    const reply = await http.send({
      method: "POST",
      url: settings.webService + path,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    });
    return JSON.parse(reply!.body) as unknown;
  };
  const shown = rows.map((row) => ({
    qty: row.querySelector<HTMLElement>(".qty__value")!,
    amount: row.querySelector<HTMLElement>(".pedido-item__valor")!,
  }));
  const ids: number[] = [];
  rows.forEach((row, index) => {
    const plus = row.querySelector<HTMLElement>('button[aria-label^="Aumentar "]')!;
    plus.addEventListener("click", async () => {
      page.setAttribute("aria-busy", "true");
      await post(CHANGE_QUANTITY_PATH, `tpi_id=${ids[index]}&funcao=2`);
      const listing = (await post(LIST_ORDER_PATH, "clientes_id=&usuario_sessao=")) as Item[][];
      let sum = 0;
      listing.forEach(([item], i) => {
        const amount = Math.round(Number(item!.itens_preco) * 100) * item!.itens_qtde;
        sum += amount;
        const qty = String(item!.itens_qtde);
        if (shown[i]!.qty.textContent !== qty) shown[i]!.qty.textContent = qty;
        const money = formatMoney(amount / 100);
        if (shown[i]!.amount.textContent !== money) shown[i]!.amount.textContent = money;
      });
      const money = formatMoney(sum / 100);
      if (total.textContent !== money) total.textContent = money;
      page.removeAttribute("aria-busy");
    });
  });
  return { root, page, total, ids };
}

type Kind = "app" | "keyed";

/** What the page gives the bench script, on `window`. */
interface OrderBench {
  setUp(rows: number): Promise<{ rows: number }>;
  show(kind: Kind): Promise<void>;
  /** Brings a row's plus into view and tells where it is. */
  aim(kind: Kind, row: number): Promise<Tap>;
  /** Tells where the floor button is; the next tap is timed to the frame after it. */
  aimFloor(): Promise<Tap>;
  /** Resolves, after a real tap, to the time from the tap to the frame with the new total painted. */
  tapped(): Promise<number>;
}
const bench = window as unknown as OrderBench;

const appRoot = document.getElementById("app")!;
let appPage: HTMLElement;
let keyed: ReturnType<typeof keyedOrder>;
const taps = new TimedTaps();

bench.setUp = async (count) => {
  const items = basket(count);
  const app = await startFakeApp(webService(items), [productModule]);
  app.tabs.activate("tab_pedido");
  await idle(350);
  app.ops.ListarPedido!();
  const screen = app.tabs.page(ORDER_PAGE)!;
  while (screen.root.getAttribute("aria-busy") === "true" || !screen.el("meu_pedido")?.children.length)
    await idle(20);
  await idle(350);
  appPage = screen.root;
  // The keyed page has an order of its own on the web service, as it stands in the copied page.
  keyed = keyedOrder(appRoot, webService(structuredClone(items)));
  keyed.ids.push(...items.map((item) => item.itens_id));
  return { rows: appPage.querySelectorAll(".pedido-item").length };
};

bench.show = async (kind) => {
  appRoot.hidden = kind !== "app";
  keyed.root.hidden = kind !== "keyed";
  await nextFrame();
};

bench.aim = async (kind, row) => {
  const page = kind === "app" ? appPage : keyed.page;
  const item = page.querySelectorAll<HTMLElement>(".pedido-item")[row]!;
  const plus = item.querySelector<HTMLElement>('button[aria-label^="Aumentar "]')!;
  plus.scrollIntoView({ block: "center" });
  await nextFrame();
  await nextFrame();
  const total = () => page.querySelector(".pedido-rodape__total strong")?.textContent ?? "";
  const qty = () => item.isConnected && item.querySelector(".qty__value")?.textContent;
  const before = { total: total(), qty: qty() };
  // Painted: the first frame after the new quantity and total are in the page and the overlay is gone.
  const drawn = () =>
    total() !== before.total && qty() === String(Number(before.qty) + 1) && !page.hasAttribute("aria-busy");
  taps.expectClick(
    (tappedAt, event) =>
      new Promise((done, fail) => {
        const timer = setTimeout(
          () =>
            fail(
              new Error(
                `the total did not follow: ${kind} ${JSON.stringify([before, total(), qty(), page.getAttribute("aria-busy"), (event.target as Element).outerHTML.slice(0, 120)])}`,
              ),
            ),
          5000,
        );
        const finish = () => {
          clearTimeout(timer);
          void nextFrame().then((frame) => {
            if (cents(total()) - cents(before.total) <= 0) fail(new Error("the total went the wrong way"));
            else done(frame.done - tappedAt);
          });
        };
        const watch = new MutationObserver(() => {
          if (!drawn()) return;
          watch.disconnect();
          finish();
        });
        watch.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });
      }),
  );
  return middleOf(plus);
};

bench.aimFloor = () => taps.aimFloor();

bench.tapped = () => taps.tapped();
