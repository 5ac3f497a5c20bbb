// The choice and price rules of the step screens: row kinds, quantities and limits, the running total
// and the mandatory check.
import { refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { formatMoney, readDecimal, readPrice } from "../shell/money";
import { chainOf, productChain, pushStep, type StepScreen, stepOf } from "./chain";

export const MANDATORY_MESSAGE = "Você precisa selecionar um ou mais itens para prosseguir.";
/** The web service's own wording, misspelling included. */
export const LIMIT_PREFIX = "Você só pode selcionar até ";

/**
 * The four row kinds: a single-choice option and a quantity option of a step, a single-choice item and
 * a multiple-choice item of a sub-step.
 */
export type RowKind = "option" | "quantity" | "item" | "multiple";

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

/** A selection limit above 1 makes quantities (steps) or check boxes (sub-steps); up to 1, one choice. */
export function kindOf(limit: number, sub: boolean): RowKind {
  if (sub) return limit > 1 ? "multiple" : "item";
  return limit > 1 ? "quantity" : "option";
}

/** A row as a screen opens: nothing chosen, quantity 0, the price read from its text. */
export function newRow(kind: RowKind, id: unknown, name: string, priceText: string): StepRow {
  return { kind, id, name, priceText, price: readPrice(priceText), checked: false, qty: 0 };
}

function limitAlert(app: AppContext, limit: number): void {
  void refuse(app, `${LIMIT_PREFIX}${limit} itens.`);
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
  for (const other of step.rows) if (other.kind === "quantity" && other.qty > 0) sum += other.qty;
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
  for (const other of step.rows) if (other.kind === "multiple" && other.checked) count++;
  if (count > limit) {
    row.checked = false;
    input.checked = false;
    limitAlert(app, limit);
  }
}

/** The total over every screen of the chain, shown on all of them. */
export function CalculaProduto(app: AppContext): void {
  const chain = chainOf(app);
  // Until the first screen has its product reply the base belongs to the previous product.
  const base = chain[0]?.productKnown ? readDecimal(app.session.get("prod_valor_etapas")) : 0;
  let options = 0;
  let items = 0;
  let quantities = 0;
  let multiples = 0;
  for (const step of chain) {
    for (const row of step.rows) {
      if (row.kind === "option") {
        if (row.checked) options += row.price;
      } else if (row.kind === "item") {
        if (row.checked) items += row.price;
      } else if (row.kind === "quantity") {
        if (row.qty > 0) quantities += row.price * row.qty;
      } else if (row.checked) {
        multiples += row.price;
      }
    }
  }
  const text = formatMoney(base + options + items + quantities + multiples);
  for (const step of chain) if (step.total.textContent !== text) step.total.textContent = text;
}

/** Behind the button of a mandatory step (origin 1) or sub-step (origin 2): at least one selection. */
export function EtapaObrigatoria(
  app: AppContext,
  step: StepScreen,
  limit: number,
  next: unknown,
  origin: 1 | 2,
): void {
  const current = stepOf(productChain.current(app)) ?? step;
  const counted = kindOf(limit, origin === 2);
  let count = 0;
  for (const row of current.rows) {
    if (row.kind !== counted) continue;
    if (counted === "quantity" ? row.qty > 0 : row.checked) count++;
  }
  if (count === 0) {
    void refuse(app, MANDATORY_MESSAGE);
    return;
  }
  pushStep(app, next);
}
