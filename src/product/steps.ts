import { html, nothing, render, type TemplateResult } from "lit-html";
import { icons } from "../assets/icons";
import { refuse } from "../shell/alerts";
import { STEP_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { Chain } from "../shell/kit/chain";
import type { Screen } from "../shell/kit/screen";
import { formatMoney, readDecimal, readPrice } from "../shell/money";
import { asList, asRecord, displayText, type JsonRecord, looseEq } from "../shell/reply";
import type { Reply } from "../shell/ws";
import { tituloProduto } from "./title";

export const EXIBE_PRODUTO_PATH = "app/pedido/Produtos.php?funcao=ExibeProduto";
export const ETAPA_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoEtapa";
export const SUB_ETAPA_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoSubEtapa";
export const STEP_FAILURE_KEY = "restaurantes-cardapio-etapas";
export const MANDATORY_MESSAGE = "Você precisa selecionar um ou mais itens para prosseguir.";
/** The web service's own wording, misspelling included. */
export const LIMIT_PREFIX = "Você só pode selcionar até ";
export const OBS = "obs";

/**
 * The four row kinds: a single-choice option and a quantity option of a step, a single-choice item and
 * a multiple-choice item of a sub-step.
 */
export type RowKind = "opcao" | "quantidade" | "item" | "multiplo";

export interface StepRow {
  readonly kind: RowKind;
  /** `produtos_etapas_id` or `prod_eta_itens_id`, as sent. */
  readonly id: unknown;
  readonly name: string;
  /** The price text as sent ("2,50"); shown unchanged after "R$". */
  readonly priceText: string;
  readonly price: number;
  checked: boolean;
  qty: number;
}

/** One screen of the chain, kept as the screen's instance. */
export interface StepScreen {
  readonly screen: Screen;
  /** Place in the chain from 0, fixed at the first set-up so a retried set-up keeps it. */
  position: number | undefined;
  rows: StepRow[];
  /** The selection limit of the last header; what minus, plus and the check boxes carry. */
  limit: number;
  /** Unset until the content has been rendered: the button then does nothing. */
  action: (() => void) | undefined;
  /** True once this screen has had its product reply. */
  productKnown: boolean;
  /** Bumped by every set-up, so a reply of an earlier one is not drawn over a later one. */
  generation: number;
  readonly listing: HTMLElement;
  readonly total: HTMLElement;
  readonly button: HTMLButtonElement;
  /** What "Adicionar ao Carrinho" runs. */
  readonly onAdd: AddHandler;
}

export type AddHandler = (app: AppContext, step: StepScreen) => void;

/** The product's chain of step screens. */
export const productChain = new Chain(STEP_PAGE, {
  position: "etapas_classe",
  guard: "pop_destroi",
  reload: "etapas_pop",
});

export function stepOf(screen: Screen | undefined): StepScreen | undefined {
  if (!screen || screen.pageId !== STEP_PAGE) return undefined;
  return screen.instance as StepScreen | undefined;
}

/** The step screens standing in the stack, in push order. */
export function chainOf(app: AppContext): StepScreen[] {
  const chain: StepScreen[] = [];
  for (const screen of productChain.screens(app)) {
    const step = stepOf(screen);
    if (step) chain.push(step);
  }
  return chain;
}

function inStack(app: AppContext, step: StepScreen): boolean {
  return app.nav.stack.includes(step.screen);
}

/** Draws an empty step screen: listing, then the bar with "Total:" and the action button. */
export function createStepScreen(app: AppContext, screen: Screen, onAdd: AddHandler): StepScreen {
  render(
    html`<div class="etapas">
      <div class="etapas__listing"></div>
      <div class="etapas__bar">
        <p class="etapas__total"><span>Total:</span> <output class="etapas__amount" aria-live="polite">R$ 0,00</output></p>
        <button type="button" class="button button--primary button--block etapas__action">Próximo</button>
      </div>
    </div>`,
    screen.body,
  );
  const step: StepScreen = {
    screen,
    position: undefined,
    rows: [],
    limit: 0,
    action: undefined,
    productKnown: false,
    generation: 0,
    listing: screen.body.querySelector<HTMLElement>(".etapas__listing")!,
    total: screen.body.querySelector<HTMLElement>(".etapas__amount")!,
    button: screen.body.querySelector<HTMLButtonElement>(".etapas__action")!,
    onAdd,
  };
  step.button.addEventListener("click", () => step.action?.());
  step.listing.addEventListener("change", (event) => onRowChange(app, step, event));
  step.listing.addEventListener("click", (event) => onRowClick(app, step, event));
  screen.showOverlay();
  return step;
}

// ---- Set-up (CardapioProduto) -------------------------------------------------------------------

/** The set-up of a step screen, after each showing and as the retry of its failure key. */
export function CardapioProduto(app: AppContext, screen: Screen): void {
  const step = stepOf(screen);
  // The showing's timer may fire after a back action has already taken the screen away.
  if (!step || !inStack(app, step)) return;
  const generation = ++step.generation;
  step.action = undefined;
  step.button.setAttribute("aria-disabled", "true");
  screen.showOverlay();

  app.session.set("produtos_cod", displayText(screen.options.produtos_cod));
  const stepId = screen.options.etapas_id;
  const chain = chainOf(app);
  // The first screen is at 0, each later one a place above the screen below it.
  step.position ??= stepId === undefined ? 0 : Math.max(chain.indexOf(step), 0);
  productChain.setPosition(app, step.position);
  const previous = previousChoice(chain[step.position - 1]);

  CalculaProduto(app);
  productChain.arm(app);
  if (productChain.shouldLoad(app)) void loadProduct(app, step, generation, stepId, previous);
  productChain.requestReload(app);
}

/** The id of the single-choice option checked on a screen; only those lead to sub-steps. */
function previousChoice(below: StepScreen | undefined): unknown {
  return below?.rows.find((row) => row.kind === "opcao" && row.checked)?.id;
}

/**
 * Asks about the product being built, with `name` = `value` after its code. Undefined on a transport
 * failure, and for a reply to a screen that has left or to an earlier set-up: it must not touch the
 * current product.
 */
async function askForStep(
  app: AppContext,
  step: StepScreen,
  generation: number,
  path: string,
  name: string,
  value: unknown,
): Promise<Reply | undefined> {
  const reply = await app.ws.post(
    path,
    [
      ["produtos_cod", app.session.text("produtos_cod")],
      [name, displayText(value)],
    ],
    { failure: STEP_FAILURE_KEY },
  );
  return reply && generation === step.generation && inStack(app, step) ? reply : undefined;
}

async function loadProduct(
  app: AppContext,
  step: StepScreen,
  generation: number,
  stepId: unknown,
  previous: unknown,
): Promise<void> {
  const reply = await askForStep(app, step, generation, EXIBE_PRODUTO_PATH, "produtos_etapas_id", previous);
  if (!reply) return;
  const product = reply.record;
  const first = step.position === 0;
  if (looseEq(product.produtos_vlr_eta, 2)) {
    app.session.set("prod_valor_etapas", "0");
    if (first) step.total.textContent = formatMoney(0);
  } else {
    app.session.set("prod_valor_etapas", displayText(product.produtos_preco));
    if (first) step.total.textContent = formatMoney(readDecimal(product.produtos_preco));
  }
  step.productKnown = true;
  const etapaIni = product.produtos_etapa_ini;
  step.screen.setTitle(tituloProduto(displayText(product.produtos_nome), app.device.screenWidth()));
  if (readDecimal(product.sub_etapas) > 0)
    await CardapioProdutoSubEtapas(app, step, generation, stepId, previous);
  else await CardapioProdutoEtapas(app, step, generation, stepId, etapaIni);
}

// ---- Rendering -----------------------------------------------------------------------------------

function pushStep(app: AppContext, next: unknown): void {
  app.nav.push(STEP_PAGE, { options: { produtos_cod: app.session.get("produtos_cod"), etapas_id: next } });
}

/** The next screen of a step: the step `proxima_etapa`, or the observation screen when it is 0. */
function nextOf(block: JsonRecord): unknown {
  const next = block.proxima_etapa;
  if (looseEq(next, 0) || next === undefined || next === null || next === "") return OBS;
  return next;
}

function kindOf(limit: number, sub: boolean): RowKind {
  if (sub) return limit > 1 ? "multiplo" : "item";
  return limit > 1 ? "quantidade" : "opcao";
}

/** Renders the screen's step, or the observation screen. */
export async function CardapioProdutoEtapas(
  app: AppContext,
  step: StepScreen,
  generation: number,
  stepId: unknown,
  etapaIni: unknown,
): Promise<void> {
  if (stepId === OBS || etapaIni === OBS) {
    renderObservation(app, step);
    return;
  }
  const reply = await askForStep(app, step, generation, ETAPA_PATH, "etapas_id", stepId);
  if (!reply) return;
  let header: JsonRecord | undefined;
  let lines: string[] = [];
  let rows: StepRow[] = [];
  let group = "";
  for (const outer of asList(reply.data)) {
    for (const entry of asList(outer)) {
      const block = asRecord(entry);
      const blockLines: string[] = [];
      for (const h of asList(block.etapas)) {
        header = asRecord(h);
        const limit = readDecimal(header.etapas_qtde_sel);
        const next = nextOf(block);
        step.action = looseEq(header.etapas_obrigatorio, 2)
          ? () => EtapaObrigatoria(app, step, limit, next, 1)
          : () => pushStep(app, next);
        blockLines.push(displayText(header.etapas_instrucao));
      }
      // Every block replaces the listing, so the last one decides what the screen shows.
      lines = blockLines;
      step.limit = readDecimal(header?.etapas_qtde_sel);
      group = displayText(header?.etapas_id);
      const kind = kindOf(step.limit, false);
      rows = asList(block.produtos_etapas).map((o) => {
        const option = asRecord(o);
        return newRow(
          kind,
          option.produtos_etapas_id,
          option.produtos_etapas_nome,
          option.produtos_etapas_valor,
        );
      });
    }
  }
  drawRows(step, lines, rows, group);
}

/** Renders the sub-steps of the option chosen on the screen below; the step itself follows next. */
export async function CardapioProdutoSubEtapas(
  app: AppContext,
  step: StepScreen,
  generation: number,
  stepId: unknown,
  previous: unknown,
): Promise<void> {
  const reply = await askForStep(app, step, generation, SUB_ETAPA_PATH, "produtos_etapas_id", previous);
  if (!reply) return;
  const next = displayText(stepId);
  let header: JsonRecord | undefined;
  let lines: string[] = [];
  let rows: StepRow[] = [];
  for (const outer of asList(reply.data)) {
    for (const entry of asList(outer)) {
      const block = asRecord(entry);
      const blockLines: string[] = [];
      for (const h of asList(block.produtos_etapas)) {
        header = asRecord(h);
        const limit = readDecimal(header.prod_eta_qtde_sel);
        step.action = looseEq(header.prod_eta_obrigatorio, 2)
          ? () => EtapaObrigatoria(app, step, limit, next, 2)
          : () => pushStep(app, next);
        blockLines.push(displayText(header.prod_eta_instrucao));
      }
      lines = blockLines;
      step.limit = readDecimal(header?.prod_eta_qtde_sel);
      const kind = kindOf(step.limit, true);
      rows = asList(block.produtos_etapas_itens).map((i) => {
        const item = asRecord(i);
        return newRow(kind, item.prod_eta_itens_id, item.prod_eta_itens_nome, item.prod_eta_itens_valor);
      });
    }
  }
  drawRows(step, lines, rows, displayText(previous));
}

function newRow(kind: RowKind, id: unknown, name: unknown, price: unknown): StepRow {
  const priceText = displayText(price);
  return {
    kind,
    id,
    name: displayText(name),
    priceText,
    price: readPrice(priceText),
    checked: false,
    qty: 0,
  };
}

/** The observation screen: the note field and "Adicionar ao Carrinho"; no call is made. */
function renderObservation(app: AppContext, step: StepScreen): void {
  step.rows = [];
  render(
    html`<p class="etapas__instrucao" id=${`obs-${step.screen.uid}`}>Adicione uma observação caso necessário.</p>
      <div class="etapas__nota">
        <textarea id="prod_observacoes" class="etapas__campo" rows="5" placeholder="Mensagem"
          aria-labelledby=${`obs-${step.screen.uid}`}></textarea>
      </div>`,
    step.listing,
  );
  step.button.textContent = "Adicionar ao Carrinho";
  step.action = () => step.onAdd(app, step);
  step.button.setAttribute("aria-disabled", "false");
  step.screen.hideOverlay();
}

function drawRows(step: StepScreen, lines: readonly string[], rows: StepRow[], group: string): void {
  step.rows = rows;
  const uid = step.screen.uid;
  const linesId = `etapa-${uid}-instrucao`;
  const name = `etapa-${uid}-${group}`;
  const single = rows.length > 0 && (rows[0]!.kind === "opcao" || rows[0]!.kind === "item");
  render(
    html`<div class="etapas__instrucoes" id=${linesId}>
        ${lines.map((line) => html`<p class="etapas__instrucao">${line}</p>`)}
      </div>
      <ul class="etapas__linhas" role=${single ? "radiogroup" : nothing} aria-labelledby=${linesId}>
        ${rows.map((row, index) => rowTemplate(row, index, name))}
      </ul>`,
    step.listing,
  );
  step.button.textContent = "Próximo";
  step.button.setAttribute("aria-disabled", String(step.action === undefined));
  step.screen.hideOverlay();
}

function rowTemplate(row: StepRow, index: number, group: string): TemplateResult {
  const price = html`<span class="etapa-row__price">R$${row.priceText}</span>`;
  if (row.kind === "quantidade") {
    return html`<li class="etapa-row etapa-row--qtd">
      <span class="qty">
        <button type="button" class="icon-button qty__button" data-i=${index} data-f="1"
          aria-label=${`Diminuir ${row.name}`}>${icons.minus}</button>
        <output class="qty__value" aria-live="polite">0</output>
        <button type="button" class="icon-button qty__button" data-i=${index} data-f="2"
          aria-label=${`Aumentar ${row.name}`}>${icons.plus}</button>
      </span>
      <span class="etapa-row__name">${row.name}</span>
      ${price}
    </li>`;
  }
  const type = row.kind === "multiplo" ? "checkbox" : "radio";
  return html`<li class="etapa-row">
    <label class="etapa-row__label">
      <input class=${`etapa-row__${type}`} type=${type} name=${group} data-i=${index} />
      <span class="etapa-row__name">${row.name}</span>
      ${price}
    </label>
  </li>`;
}

// ---- Choices (EtapasQuantidade, EtapasQuantidadeSub) ------------------------------------------

function limitAlert(app: AppContext, limit: number): void {
  void refuse(app, `${LIMIT_PREFIX}${limit} itens.`);
}

function rowAt(step: StepScreen, target: EventTarget | null): [StepRow, HTMLElement] | undefined {
  const element = (target as Element | null)?.closest?.<HTMLElement>("[data-i]");
  if (!element || !step.listing.contains(element)) return undefined;
  const row = step.rows[Number(element.dataset.i)];
  return row ? [row, element] : undefined;
}

function onRowChange(app: AppContext, step: StepScreen, event: Event): void {
  const hit = rowAt(step, event.target);
  if (!hit) return;
  const [row, element] = hit;
  const input = element as HTMLInputElement;
  if (row.kind === "opcao" || row.kind === "item") {
    for (const other of step.rows) other.checked = other === row;
    input.checked = true;
  } else if (row.kind === "multiplo") {
    row.checked = input.checked;
    EtapasQuantidadeSub(app, step, row, input, step.limit);
  }
  CalculaProduto(app);
}

function onRowClick(app: AppContext, step: StepScreen, event: Event): void {
  const hit = rowAt(step, event.target);
  if (!hit) return;
  const [row, element] = hit;
  if (row.kind !== "quantidade") return;
  EtapasQuantidade(app, step, row, element.dataset.f === "2" ? 2 : 1, step.limit);
  const value = element.parentElement?.querySelector(".qty__value");
  if (value) value.textContent = String(row.qty);
  CalculaProduto(app);
}

/** Minus (1) or plus (2) on a quantity option; plus stops at the step's limit over all its options. */
export function EtapasQuantidade(
  app: AppContext,
  step: StepScreen,
  row: StepRow,
  funcao: 1 | 2,
  limit: number,
): void {
  if (funcao === 1) {
    if (row.qty > 0) row.qty--;
    return;
  }
  let sum = 0;
  for (const other of step.rows) if (other.kind === "quantidade" && other.qty > 0) sum += other.qty;
  if (sum >= limit) limitAlert(app, limit);
  else row.qty++;
}

/** After a tap has toggled a multiple-choice item: a check beyond the limit is taken back. */
export function EtapasQuantidadeSub(
  app: AppContext,
  step: StepScreen,
  row: StepRow,
  input: HTMLInputElement,
  limit: number,
): void {
  let count = 0;
  for (const other of step.rows) if (other.kind === "multiplo" && other.checked) count++;
  if (count > limit) {
    row.checked = false;
    input.checked = false;
    limitAlert(app, limit);
  }
}

// ---- Running total (CalculaProduto) ---------------------------------------------------------------

/** The total over every screen of the chain, shown on all of them. */
export function CalculaProduto(app: AppContext): void {
  const chain = chainOf(app);
  // Until the first screen has its product reply the base belongs to the previous product.
  const base = chain[0]?.productKnown ? readDecimal(app.session.get("prod_valor_etapas")) : 0;
  let opcoes = 0;
  let itens = 0;
  let quantidades = 0;
  let multiplos = 0;
  for (const step of chain) {
    for (const row of step.rows) {
      if (row.kind === "opcao") {
        if (row.checked) opcoes += row.price;
      } else if (row.kind === "item") {
        if (row.checked) itens += row.price;
      } else if (row.kind === "quantidade") {
        if (row.qty > 0) quantidades += row.price * row.qty;
      } else if (row.checked) {
        multiplos += row.price;
      }
    }
  }
  const text = formatMoney(base + opcoes + itens + quantidades + multiplos);
  for (const step of chain) if (step.total.textContent !== text) step.total.textContent = text;
}

// ---- Mandatory check and unwinding ---------------------------------------------------------------

/** Behind the button of a mandatory step (origin 1) or sub-step (origin 2): at least one selection. */
export function EtapaObrigatoria(
  app: AppContext,
  step: StepScreen,
  limit: number,
  next: unknown,
  origin: 1 | 2,
): void {
  const current = stepOf(productChain.current(app)) ?? step;
  const counted: RowKind =
    origin === 1 ? (limit > 1 ? "quantidade" : "opcao") : limit > 1 ? "multiplo" : "item";
  let count = 0;
  for (const row of current.rows) {
    if (row.kind !== counted) continue;
    if (counted === "quantidade" ? row.qty > 0 : row.checked) count++;
  }
  if (count === 0) {
    void refuse(app, MANDATORY_MESSAGE);
    return;
  }
  pushStep(app, next);
}
