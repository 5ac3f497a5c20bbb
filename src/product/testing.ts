// A scripted product web service and helpers for the product behaviour tests.
import type { FakeHttp, RecordedRequest } from "../platform/fakes";
import type { Module } from "../shell/context";
import { advance, settle, startTestApp, type TestApp } from "../testing/harness";
import {
  ADD_PRODUCT_PATH,
  CHECK_ORDER_PATH,
  LIST_ORDER_PATH,
  PRODUCT_PATH,
  STEP_PATH,
  SUB_STEP_PATH,
} from "../testing/paths";
import { productModule } from ".";
import type { StepScreen } from "./chain";

export interface FakeStep {
  id: number;
  instrucao?: string;
  limit: number | string;
  mandatory?: boolean;
  next: number | string;
  /** [id, name, price text, sub-steps]. */
  options: Array<[number, string, string, FakeSub?]>;
}

export interface FakeSub {
  instrucao?: string;
  limit: number | string;
  mandatory?: boolean;
  items: Array<[number, string, string]>;
}

export interface FakeProduct {
  nome?: string;
  preco?: string | number;
  vlrEta?: number | string;
  /** The first step's id, or "obs". */
  ini?: number | string;
  steps: FakeStep[];
}

const field = (r: RecordedRequest, name: string) => r.fields.find(([n]) => n === name)?.[1] ?? "";

function findOption(product: FakeProduct, id: string) {
  for (const step of product.steps)
    for (const option of step.options) if (String(option[0]) === id) return option;
  return undefined;
}

export function stepBlock(step: FakeStep): Record<string, unknown> {
  return {
    proxima_etapa: step.next,
    etapas: [
      {
        etapas_id: step.id,
        etapas_instrucao: step.instrucao ?? `Etapa ${step.id}`,
        etapas_qtde_sel: step.limit,
        etapas_obrigatorio: step.mandatory ? 2 : 1,
      },
    ],
    produtos_etapas: step.options.map(([id, nome, valor]) => ({
      produtos_etapas_id: id,
      produtos_etapas_nome: nome,
      produtos_etapas_valor: valor,
    })),
  };
}

/** Answers the three product calls from a product description. */
export function scriptProduct(http: FakeHttp, product: FakeProduct): void {
  http.on(PRODUCT_PATH, (r) => ({
    json: {
      produtos_nome: product.nome ?? "X-Tudo da Casa",
      produtos_preco: product.preco ?? "10.00",
      produtos_vlr_eta: product.vlrEta ?? 1,
      produtos_etapa_ini: product.ini ?? product.steps[0]?.id ?? "obs",
      sub_etapas: findOption(product, field(r, "produtos_etapas_id"))?.[3] ? 1 : 0,
    },
  }));
  http.on(STEP_PATH, (r) => {
    const wanted = field(r, "etapas_id");
    const step = wanted === "" ? product.steps[0] : product.steps.find((s) => String(s.id) === wanted);
    return { json: step ? [[stepBlock(step)]] : [] };
  });
  http.on(SUB_STEP_PATH, (r) => {
    const sub = findOption(product, field(r, "produtos_etapas_id"))?.[3];
    if (!sub) return { json: [] };
    return {
      json: [
        [
          {
            produtos_etapas: [
              {
                prod_eta_instrucao: sub.instrucao ?? "Escolha",
                prod_eta_qtde_sel: sub.limit,
                prod_eta_obrigatorio: sub.mandatory ? 2 : 1,
              },
            ],
            produtos_etapas_itens: sub.items.map(([id, nome, valor]) => ({
              prod_eta_itens_id: id,
              prod_eta_itens_nome: nome,
              prod_eta_itens_valor: valor,
            })),
          },
        ],
      ],
    };
  });
}

/** The menu's push of a product's first step screen, and its set-up 300 ms later. */
export async function openProduct(t: TestApp, code: number | string = 7): Promise<void> {
  t.app.nav.push("restaurantes-cardapio-etapas", { animation: "lift", options: { produtos_cod: code } });
  await advance(300);
}

export function topStep(t: TestApp): StepScreen {
  return t.app.nav.top!.instance as StepScreen;
}

export function chainScreens(t: TestApp): StepScreen[] {
  return t.app.nav.stack
    .filter((s) => s.pageId === "restaurantes-cardapio-etapas")
    .map((s) => s.instance as StepScreen);
}

function rowNamed(t: TestApp, name: string): HTMLElement {
  const rows = [...topStep(t).listing.querySelectorAll<HTMLElement>(".etapa-row")];
  const row = rows.find((r) => r.querySelector(".etapa-row__name")?.textContent === name);
  if (!row) throw new Error(`no row "${name}" on the top screen`);
  return row;
}

/** Taps a radio-mark or check-box row's name, which acts as a tap on its control. */
export function tap(t: TestApp, name: string): void {
  rowNamed(t, name).querySelector<HTMLElement>(".etapa-row__name")!.click();
}

export function plus(t: TestApp, name: string, times = 1): void {
  for (let i = 0; i < times; i++) rowNamed(t, name).querySelector<HTMLElement>('[data-f="2"]')!.click();
}

