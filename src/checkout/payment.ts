// The payment stage (`etapa` 4): the restaurant's payment methods, and change for cash.
import { html, nothing } from "lit-html";
import type { PromptResult } from "../platform/ports";
import { confirmYesNo, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { moneyAsSent } from "../shell/money";
import { asList, asRecord, displayText, looseEq } from "../shell/reply";
import { changeAmount } from "./change";
import {
  ask,
  drawStage,
  instruction,
  instructionId,
  pushStage,
  radios,
  type StageScreen,
  setUpFailed,
  standing,
} from "./engine";

export const FORMAS_PAGAMENTO_PATH = "app/pedido/Finalizar.php?funcao=FormasPagamento";
export const NO_PAYMENT_MESSAGE = "Você precisa selecionar uma forma de pagamento para prosseguir.";
/** `pg_id` of cash. */
export const CASH = 1;

export async function setUpPayment(app: AppContext, stage: StageScreen): Promise<void> {
  stage.screen.showOverlay();
  const reply = await ask(app, stage, FORMAS_PAGAMENTO_PATH, [
    ["clientes_id", app.session.text("clientes_id")],
  ]);
  if (reply === undefined) return;
  if (reply === null) {
    setUpFailed(app, stage, () => void setUpPayment(app, stage));
    return;
  }
  const icons = `${app.settings.webService}imagens/`;
  drawStage(
    app,
    stage,
    html`${instruction(stage, "pagamento", "Selecione a forma de pagamento.")}
      <div class="finalizar__grupo" role="radiogroup" aria-labelledby=${instructionId(stage, "pagamento")}>
        ${asList(reply.data).map((entry) => {
          const method = asRecord(entry);
          const cash = looseEq(method.pg_id, CASH);
          // A click also comes for the option already selected, and for a choice made with the keys.
          return html`<label class="finalizar__linha">
            <input class="finalizar__radio" type="radio" name="pagamento" value=${displayText(method.pg_id)}
              @click=${() => void FinalizarPgDinheiro(app, stage, cash ? 0 : 1)} />
            <span class="finalizar__texto">
              <span>${displayText(method.pg_nome)}</span>
              ${cash ? html`<span class="finalizar__troco" aria-live="polite"></span>` : nothing}
            </span>
            <img class="finalizar__icone" src=${`${icons}${displayText(method.pg_img)}`} alt="" />
          </label>`;
        })}
      </div>`,
    { label: "Próximo", run: () => void ValidarPg(app, stage) },
  );
  stage.screen.hideOverlay();
}

/** Clears the change line, and with it the amount kept for the order. */
function clearChange(app: AppContext, stage: StageScreen): void {
  for (const line of stage.content.querySelectorAll(".finalizar__troco")) line.textContent = "";
  app.session.remove("finalizar_troco");
}

/** A tap on a payment option: 0 for cash, which asks about change; 1 for any other method. */
export async function FinalizarPgDinheiro(app: AppContext, stage: StageScreen, opcao: 0 | 1): Promise<void> {
  if (opcao === 1) {
    clearChange(app, stage);
    return;
  }
  const needs = await confirmYesNo(app, "Precisa de troco?", `${app.persistent.text("app_usuario_nome")},`);
  await DigitarTroco(app, stage, needs ? 1 : 2);
}

/** The answer to the change question (1 = "Sim"). */
export async function DigitarTroco(app: AppContext, stage: StageScreen, buttonIndex: number): Promise<void> {
  if (buttonIndex !== 1) {
    clearChange(app, stage);
    return;
  }
  const results = await app.dialogs.prompt({
    message: "Troco para quanto?",
    title: "Troco",
    buttons: ["Confirmar", "Cancelar"],
    value: "",
  });
  AoDigitarTroco(app, stage, results);
}

/** The answer to the amount prompt: whole reais, shown under cash and kept for the order. */
export function AoDigitarTroco(app: AppContext, stage: StageScreen, results: PromptResult): void {
  if (!standing(app, stage)) return;
  const amount = changeAmount(results.text);
  if (amount === undefined || results.button !== 1) {
    clearChange(app, stage);
    return;
  }
  for (const line of stage.content.querySelectorAll(".finalizar__troco")) {
    line.textContent = `Troco para: ${moneyAsSent(`${amount},00`)}`;
  }
  app.session.set("finalizar_troco", amount);
}

/** "Próximo" on the payment stage: one method chosen; an unanswered change question is no obstacle. */
export async function ValidarPg(app: AppContext, stage: StageScreen): Promise<void> {
  if (radios(stage, "pagamento", ":checked").length !== 1) {
    await refuse(app, NO_PAYMENT_MESSAGE, radios(stage, "pagamento")[0]);
    return;
  }
  pushStage(app, 5);
}
