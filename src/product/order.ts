import { html, nothing, render, type TemplateResult } from "lit-html";
import { icons } from "../assets/icons";
import { confirmYesNo } from "../shell/alerts";
import { ORDER_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { formatMoney, moneyAsSent, readDecimal } from "../shell/money";
import { asList, asRecord, displayText, type JsonRecord, looseEq } from "../shell/reply";
import emptyBasket from "./cesta-vazia.svg";

export const LIST_ORDER_PATH = "app/pedido/Carrinho.php?funcao=ListarPedido";
export const CHANGE_QUANTITY_PATH = "app/pedido/Carrinho.php?funcao=AlterarQuantidade";
export const LIST_FAILURE_KEY = "meu-pedido";
export const CHANGE_FAILURE_KEY = "alterar-qtde";
export const REMOVE_QUESTION = "Tem certeza que deseja remover este item?";

/** 1 takes one unit off, 2 adds one, 3 removes the item. */
export type QuantityChange = 1 | 2 | 3;

interface OrderLine {
  text: string;
}

interface OrderRow {
  id: unknown;
  name: string;
  qty: number;
  qtyText: string;
  amount: number;
  lines: OrderLine[];
}

/** What the latest listing drew: the empty block, or rows with their total. */
type Drawn = { kind: "empty" } | { kind: "items"; rows: OrderRow[]; total: number; count: number };

/**
 * The order tab's state for one run of the app. The listing can arrive before the tab page has ever
 * been built (the menu load asks for it at start-up); the page then draws what the latest one left.
 */
export class OrderView {
  drawn: Drawn = { kind: "empty" };
  /**
   * Whether a request the overlay waits for is under way; a page built meanwhile shows it. None is at
   * start: the first listing waits for the restaurant's reply, which may never come.
   */
  busy = false;
  /** The order total of the latest listing, handed to checkout. */
  total = 0;

  screen(app: AppContext): Screen | undefined {
    return app.tabs.page(ORDER_PAGE);
  }

  setBusy(app: AppContext, busy: boolean): void {
    this.busy = busy;
    const screen = this.screen(app);
    if (!screen) return;
    if (busy) screen.showOverlay();
    else screen.hideOverlay();
  }

  /** Back to the empty block with the badge hidden, as after a sent order. */
  clear(app: AppContext): void {
    this.drawn = { kind: "empty" };
    this.total = 0;
    app.badge.hidden = true;
    this.draw(app);
  }

  /** Draws the latest listing into the page, when the page exists. */
  draw(app: AppContext, screen = this.screen(app)): void {
    if (!screen) return;
    const empty = screen.el("pedido_mensagem");
    const list = screen.el("meu_pedido");
    const footer = screen.el("meu_pedido_rodape");
    if (!empty || !list || !footer) return;
    const drawn = this.drawn;
    empty.hidden = drawn.kind !== "empty";
    list.hidden = drawn.kind === "empty";
    footer.hidden = drawn.kind === "empty";
    if (drawn.kind === "empty") {
      render(nothing, list);
      render(nothing, footer);
      return;
    }
    render(html`${drawn.rows.map((row, index) => rowTemplate(app, this, row, index))}`, list);
    const total = drawn.total;
    render(
      html`<p class="pedido-rodape__total"><span>Total:</span> <strong>${formatMoney(total)}</strong></p>
        <div class="pedido-rodape__botoes">
          <button type="button" class="button pedido-rodape__botao" @click=${() => app.ops.TabCardapio()}>
            Continuar Comprando
          </button>
          <button type="button" class="button button--primary pedido-rodape__botao"
            @click=${() => app.ops.ValidarFinalizacao?.(total)}>Finalizar Pedido</button>
        </div>`,
      footer,
    );
  }
}

function rowTemplate(app: AppContext, view: OrderView, row: OrderRow, index: number): TemplateResult {
  const minus: QuantityChange = row.qty === 1 ? 3 : 1;
  return html`<li class="pedido-item">
    ${index > 0 ? html`<hr class="pedido-item__separador" />` : nothing}
    <div class="pedido-item__linha">
      <div class="pedido-item__texto">
        <span class="pedido-item__nome">${row.name}</span>
        ${row.lines.map((line) => html`<span class="pedido-item__opcao">${line.text}</span>`)}
      </div>
      <div class="pedido-item__valores">
        <span class="qty">
          <button type="button" class="icon-button qty__button" aria-label=${`Diminuir ${row.name}`}
            @click=${() => AlterarQuantidade(app, view, row.id, minus)}>${icons.minus}</button>
          <span class="qty__value">${row.qtyText}</span>
          <button type="button" class="icon-button qty__button" aria-label=${`Aumentar ${row.name}`}
            @click=${() => AlterarQuantidade(app, view, row.id, 2)}>${icons.plus}</button>
        </span>
        <span class="pedido-item__valor">${formatMoney(row.amount)}</span>
      </div>
    </div>
  </li>`;
}

/** The page `meu-pedido`: empty block, item list and footer; the overlay until the first listing. */
export function createOrderPage(app: AppContext, screen: Screen, view: OrderView): void {
  render(
    html`<div class="pedido">
      <div id="pedido_mensagem" class="pedido-vazio">
        <img class="pedido-vazio__imagem" src=${emptyBasket} alt="" width="120" height="120" />
        <p class="pedido-vazio__texto">Você ainda não pediu nada.</p>
        <button type="button" class="button button--primary pedido-vazio__botao" @click=${() => app.ops.TabCardapio()}>
          Pedir Agora
        </button>
      </div>
      <ul id="meu_pedido" class="pedido-lista" aria-label="Itens do pedido"></ul>
      <div id="meu_pedido_rodape" class="pedido-rodape" hidden></div>
    </div>`,
    screen.body,
  );
  view.draw(app, screen);
  if (view.busy) screen.showOverlay();
}

function readRows(data: unknown): OrderRow[] {
  const rows: OrderRow[] = [];
  for (const outer of asList(data)) {
    for (const entry of asList(outer)) {
      const item: JsonRecord = asRecord(entry);
      const qty = readDecimal(item.itens_qtde);
      const lines: OrderLine[] = [];
      for (const l of asList(item.itens_etapas)) {
        const line = asRecord(l);
        // The web service may list every option line of the order under each item.
        if (!looseEq(line.tmp_ped_itens_id, item.itens_id)) continue;
        lines.push({
          text: `${displayText(line.prod_etapas_qtde)}x ${displayText(line.prod_etapas_nome)} - ${moneyAsSent(displayText(line.prod_etapas_valor))}`,
        });
      }
      rows.push({
        id: item.itens_id,
        name: displayText(item.itens_nome),
        qty,
        qtyText: displayText(item.itens_qtde),
        amount: readDecimal(item.itens_preco) * qty,
        lines,
      });
    }
  }
  return rows;
}

/** Whether the badge shows a count other than 0; only then is a failed listing reported. */
function badgeCounts(app: AppContext): boolean {
  const text = (app.badge.textContent ?? "").trim();
  return text !== "" && Number.isFinite(Number(text)) && Number(text) !== 0;
}

function setBadge(app: AppContext, count: number | undefined): void {
  if (count === undefined) {
    app.badge.hidden = true;
    return;
  }
  app.badge.textContent = String(count);
  app.badge.setAttribute("aria-label", count === 1 ? "1 item no pedido" : `${count} itens no pedido`);
  app.badge.hidden = false;
}

/** Fetches the order and redraws the tab and the badge from the reply. */
export async function ListarPedido(app: AppContext, view: OrderView): Promise<void> {
  app.session.set("add_carrinho", "0");
  view.setBusy(app, true);
  const reply = await app.ws.post(LIST_ORDER_PATH, [
    ["clientes_id", app.session.text("clientes_id")],
    ["usuario_sessao", app.session.text("usuario_sessao")],
  ]);
  if (!reply) {
    // Before any add the badge has no count, and a failed listing is not worth a dialog.
    if (badgeCounts(app)) {
      // The dialog hides the overlay; a page built after this should not show one either.
      view.busy = false;
      app.ops.FalhaConexao(LIST_FAILURE_KEY, []);
    } else {
      view.setBusy(app, false);
    }
    return;
  }
  const outer = asList(reply.data);
  // An empty order answers {total: 0}; an empty list is shown the same way.
  if (looseEq(reply.record.total, 0) || outer.length === 0) {
    view.drawn = { kind: "empty" };
    view.total = 0;
    setBadge(app, undefined);
  } else {
    const rows = readRows(reply.data);
    let total = 0;
    for (const row of rows) total += row.amount;
    view.drawn = { kind: "items", rows, total, count: outer.length };
    view.total = total;
    setBadge(app, outer.length);
  }
  view.draw(app);
  view.setBusy(app, false);
}

/** Minus or plus on an order row; minus on a quantity of 1 asks before removing the item. */
export async function AlterarQuantidade(
  app: AppContext,
  view: OrderView,
  itemId: unknown,
  funcao: QuantityChange,
): Promise<void> {
  view.setBusy(app, true);
  if (funcao === 3) {
    view.setBusy(app, false);
    if (!(await confirmYesNo(app, REMOVE_QUESTION, "Atenção", "destructive"))) return;
  }
  await changeItem(app, view, itemId, funcao);
}

/** The change call; the retry of its failure key repeats it for the same item and change. */
export async function changeItem(
  app: AppContext,
  view: OrderView,
  itemId: unknown,
  funcao: QuantityChange,
): Promise<void> {
  const reply = await app.ws.post(
    CHANGE_QUANTITY_PATH,
    [
      ["tpi_id", displayText(itemId)],
      ["funcao", funcao],
    ],
    { failure: CHANGE_FAILURE_KEY, args: [itemId, funcao] },
  );
  if (!reply) return;
  if (looseEq(reply.record.sucesso, 2)) void ListarPedido(app, view);
  view.setBusy(app, false);
}
