// The first stage: delivery to one of the customer's addresses or pickup at the restaurant.
import { html } from "lit-html";
import { confirmYesNo, connectionFailed } from "../shell/alerts";
import { NEW_ADDRESS_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { readDecimal } from "../shell/money";
import { displayText } from "../shell/reply";
import {
  ask,
  clearStage,
  drawStage,
  footerButton,
  instruction,
  instructionId,
  pushStage,
  type StageScreen,
  setUpFailed,
  standing,
} from "./engine";
import { type CheckoutFlags, deliveryOptions, nextStage, preselected } from "./stages";

export const CONFIGURACOES_PATH = "app/pedido/Finalizar.php?funcao=Configuracoes";
export const TOTAL_ENDERECOS_PATH = "app/pedido/Finalizar.php?funcao=TotalEnderecos";

const LABELS = {
  "1": "Quero receber o pedido no meu endereço",
  "2": "Irei retirar o pedido no estabelecimento",
} as const;

function flags(app: AppContext): CheckoutFlags {
  return {
    entrega: app.session.get("entrega"),
    retirada: app.session.get("retirada"),
    voucher: app.session.get("voucher"),
  };
}

/** The first stage's set-up: the restaurant's switches, then the options they allow. */
export async function loadConfiguration(app: AppContext, stage: StageScreen): Promise<void> {
  clearStage(stage);
  stage.screen.showOverlay();
  const reply = await ask(app, stage, CONFIGURACOES_PATH, [
    ["clientes_id", app.session.text("clientes_id")],
    ["usuario_sessao", app.session.text("usuario_sessao")],
  ]);
  if (reply === undefined) return;
  if (reply === null) {
    setUpFailed(app, stage, () => void loadConfiguration(app, stage));
    return;
  }
  for (const key of ["entrega", "retirada", "voucher"] as const) {
    app.session.set(key, displayText(reply.record[key]));
  }
  drawDelivery(app, stage);
  stage.screen.hideOverlay();
}

function drawDelivery(app: AppContext, stage: StageScreen): void {
  const offered = flags(app);
  const draft = stage.draft;
  draft.retirada = preselected(offered);
  drawStage(
    app,
    stage,
    html`${instruction(stage, "retirada", "Você gostaria de retirar o seu pedido ou recebê-lo em seu endereço?")}
      <div class="finalizar__grupo" role="radiogroup" aria-labelledby=${instructionId(stage, "retirada")}>
        ${deliveryOptions(offered).map(
          (value) => html`<label class="finalizar__linha">
            <input class="finalizar__radio" type="radio" name="retirada" value=${value}
              .checked=${value === draft.retirada} @change=${() => (draft.retirada = value)} />
            <span class="finalizar__texto">${LABELS[value]}</span>
          </label>`,
        )}
      </div>`,
    { label: "Próximo", run: () => void VerificarRetirada(app, stage) },
  );
}

/** "Próximo" on the first stage: delivery needs a served address; pickup, or no choice, goes on. */
export async function VerificarRetirada(app: AppContext, stage: StageScreen): Promise<void> {
  const selected = stage.draft.retirada;
  const voucher = app.session.get("voucher");
  if (selected !== "1") {
    const next = nextStage("first", selected, voucher);
    if (next && next !== "first") pushStage(app, next);
    return;
  }
  stage.screen.showOverlay();
  const reply = await ask(app, stage, TOTAL_ENDERECOS_PATH, [
    ["clientes_id", app.session.text("clientes_id")],
    ["usuario_id", app.persistent.text("app_usuario_id")],
  ]);
  if (reply === undefined) return;
  if (reply === null) {
    void connectionFailed(app, stage.screen, footerButton(stage));
    return;
  }
  stage.screen.hideOverlay();
  if (readDecimal(reply.record.total_enderecos) > 0) {
    pushStage(app, 2);
    return;
  }
  const add = await confirmYesNo(
    app,
    "Você ainda não cadastrou um endereço no qual este estabelecimento atenda. Deseja cadastrar agora?",
    "Ops!",
  );
  // The new-address form simply closes again; the first stage is then set up from scratch.
  if (add && standing(app, stage) && app.nav.top === stage.screen) {
    app.nav.push(NEW_ADDRESS_PAGE, { animation: "slide" });
  }
}
