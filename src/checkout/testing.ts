// A scripted checkout web service and helpers for the checkout behaviour tests.
import { expect } from "vitest";
import type { Answer, FakeHttp } from "../platform/fakes";
import { productModule } from "../product";
import { advance, settle, startTestApp, type TestApp, type TestAppOptions, texts } from "../testing/harness";
import type { StageScreen } from "./engine";
import { checkoutModule } from "./index";

/** The web-service paths, written out as the platform names them. */
export const PATH = {
  listar: "app/pedido/Carrinho.php?funcao=ListarPedido",
  validacao: "app/pedido/Finalizar.php?funcao=ValidacaoPedido",
  configuracoes: "app/pedido/Finalizar.php?funcao=Configuracoes",
  totalEnderecos: "app/pedido/Finalizar.php?funcao=TotalEnderecos",
  enderecos: "app/pedido/Finalizar.php?funcao=Enderecos",
  formas: "app/pedido/Finalizar.php?funcao=FormasPagamento",
  voucher: "app/pedido/Finalizar.php?funcao=ValidarVoucher",
  enviar: "app/pedido/Finalizar.php?funcao=EnviarPedido",
  consultar: "app/pedido/Consulta.php?funcao=ConsultarPedido",
  email: "emails/FrontEnd_NovoPedido.php",
  confirmacao: "app/pedido/Finalizar.php?funcao=ConfirmacaoPedido",
} as const;

export const SESSION = "appabcdefghijklmnopqrstuvwxy";

export function item(id: number, nome: string, preco: string, qtde: number) {
  return { itens_id: id, itens_nome: nome, itens_preco: preco, itens_qtde: qtde, itens_etapas: [] };
}

/** Two items making 7.5. */
export const ORDER = [[item(1, "X-Salada", "5.00", 1)], [item(2, "Suco", "2.50", 1)]];

export function address(id: number, bairro: string, taxa: unknown) {
  return {
    enderecos_id: id,
    endereco: `Rua ${bairro}`,
    numero: String(id),
    complemento: "Casa 2",
    referencia: "Perto da praça",
    bairros_nome: bairro,
    cidades_nome: "São Paulo",
    estados_nome: "SP",
    enderecos_tipos_nome: "Casa",
    taxa_bairro: taxa,
  };
}

export const ADDRESSES = [
  address(301, "Vila Madalena", 2),
  address(302, "Pinheiros", "0.00"),
  address(303, "Moema", null),
];

export const METHODS = [
  { pg_id: 1, pg_nome: "Dinheiro", pg_img: "pg-dinheiro.svg" },
  { pg_id: "2", pg_nome: "Cartão de Crédito", pg_img: "pg-credito.svg" },
  { pg_id: 5, pg_nome: "Pix", pg_img: "pg-pix.svg" },
];

export const SENT = {
  sucesso: 2,
  pedidos_id: 7001,
  pedidos_hora: "12:34",
  usuario_nome: "Ana Souza",
  usuario_email: "ana@example.com",
  cliente_tel: "(11) 3456-7890",
  cliente_url: "https://www.zembrano.com.br/brasumo",
};

/** The order record as the web service answers it: nested, with a list and a null member. */
export const RECORD = {
  pedidos_id: 7001,
  pedidos_confirmacao: null,
  endereco: { bairros_nome: "Vila Madalena", numero: "301" },
  itens: [
    { itens_nome: "X-Salada", etapas: [{ nome: "Bacon", qtde: 1 }] },
    { itens_nome: "Suco", etapas: [] },
  ],
  total: "7.50",
};

const field = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1] ?? "";

function voucherReply(code: string): Answer {
  if (code === "DESCONTO10") return { json: { sucesso: 2, tipo: 2, valor: "10.00", valor_exibir: "10%" } };
  if (code === "menos8") return { json: { sucesso: "2", tipo: "1", valor: "8.00", valor_exibir: "R$ 8,00" } };
  return { json: { sucesso: 1 } };
}

/** Answers every checkout call: open, minimum 5, all switches on, two served addresses and one not. */
export function scriptCheckout(http: FakeHttp): void {
  http.on(PATH.listar, { json: ORDER });
  http.on(PATH.validacao, { json: { status: 2, pedido_minimo: "5.00" } });
  http.on(PATH.configuracoes, { json: { entrega: 2, retirada: 2, voucher: 2 } });
  http.on(PATH.totalEnderecos, { json: { total_enderecos: 2 } });
  http.on(PATH.enderecos, { json: ADDRESSES });
  http.on(PATH.formas, { json: METHODS });
  http.on(PATH.voucher, (r) => voucherReply(field(r.fields, "codigo")));
  http.on(PATH.enviar, { json: SENT });
  http.on(PATH.consultar, { json: RECORD });
  http.on(PATH.email, { json: { sucesso: 2 } });
  http.on(PATH.confirmacao, {
    json: { pedidos_id: 7001, pedidos_hora: "12:34", telefone: "(11) 3456-7890 / (11) 98765-4321" },
  });
}

export const SIGNED_IN = { app_usuario_id: "101", app_usuario_nome: "Ana" };

