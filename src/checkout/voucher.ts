// The voucher stage (`etapa` 3): a discount code checked by the web service.
import { html } from "lit-html";
import { connectionFailed, refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import {
  type Amount,
  amountText,
  compareAmounts,
  percentOf,
  readAmount,
  subtractAmounts,
} from "../shell/money";
import { displayText, type JsonRecord, looseEq } from "../shell/reply";
import { ask, checkoutTotal, drawStage, instruction, pushStage, type StageScreen, showTotal } from "./engine";

export const VALIDAR_VOUCHER_PATH = "app/pedido/Finalizar.php?funcao=ValidarVoucher";
export const REFUSED_MESSAGE = "Cupom inexistente ou inválido! Tente novamente por favor.";

interface VoucherControls {
  entry: HTMLElement;
  field: HTMLInputElement;
  line: HTMLElement;
  remove: HTMLButtonElement;
}

function controls(stage: StageScreen): VoucherControls | undefined {
  const entry = stage.content.querySelector<HTMLElement>(".finalizar__cupom");
  const field = stage.screen.el<HTMLInputElement>("finalizar_voucher");
  const line = stage.screen.el("voucher_listagem");
  const remove = stage.screen.el<HTMLButtonElement>("botao_voucher_rem");
  return entry && field && line && remove ? { entry, field, line, remove } : undefined;
}

/** The accepted code, kept for the order ("" for none). */
function setVoucher(app: AppContext, stage: StageScreen, code: string): void {
  stage.draft.voucher = code;
  app.session.set("voucher_cod", code);
}

export function setUpVoucher(app: AppContext, stage: StageScreen): void {
  setVoucher(app, stage, "");
  app.session.set("valor_pedido_desc", 0);
  drawStage(
    app,
    stage,
    html`${instruction(stage, "cupom", "Você possui um cupom de desconto? Caso possua, é só digitar abaixo.")}
      <div class="finalizar__cupom">
        <div class="field">
          <label class="field__label" for="finalizar_voucher">Cupom</label>
          <input class="text-input" id="finalizar_voucher" type="text" placeholder="Cupom" autocomplete="off"
            autocapitalize="characters" spellcheck="false" enterkeyhint="done" />
        </div>
        <button type="submit" class="button" id="botao_voucher">OK</button>
      </div>
      <p class="finalizar__cupom-linha" id="voucher_listagem" aria-live="polite" hidden></p>
      <div class="finalizar__cupom-acoes">
        <button type="button" class="button" id="botao_voucher_rem" hidden
          @click=${() => RemoverVoucher(app, stage)}>Excluir</button>
      </div>`,
    {
      label: "Próximo",
      run: () => {
        DescontarVoucher(app);
        pushStage(app, "4");
      },
    },
  );
  // "OK" and Enter in the field both check the code.
  stage.onSubmit = () => void ValidarVoucher(app, stage);
}

/** The discount of an accepted voucher: an amount (tipo 1) or a percentage of the total (tipo 2). */
export function discountOf(record: JsonRecord, total: Amount): Amount {
  const valor = readAmount(record.valor);
  let discount = readAmount(0);
  if (looseEq(record.tipo, 1)) discount = valor;
  else if (looseEq(record.tipo, 2)) discount = percentOf(total, valor);
  // A discount larger than the order would leave a total below zero: it takes the whole total instead.
  return compareAmounts(discount, total) > 0 ? total : discount;
}

/** "OK": the web service checks the code as typed, also an empty one. */
export async function ValidarVoucher(app: AppContext, stage: StageScreen): Promise<void> {
  const parts = controls(stage);
  if (!parts) return;
  stage.screen.showOverlay();
  const code = parts.field.value;
  const reply = await ask(
    app,
    stage,
    VALIDAR_VOUCHER_PATH,
    [
      ["codigo", code],
      ["clientes_id", app.session.text("clientes_id")],
      ["usuario_id", app.persistent.text("app_usuario_id")],
    ],
    false,
  );
  if (reply === undefined) return;
  if (reply === null) {
    void connectionFailed(app, stage.screen, parts.field);
    return;
  }
  const record = reply.record;
  if (looseEq(record.sucesso, 2)) {
    parts.entry.hidden = true;
    parts.line.textContent = `${code} ( - ${displayText(record.valor_exibir)} )`;
    parts.line.hidden = false;
    parts.remove.hidden = false;
    setVoucher(app, stage, code);
    const total = checkoutTotal(app);
    const discount = discountOf(record, total);
    showTotal(stage, subtractAmounts(total, discount));
    app.session.set("valor_pedido_desc", amountText(discount));
    stage.screen.hideOverlay();
    parts.remove.focus();
  } else if (looseEq(record.sucesso, 1)) {
    app.session.set("valor_pedido_desc", 0);
    await refuse(app, REFUSED_MESSAGE, parts.field, { hide: stage.screen });
  } else {
    stage.screen.hideOverlay();
  }
}

/** "Excluir": no voucher in force any more; the field comes back with the removed code in it. */
export function RemoverVoucher(app: AppContext, stage: StageScreen): void {
  const parts = controls(stage);
  if (!parts) return;
  stage.screen.showOverlay();
  setVoucher(app, stage, "");
  app.session.set("valor_pedido_desc", 0);
  parts.entry.hidden = false;
  showTotal(stage, checkoutTotal(app));
  parts.line.hidden = true;
  parts.remove.hidden = true;
  stage.screen.hideOverlay();
  parts.field.focus();
}

/** Before the payment stage: the discount of the accepted voucher leaves the total. */
export function DescontarVoucher(app: AppContext): void {
  const discount = readAmount(app.session.get("valor_pedido_desc"));
  app.session.set("valor_pedido", amountText(subtractAmounts(checkoutTotal(app), discount)));
}
