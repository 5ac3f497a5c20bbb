// Starting checkout from the order tab's "Finalizar Pedido": signed in, open, and above the minimum.
import { confirmYesNo, connectionFailed, refuse } from "../shell/alerts";
import { CHECKOUT_PAGE, LOGIN_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { amountFixed, amountText, compareAmounts, moneyAsSent, readAmount } from "../shell/money";
import { looseEq } from "../shell/reply";

export const VALIDACAO_PATH = "app/pedido/Finalizar.php?funcao=ValidacaoPedido";

/**
 * The entry check waiting for its reply: a second tap on the same visit to the order tab does not start
 * a second checkout. Leaving the tab lets go of it, and its reply then acts on nothing.
 */
export interface EntryState {
  /** The order tab's visit the check under way was started on. */
  checkingOn: number | undefined;
}

/**
 * The listing hands over a sum of doubles (13.3 + 28.6 is 41.900000000000006); read to a millionth of
 * a real, the noise goes and every price the web service writes stays exact.
 */
export function listingTotal(total: number): string {
  return amountText(readAmount(Number.isFinite(total) ? total.toFixed(6) : 0));
}

export async function ValidarFinalizacao(
  app: AppContext,
  state: EntryState,
  valorPedido: number,
): Promise<void> {
  app.session.set("valor_pedido", listingTotal(valorPedido));
  if (!app.persistent.has("app_usuario_id")) {
    const login = await confirmYesNo(
      app,
      "Você precisa estar logado para finalizar seu pedido. Deseja acessar sua conta agora?",
      "Ops!",
    );
    if (login) app.nav.push(LOGIN_PAGE, { animation: "slide" });
    return;
  }
  const visit = app.tabs.visit;
  if (state.checkingOn === visit) return;
  state.checkingOn = visit;
  // After an alert the focus goes back to what was tapped, "Finalizar Pedido".
  const tapped = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const reply = await app.ws.post(VALIDACAO_PATH, [["clientes_id", app.session.text("clientes_id")]], {
    reads: true,
  });
  if (app.tabs.visit !== visit) return;
  state.checkingOn = undefined;
  if (!reply) {
    await connectionFailed(app, "all", tapped);
    return;
  }
  if (!looseEq(reply.record.status, 2)) {
    await refuse(app, "Desculpe, no momento este estabelecimento encontra-se fechado.", tapped);
    return;
  }
  const minimum = readAmount(reply.record.pedido_minimo);
  const total = readAmount(app.session.get("valor_pedido"));
  if (compareAmounts(total, minimum) < 0) {
    // This message, unlike every other amount in checkout, keeps the point.
    await refuse(
      app,
      `Para prosseguir, seu pedido deve atingir o valor mínimo de ${moneyAsSent(amountFixed(minimum))}`,
    );
    return;
  }
  // Only from the order tab, as it was tapped: not over a screen opened meanwhile.
  if (app.nav.top) return;
  app.nav.push(CHECKOUT_PAGE, { animation: "lift" });
}