/** The app with an order of 7.5 listed on the "Meu Pedido" tab, signed in unless told otherwise. */
export async function startCheckout(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await startTestApp({
    modules: [productModule, checkoutModule],
    persistent: SIGNED_IN,
    ...options,
    script: (http) => {
      scriptCheckout(http);
      options.script?.(http);
    },
  });
  t.app.session.set("usuario_sessao", SESSION);
  t.app.tabs.activate("tab_pedido");
  t.app.ops.ListarPedido?.();
  await settle();
  return t;
}

export function orderButton(t: TestApp, label: string): HTMLButtonElement {
  const footer = t.app.tabs.page("meu-pedido")!.el("meu_pedido_rodape")!;
  const button = [...footer.querySelectorAll("button")].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no "${label}" on Meu Pedido`);
  return button;
}

/** "Finalizar Pedido" on the order tab, and the first stage's set-up 300 ms after it shows. */
export async function finalizar(t: TestApp): Promise<void> {
  const button = orderButton(t, "Finalizar Pedido");
  button.focus();
  button.click();
  await settle();
  await advance(300);
}

export function stage(t: TestApp): StageScreen {
  const screen = t.app.nav.top;
  if (screen?.pageId !== "finalizar-pedido") throw new Error("no stage on top");
  return screen.instance as StageScreen;
}

export function stages(t: TestApp): StageScreen[] {
  return t.app.nav.stack.filter((s) => s.pageId === "finalizar-pedido").map((s) => s.instance as StageScreen);
}

/** The stage's kind on top, as its `etapa` says ("first" for the first). */
export function etapas(t: TestApp): unknown[] {
  return stages(t).map((s) => s.screen.options.etapa ?? "first");
}

/** The option of the top stage whose label holds `text`, selected by a tap on its label. */
export function choose(t: TestApp, text: string): void {
  const label = [...stage(t).content.querySelectorAll<HTMLLabelElement>("label.finalizar__linha")].find((l) =>
    l.textContent?.replace(/\s+/g, " ").includes(text),
  );
  if (!label) throw new Error(`no option "${text}"`);
  label.click();
}

export function option(t: TestApp, text: string): HTMLInputElement {
  const label = [...stage(t).content.querySelectorAll<HTMLLabelElement>("label.finalizar__linha")].find((l) =>
    l.textContent?.replace(/\s+/g, " ").includes(text),
  );
  if (!label) throw new Error(`no option "${text}"`);
  return label.querySelector("input")!;
}

export function footerButton(t: TestApp): HTMLButtonElement {
  const button = stage(t).footer.querySelector("button");
  if (!button) throw new Error("no footer button");
  return button;
}

/** The footer's button, "Enviar Pedido" on the last stage and "Próximo" on the others, then the next stage's set-up. */
export async function proximo(t: TestApp): Promise<void> {
  expect(footerButton(t).textContent?.trim()).toBe(etapas(t).at(-1) === 5 ? "Enviar Pedido" : "Próximo");
  footerButton(t).click();
  await settle();
  await advance(300);
}

export function total(t: TestApp): string {
  return texts(stage(t).footer, ".etapas__total")[0] ?? "";
}

/** The top stage's lines of text: instructions and option labels, in order. */
export function lines(t: TestApp): string[] {
  return texts(stage(t).content, ".finalizar__instrucao, label.finalizar__linha");
}

/** The one open dialog, checked and answered with `button` (and `text` for a prompt). */
export async function answer(
  t: TestApp,
  expected: { title: string; message: string; buttons?: readonly string[] },
  button = 1,
  text?: string,
): Promise<void> {
  const open = t.dialogs.open;
  expect(open.map((d) => ({ title: d.title, message: d.message, buttons: d.buttons }))).toEqual([
    { buttons: ["OK"], ...expected },
  ]);
  open[0]!.answer(button, text);
  await settle();
}

export const ops = (message: string) => ({ title: "Ops!", message });
export const CONNECTION = ops("Não foi possível conectar. Verifique sua conexão e tente novamente.");

/** From "Finalizar Pedido" to the payment stage by delivery to Vila Madalena, with `voucher` if given. */
export async function toPayment(t: TestApp, voucher?: string): Promise<void> {
  await finalizar(t);
  await proximo(t);
  choose(t, "Vila Madalena");
  await proximo(t);
  if (voucher !== undefined) {
    stage(t).screen.el<HTMLInputElement>("finalizar_voucher")!.value = voucher;
    stage(t).screen.el<HTMLButtonElement>("botao_voucher")!.click();
    await settle();
  }
  await proximo(t);
}

export function fields(t: TestApp, path: string): Array<[string, string]> | undefined {
  return t.http.last(path)?.fields;
}

/**
 * A stage whose set-up call failed: no overlay, an empty footer, the connection alert, then only
 * "Tentar novamente" in the content area, focused; it is tapped and its call's reply let in.
 */
export async function tryAgain(t: TestApp): Promise<void> {
  expect(stage(t).screen.busy).toBe(false);
  expect(stage(t).footer.textContent?.trim()).toBe("");
  await answer(t, CONNECTION);
  expect(texts(stage(t).content, "button")).toEqual(["Tentar novamente"]);
  const retry = stage(t).content.querySelector("button")!;
  expect(document.activeElement).toBe(retry);
  retry.click();
  expect(stage(t).screen.busy).toBe(true);
  await settle();
  expect(stage(t).screen.busy).toBe(false);
}
