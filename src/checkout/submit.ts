// Sending the order, its e-mail notification, and leaving checkout for the confirmation tab.
import { refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import type { Fields, FieldValue } from "../shell/form";
import { displayText, isRecord, type JsonRecord, looseEq } from "../shell/reply";
import type { OrderDraft } from "./draft";
import { checkoutChain, footerButton, type StageScreen, stageScreens, standing } from "./engine";
import { CASH } from "./payment";

export const ENVIAR_PEDIDO_PATH = "app/pedido/Finalizar.php?funcao=EnviarPedido";
export const CONSULTAR_PEDIDO_PATH = "app/pedido/Consulta.php?funcao=ConsultarPedido";
export const NOVO_PEDIDO_EMAIL_PATH = "emails/FrontEnd_NovoPedido.php";
export const SEND_FAILURE_KEY = "enviar-pedido";

const PLATFORM_NAMES = { android: "Android", ios: "iOS", web: "Web" } as const;

/** The order's fields, from the customer's choices and the stores. */
export function gatherOrder(app: AppContext, draft: OrderDraft): Fields {
  const { retirada, pagamento } = draft;
  return [
    ["clientes_id", app.session.text("clientes_id")],
    ["usuario_id", app.persistent.text("app_usuario_id")],
    ["usuario_ss", app.session.text("usuario_sessao")],
    ["retirada", retirada],
    ["endereco", retirada === "1" ? draft.endereco : ""],
    ["voucher", draft.voucher],
    ["pagamento", pagamento],
    ["pgto_troco", looseEq(pagamento, CASH) ? draft.troco : ""],
    ["observacoes", draft.observacoes],
    ["plataforma", `${PLATFORM_NAMES[app.device.platform()]}ZBN`],
  ];
}

/** An order number the customer can quote: a number other than 0. */
export function usableOrderNumber(value: unknown): boolean {
  const text = displayText(value).trim();
  return text !== "" && Number.isFinite(Number(text)) && Number(text) !== 0;
}

/** "Enviar Pedido" on the observations stage. */
export async function EnviarPedido(app: AppContext, last: StageScreen): Promise<void> {
  const chain = stageScreens(app);
  if (chain[chain.length - 1] !== last) return;
  for (const stage of chain) stage.screen.showOverlay();
  await sendOrder(app, gatherOrder(app, last.draft), chain);
}

/** The retry of a failed send: the same fields again, while the checkout they came from stands. */
export function retryEnviarPedido(app: AppContext, fields: Fields, chain: readonly StageScreen[]): void {
  if (!chain.some((stage) => stage.stage === 5 && standing(app, stage))) return;
  for (const stage of chain) stage.screen.showOverlay();
  void sendOrder(app, fields, chain);
}

async function sendOrder(app: AppContext, fields: Fields, chain: readonly StageScreen[]): Promise<void> {
  const reply = await app.ws.post(ENVIAR_PEDIDO_PATH, fields, {
    failure: SEND_FAILURE_KEY,
    args: [fields, chain],
  });
  if (!reply) return;
  const order = reply.record;
  for (const stage of chain) stage.screen.hideOverlay();
  if (!usableOrderNumber(order.pedidos_id)) {
    // Announcing an order the web service gave no number for would report a failure as success.
    const last = chain[chain.length - 1];
    await refuse(
      app,
      `Não recebemos a confirmação do seu pedido. Para não enviá-lo duas vezes, confirme com o estabelecimento pelo telefone ${app.settings.restaurantPhone} antes de tentar de novo.`,
      last && standing(app, last) ? footerButton(last) : undefined,
    );
    return;
  }
  void notifyNewOrder(app, order);
  checkoutChain.release(app);
  // Only the stages the order was sent from: a checkout started since then is not this order's.
  checkoutChain.unwind(app, { screens: chain.map((stage) => stage.screen) });
  app.tabs.activate("tab_conf");
  checkoutChain.requestReload(app);
  app.session.remove("usuario_sessao");
}

/** A reply's JSON as request fields: records and lists nest, null goes empty, anything else as text. */
function asField(value: unknown): FieldValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (Array.isArray(value)) return value.map(asField);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asField(v)]));
  return String(value);
}

/** The new-order e-mail, with the order's whole record; nobody waits for it and a failure is silent. */
async function notifyNewOrder(app: AppContext, order: JsonRecord): Promise<void> {
  const consulted = await app.ws.post(CONSULTAR_PEDIDO_PATH, [
    ["pedidos_id", displayText(order.pedidos_id)],
    ["clientes_id", app.session.text("clientes_id")],
  ]);
  if (!consulted) return;
  await app.ws.post(NOVO_PEDIDO_EMAIL_PATH, [
    ["nome", displayText(order.usuario_nome)],
    ["email", displayText(order.usuario_email)],
    ["pedido", asField(consulted.data)],
    ["telefones", displayText(order.cliente_tel)],
    ["url_cliente", displayText(order.cliente_url)],
  ]);
}
