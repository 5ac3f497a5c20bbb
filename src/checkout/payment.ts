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
  firstOption,
  instruction,
  instructionId,
  pushStage,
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
  // None is chosen at first, and the change line is empty.
  const draft = stage.draft;
  draft.pagamento = "";
  draft.troco = "";
  drawStage(
    app,
    stage,
    html`${instruction(stage, "pagamento", "Selecione a forma de pagamento.")}
      <div class="finalizar__grupo" role="radiogroup" aria-labelledby=${instructionId(stage, "pagamento")}>
        ${asList(reply.data).map((entry) => {
          const method = asRecord(entry);
          const id = displayText(method.pg_id);
          const cash = looseEq(method.pg_id, CASH);
          // A click also comes for the option already selected, and for a choice made with the keys.
          return html`<label class="finalizar__linha">
            <input class="finalizar__radio" type="radio" name="pagamento" value=${id}
              @change=${() => (draft.pagamento = id)}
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

/** Keeps the change amount for the order ("" for none) and shows it under cash. */
function setChange(app: AppContext, stage: StageScreen, troco: string): void {
  stage.draft.troco = troco;
  const line = troco === "" ? "" : `Troco para: ${moneyAsSent(`${troco},00`)}`;
  for (const span of stage.content.querySelectorAll(".finalizar__troco")) span.textContent = line;
  if (troco === "") app.session.remove("finalizar_troco");
  else app.session.set("finalizar_troco", troco);
}

/** A tap on a payment option: 0 for cash, which asks about change; 1 for any other method. */
export async function FinalizarPgDinheiro(app: AppContext, stage: StageScreen, opcao: 0 | 1): Promise<void> {
  if (opcao === 1) {
    setChange(app, stage, "");
    return;
  }
  const needs = await confirmYesNo(app, "Precisa de troco?", `${app.persistent.text("app_usuario_nome")},`);
  await DigitarTroco(app, stage, needs ? 1 : 2);
}

/** The answer to the change question (1 = "Sim"). */
export async function DigitarTroco(app: AppContext, stage: StageScreen, buttonIndex: number): Promise<void> {
  if (buttonIndex !== 1) {
    setChange(app, stage, "");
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
  setChange(app, stage, amount === undefined || results.button !== 1 ? "" : amount);
}

/** "Próximo" on the payment stage: one method chosen; an unanswered change question is no obstacle. */
export async function ValidarPg(app: AppContext, stage: StageScreen): Promise<void> {
  if (stage.draft.pagamento === "") {
    await refuse(app, NO_PAYMENT_MESSAGE, firstOption(stage, "pagamento"));
    return;
  }
  pushStage(app, 5);
}