export function minus(t: TestApp, name: string): void {
  rowNamed(t, name).querySelector<HTMLElement>('[data-f="1"]')!.click();
}

export function quantity(t: TestApp, name: string): string {
  return rowNamed(t, name).querySelector(".qty__value")!.textContent ?? "";
}

export function checked(t: TestApp, name: string): boolean {
  return rowNamed(t, name).querySelector<HTMLInputElement>("input")!.checked;
}

/** Taps the action button of the top screen and lets the next screen set itself up. */
export async function next(t: TestApp): Promise<void> {
  topStep(t).button.click();
  await advance(300);
}

export function total(step: StepScreen): string {
  return step.total.textContent ?? "";
}

/**
 * Step 10 (single choice, mandatory) → 20 (quantities up to 3, mandatory) → 30 (single choice,
 * optional) → observation. "Pão australiano" opens multiple-choice sub-steps (up to 2, mandatory);
 * "Batata" on the last step opens single-choice sub-steps.
 */
export const XTUDO: FakeProduct = {
  nome: "X-Tudo da Casa",
  preco: "10.00",
  steps: [
    {
      id: 10,
      limit: 1,
      mandatory: true,
      next: 20,
      options: [
        [71, "Pão de hambúrguer", "2,50"],
        [
          72,
          "Pão australiano",
          "3,00",
          {
            limit: 2,
            mandatory: true,
            items: [
              [701, "Cheddar", "1,25"],
              [702, "Bacon", "2,00"],
              [703, "Ovo", "1,00"],
            ],
          },
        ],
      ],
    },
    {
      id: 20,
      limit: "3",
      mandatory: true,
      next: 30,
      options: [
        [81, "Carne", "3,50"],
        [82, "Frango", "4,00"],
      ],
    },
    {
      id: 30,
      limit: 1,
      next: 0,
      options: [
        [
          91,
          "Batata",
          "1,25",
          {
            limit: 1,
            items: [
              [911, "Ketchup", "0,50"],
              [912, "Maionese", "0,00"],
            ],
          },
        ],
        [92, "Sem batata", "0,00"],
      ],
    },
  ],
};

/** The app with the product subsystem only, answering for `product`. */
export async function startProduct(
  product: FakeProduct = XTUDO,
  width = 375,
  extra?: (http: FakeHttp) => void,
) {
  return startTestApp({
    modules: [productModule],
    width,
    script: (http) => {
      scriptProduct(http, product);
      extra?.(http);
    },
  });
}

/** The fields of every request to `path`, oldest first. */
export const fields = (t: TestApp, path: string) => t.http.to(path).map((r) => r.fields);
/** The alerts shown so far, as [title, message]. */
export const alerts = (t: TestApp) =>
  t.dialogs.shown.filter((d) => d.kind === "alert").map((d) => [d.title, d.message]);

/** Radio options on the first screen, quantities on the second, sub-steps of both kinds after them. */
export const BASKET_PRODUCT: FakeProduct = {
  steps: [
    {
      id: 10,
      limit: 1,
      next: 20,
      options: [
        [12, "Doze", "1,00", { limit: 1, items: [[121, "Item único", "0,50"]] }],
        [15, "Quinze", "1,00"],
      ],
    },
    {
      id: 20,
      limit: 3,
      next: 30,
      options: [
        [7, "Sete", "2,00"],
        [8, "Oito", "2,00"],
        [9, "Nove", "2,00"],
      ],
    },
    {
      id: 30,
      limit: 1,
      next: 0,
      options: [
        [
          40,
          "Quarenta",
          "0,00",
          {
            limit: 2,
            items: [
              [401, "Múltiplo A", "1,00"],
              [402, "Múltiplo B", "1,00"],
            ],
          },
        ],
      ],
    },
  ],
};

export const EMPTY_ORDER = { json: { total: 0 } };

export interface OrderAppOptions {
  product?: FakeProduct;
  script?: (http: FakeHttp) => void;
  modules?: Module[];
}

/** The app with the product subsystem, answering the order check, the add and the listing. */
export async function startOrderApp(options: OrderAppOptions = {}): Promise<TestApp> {
  return startTestApp({
    modules: [productModule, ...(options.modules ?? [])],
    script: (http) => {
      scriptProduct(http, options.product ?? BASKET_PRODUCT);
      http.on(CHECK_ORDER_PATH, { json: { tmp_pedidos_id: 5001 } });
      http.on(ADD_PRODUCT_PATH, { json: { sucesso: 2 } });
      http.on(LIST_ORDER_PATH, EMPTY_ORDER);
      options.script?.(http);
    },
  });
}

/** A first listing, as the menu load asks for it at start-up; it lets an add start. */
export async function listOnce(t: TestApp): Promise<void> {
  t.app.ops.ListarPedido?.();
  await settle();
}

export const orderPage = (t: TestApp) => t.app.tabs.page("meu-pedido");
export const orderList = (t: TestApp) => orderPage(t)!.el("meu_pedido")!;
