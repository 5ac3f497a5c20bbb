// The step screen `restaurantes-cardapio-etapas`: its set-up, fetching and drawing its content, and the
// taps on its rows.
import { html, render, type TemplateResult } from "lit-html";
import { icons } from "../assets/icons";
import type { AppContext } from "../shell/context";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { formatMoney, readDecimal } from "../shell/money";
import { displayText, looseEq } from "../shell/reply";
import type { Reply } from "../shell/ws";
import { type AddHandler, chainOf, productChain, pushStep, type StepScreen, stepOf } from "./chain";
import {
  CalculaProduto,
  EtapaObrigatoria,
  EtapasQuantidade,
  EtapasQuantidadeSub,
  kindOf,
  newRow,
  type StepRow,
} from "./choices";
import { shareProduct } from "./share";
import { OBS, readStepReply, STEP_FIELDS, type StepContent, SUB_STEP_FIELDS } from "./step-reply";
import { productTitle } from "./title";

export const PRODUCT_PATH = "app/pedido/Produtos.php?funcao=ExibeProduto";
export const STEP_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoEtapa";
export const SUB_STEP_PATH = "app/pedido/Produtos.php?funcao=CardapioProdutoSubEtapa";
export const STEP_FAILURE_KEY = "restaurantes-cardapio-etapas";

function inStack(app: AppContext, step: StepScreen): boolean {
  return app.nav.stack.includes(step.screen);
}

/** Draws an empty step screen: listing, then the bar with "Total:" and the action button. */
export function createStepScreen(app: AppContext, screen: Screen, onAdd: AddHandler): StepScreen {
  render(
    html`<div class="etapas">
      <div class="etapas__listing"></div>
      <div class="etapas__bar">
        <p class="etapas__total"><span>Total:</span> <output class="etapas__amount" aria-live="polite">${formatMoney(0)}</output></p>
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
    name: "",
    sharing: false,
    generation: 0,
    listing: screen.body.querySelector<HTMLElement>(".etapas__listing")!,
    total: screen.body.querySelector<HTMLElement>(".etapas__amount")!,
    button: screen.body.querySelector<HTMLButtonElement>(".etapas__action")!,
    onAdd,
  };
  // Enter on the focused button reaches it under the overlay: one add, one push per request.
  step.button.addEventListener(
    "click",
    guardSubmit(screen, () => step.action?.()),
  );
  step.listing.addEventListener("change", (event) => onRowChange(app, step, event));
  step.listing.addEventListener("click", (event) => onRowClick(app, step, event));
  screen.setAction({ label: "Compartilhar", icon: icons.share, run: () => void shareProduct(app, step) });
  app.share.prepare();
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
  return below?.rows.find((row) => row.kind === "option" && row.checked)?.id;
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
  const reply = await askForStep(app, step, generation, PRODUCT_PATH, "produtos_etapas_id", previous);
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
  step.name = displayText(product.produtos_nome);
  step.screen.setTitle(productTitle(step.name, app.device.screenWidth()));
  if (readDecimal(product.sub_etapas) > 0)
    await CardapioProdutoSubEtapas(app, step, generation, stepId, previous);
  else await CardapioProdutoEtapas(app, step, generation, stepId, etapaIni);
}

// ---- Rendering -----------------------------------------------------------------------------------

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
  const reply = await askForStep(app, step, generation, STEP_PATH, "etapas_id", stepId);
  if (!reply) return;
  const content = readStepReply(reply.data, STEP_FIELDS);
  drawContent(app, step, content, 1, content.group, content.button?.next);
}

/** Renders the sub-steps of the option chosen on the screen below; the step itself follows next. */
export async function CardapioProdutoSubEtapas(
  app: AppContext,
  step: StepScreen,
  generation: number,
  stepId: unknown,
  previous: unknown,
): Promise<void> {
  const reply = await askForStep(app, step, generation, SUB_STEP_PATH, "produtos_etapas_id", previous);
  if (!reply) return;
  const content = readStepReply(reply.data, SUB_STEP_FIELDS);
  drawContent(app, step, content, 2, displayText(previous), displayText(stepId));
}

/** Wires the button as the last header says, and draws the rows of the kind its limit decides. */
function drawContent(
  app: AppContext,
  step: StepScreen,
  content: StepContent,
  origin: 1 | 2,
  group: string,
  next: unknown,
): void {
  const { button, limit } = content;
  if (button) {
    step.action = button.mandatory
      ? () => EtapaObrigatoria(app, step, limit, next, origin)
      : () => pushStep(app, next);
  }
  step.limit = limit;
  const kind = kindOf(limit, origin === 2);
  const rows = content.rows.map((row) => newRow(kind, row.id, row.name, row.priceText));
  drawRows(step, content.lines, rows, group);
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
  const single = rows.length > 0 && (rows[0]!.kind === "option" || rows[0]!.kind === "item");
  render(
    html`<div class="etapas__instrucoes" id=${linesId}>
        ${lines.map((line) => html`<p class="etapas__instrucao">${line}</p>`)}
      </div>
      <div class="etapas__linhas" role=${single ? "radiogroup" : "group"} aria-labelledby=${linesId}>
        ${rows.map((row, index) => rowTemplate(row, index, name))}
      </div>`,
    step.listing,
  );
  step.button.textContent = "Próximo";
  step.button.setAttribute("aria-disabled", String(step.action === undefined));
  step.screen.hideOverlay();
}

function rowTemplate(row: StepRow, index: number, group: string): TemplateResult {
  const price = html`<span class="etapa-row__price">R$${row.priceText}</span>`;
  if (row.kind === "quantity") {
    return html`<div class="etapa-row etapa-row--qtd">
      <span class="qty">
        <button type="button" class="icon-button qty__button" data-i=${index} data-f="1"
          aria-label=${`Diminuir ${row.name}`}>${icons.minus}</button>
        <output class="qty__value" aria-live="polite">0</output>
        <button type="button" class="icon-button qty__button" data-i=${index} data-f="2"
          aria-label=${`Aumentar ${row.name}`}>${icons.plus}</button>
      </span>
      <span class="etapa-row__name">${row.name}</span>
      ${price}
    </div>`;
  }
  const type = row.kind === "multiple" ? "checkbox" : "radio";
  return html`<div class="etapa-row">
    <label class="etapa-row__label">
      <input class=${`etapa-row__${type}`} type=${type} name=${group} data-i=${index} />
      <span class="etapa-row__name">${row.name}</span>
      ${price}
    </label>
  </div>`;
}

// ---- Taps on the rows ----------------------------------------------------------------------------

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
  if (row.kind === "option" || row.kind === "item") {
    for (const other of step.rows) other.checked = other === row;
    input.checked = true;
  } else if (row.kind === "multiple") {
    row.checked = input.checked;
    EtapasQuantidadeSub(app, step, row, input, step.limit);
  }
  CalculaProduto(app);
}

function onRowClick(app: AppContext, step: StepScreen, event: Event): void {
  const hit = rowAt(step, event.target);
  if (!hit) return;
  const [row, element] = hit;
  if (row.kind !== "quantity") return;
  EtapasQuantidade(app, step, row, element.dataset.f === "2" ? 2 : 1, step.limit);
  const value = element.parentElement?.querySelector(".qty__value");
  if (value) value.textContent = String(row.qty);
  CalculaProduto(app);
}
