import type { AppContext, RetryArgs } from "../shell/context";
import type { Fields } from "../shell/form";
import { displayText } from "../shell/reply";
import { chainOf, productChain, type StepScreen } from "./chain";
import { newOrderSession } from "./session-id";

export const CHECK_ORDER_PATH = "app/pedido/Carrinho.php?funcao=VerificarPedido";
export const ADD_PRODUCT_PATH = "app/pedido/Carrinho.php?funcao=AdicionarProduto";
export const ADD_FAILURE_KEY = "adicionar-produto";
/** A failed send of the choices: the retry sends the same choices again, not the whole add. */
export const SEND_FAILURE_KEY = "adicionar-produto-envio";
/** How long the chain stays over the "Meu Pedido" tab after a successful add. */
export const CHAIN_REMOVAL_MS = 500;
export const ADDED_NOTICE = "Produto adicionado ao pedido.";

function showOverlays(app: AppContext): void {
  for (const step of chainOf(app)) step.screen.showOverlay();
}

/** A whole number when the code reads as one; otherwise the code as sent. */
function wholeNumber(value: unknown): number | string {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && displayText(value).trim() !== "" ? n : displayText(value);
}

/** The choices of every screen of the chain, screens in push order, rows in screen order. */
export function gatherChoices(app: AppContext, from: StepScreen | undefined): Fields {
  const radio: string[] = [];
  const check: Array<[number | string, number]> = [];
  const radioSub: string[] = [];
  const checkSub: string[] = [];
  for (const step of chainOf(app)) {
    for (const row of step.rows) {
      if (row.kind === "option" && row.checked) radio.push(displayText(row.id));
      else if (row.kind === "quantity" && row.qty > 0) check.push([wholeNumber(row.id), row.qty]);
      else if (row.kind === "item" && row.checked) radioSub.push(displayText(row.id));
      else if (row.kind === "multiple" && row.checked) checkSub.push(displayText(row.id));
    }
  }
  const note = from?.screen.el<HTMLTextAreaElement>("prod_observacoes")?.value ?? "";
  return [
    ["tmp_pedidos_id", app.session.text("tmp_pedidos_id")],
    ["produtos_cod", app.session.text("produtos_cod")],
    ["dados_radio", radio],
    ["dados_check", check],
    ["dados_radio_sub", radioSub],
    ["dados_check_sub", checkSub],
    ["observacoes", note],
  ];
}

/** "Adicionar ao Carrinho": makes sure the order session exists, then sends the product's choices. */
export async function AdicionarProduto(app: AppContext): Promise<void> {
  if (app.session.get("add_carrinho") !== "0") return;
  // Only an observation screen standing in the stack adds: a retry after the product was abandoned
  // has nothing left to send.
  const chain = chainOf(app);
  const origin = chain[chain.length - 1];
  if (!origin?.screen.el("prod_observacoes")) return;
  showOverlays(app);
  if (!app.session.get("usuario_sessao")) {
    app.session.set(
      "usuario_sessao",
      newOrderSession((count) => app.device.randomBytes(count)),
    );
  }
  const reply = await app.ws.post(
    CHECK_ORDER_PATH,
    [
      ["clientes_id", app.session.text("clientes_id")],
      ["usuario_sessao", app.session.text("usuario_sessao")],
    ],
    { failure: ADD_FAILURE_KEY },
  );
  if (!reply) return;
  app.session.set("tmp_pedidos_id", displayText(reply.record.tmp_pedidos_id));
  // Gone back while the order was checked: the product is abandoned, and another product's chain
  // may stand in its place by now.
  if (!app.nav.stack.includes(origin.screen)) return;
  await sendChoices(app, gatherChoices(app, origin), chainOf(app));
}

/**
 * Sends the gathered choices; its arrival is the success. Only the chain they were gathered from is
 * removed: if the customer left it meanwhile and opened another product, that one stays untouched.
 */
export async function sendChoices(
  app: AppContext,
  fields: Fields,
  chain: readonly StepScreen[],
): Promise<void> {
  const reply = await app.ws.post(ADD_PRODUCT_PATH, fields, {
    failure: SEND_FAILURE_KEY,
    args: [fields, chain],
  });
  if (!reply) return;
  const standing = () => chain.filter((step) => app.nav.stack.includes(step.screen));
  app.tabs.activate("tab_pedido");
  app.session.set("add_carrinho", "1");
  if (standing().length > 0) productChain.release(app);
  app.ops.ListarPedido?.();
  app.clock.setTimeout(() => {
    const left = standing();
    // The first screen is the one that lifts away, uncovering the "Meu Pedido" tab.
    productChain.unwind(app, { screens: left.map((step) => step.screen), lift: "bottom" });
    if (left.length > 0) productChain.requestReload(app);
    for (const step of chain) step.screen.hideOverlay();
    // The navigator gives the focus to the heading of "Meu Pedido", now shown; the notice says why.
    if (left.length > 0 && !app.nav.top && app.tabs.active === "tab_pedido") app.announce(ADDED_NOTICE);
  }, CHAIN_REMOVAL_MS);
}

/**
 * The retry of a failed send: the same choices again, with the overlay back up, while the observation
 * screen they were gathered on still stands. Gone back meanwhile, the product is abandoned.
 */
export function retrySend(app: AppContext, [fields, chain]: RetryArgs<typeof SEND_FAILURE_KEY>): void {
  const origin = chain[chain.length - 1];
  if (!origin || !app.nav.stack.includes(origin.screen)) return;
  for (const step of chain) step.screen.showOverlay();
  void sendChoices(app, fields, chain);
}
