import type { AppContext } from "../shell/context";
import { asText, looseEq } from "../shell/reply";

export const STATUS_PATH = "app/pedido/Restaurantes.php?funcao=ConsultarStatus";

/** Whether the restaurant is open: asked without an overlay, as the ordering gate and the banner ask it. */
export function askStatus(app: AppContext) {
  return app.ws.post(STATUS_PATH, [["clientes_id", app.session.text("clientes_id")]], { reads: true });
}

export const CLOSED_BANNER =
  "Estamos fechados no momento. Você pode ver o cardápio; os pedidos abrem quando o restaurante abrir.";

/**
 * The banner over the list while the restaurant is closed, so that nobody fills an order only to learn
 * it at the end. It only informs: a tap on a product still asks the web service before opening it.
 */
export class ClosedBanner {
  readonly el: HTMLElement;
  /** The latest status request; an older reply that comes after it changes nothing. */
  private asked = 0;

  constructor() {
    this.el = document.createElement("div");
    this.el.className = "menu-closed";
    this.el.setAttribute("role", "status");
  }

  /** Asks whether the restaurant is open; no reply, or one without a status, leaves the banner as it is. */
  async check(app: AppContext): Promise<void> {
    const ask = ++this.asked;
    const reply = await askStatus(app);
    const status = reply?.record.status;
    if (ask !== this.asked || asText(status) === undefined) return;
    this.el.textContent = looseEq(status, 2) ? "" : CLOSED_BANNER;
  }
}
