// The hidden fourth tab `confirmacao-pedido`: the order number and time, and the restaurant's phone.
import { html, render } from "lit-html";
import { icons } from "../assets/icons";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { displayText } from "../shell/reply";
import sentIcon from "./pedido-enviado.svg";

export const CONFIRMACAO_PATH = "app/pedido/Finalizar.php?funcao=ConfirmacaoPedido";
export const CONFIRMATION_FAILURE_KEY = "confirmacao-pedido";

export function createConfirmation(app: AppContext, screen: Screen): void {
  render(
    html`<div class="confirmacao">
      <img class="confirmacao__icone" src=${sentIcon} alt="" width="96" height="96" />
      <h2 class="confirmacao__titulo">Pedido Enviado</h2>
      <p class="confirmacao__texto">Agora é só aguardar a confirmação do estabelecimento</p>
      <p class="confirmacao__caixa">
        Seu Pedido: <strong id="conf_pedido_numero"></strong><br />
        Pedido enviado às <strong id="conf_pedido_hora"></strong>
      </p>
      <h2 class="confirmacao__subtitulo">Problemas ou Alterações?</h2>
      <p class="confirmacao__texto">Fale diretamente com o estabelecimento</p>
      <button type="button" class="confirmacao__telefone"
        @click=${() => app.device.openExternal(`tel:${app.settings.restaurantPhoneDial}`)}>
        ${icons.phone}<span id="conf_pedido_tel"></span>
      </button>
    </div>`,
    screen.body,
  );
  screen.showOverlay();
}

/**
 * Asks for the customer's last order; its arrival also empties "Meu Pedido" and ends the order session,
 * unless a new basket was started while it was on its way: that basket is not the order asked about.
 */
export async function ConfirmacaoPedido(app: AppContext, screen: Screen): Promise<void> {
  const asked = app.session.get("usuario_sessao");
  const reply = await app.ws.post(
    CONFIRMACAO_PATH,
    [
      ["clientes_id", app.session.text("clientes_id")],
      ["usuario_id", app.persistent.text("app_usuario_id")],
    ],
    { failure: CONFIRMATION_FAILURE_KEY },
  );
  if (!reply) return;
  const put = (id: string, value: unknown) => {
    const element = screen.el(id);
    if (element) element.textContent = displayText(value);
  };
  put("conf_pedido_numero", reply.record.pedidos_id);
  put("conf_pedido_hora", reply.record.pedidos_hora);
  put("conf_pedido_tel", reply.record.telefone);
  screen.hideOverlay();
  if (app.session.get("usuario_sessao") !== asked) return;
  app.ops.clearOrderTab?.();
  app.session.remove("usuario_sessao");
}
