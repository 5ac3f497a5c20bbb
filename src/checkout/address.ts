// The address stage (`etapa` 2): the customer's addresses with the restaurant's fee for each.
import { html, nothing, type TemplateResult } from "lit-html";
import { refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { type Amount, addAmounts, amountFixed, amountText, compareAmounts, readAmount } from "../shell/money";
import { asList, asRecord, displayText, type JsonRecord } from "../shell/reply";
import {
  ask,
  checkoutTotal,
  drawStage,
  firstOption,
  instruction,
  instructionId,
  pushStage,
  type StageScreen,
  setUpFailed,
  showTotal,
} from "./engine";
import { nextStage } from "./stages";

export const ENDERECOS_PATH = "app/pedido/Finalizar.php?funcao=Enderecos";
export const NO_ADDRESS_MESSAGE = "Você precisa selecionar um endereço para prosseguir.";

const ZERO = readAmount(0);

interface AddressRow {
  id: string;
  lines: [string, string, string];
  /** Undefined where the restaurant does not deliver. */
  fee: Amount | undefined;
}

function rowOf(record: JsonRecord): AddressRow {
  const t = (key: string) => displayText(record[key]);
  const fee = record.taxa_bairro;
  return {
    id: t("enderecos_id"),
    lines: [
      `${t("bairros_nome")}, ${t("cidades_nome")} - ${t("estados_nome")}`,
      `${t("endereco")}, nº ${t("numero")}`,
      `${t("enderecos_tipos_nome")}, ${t("complemento")}, ${t("referencia")}`,
    ],
    // A missing fee is read like null: no fee can be charged for it.
    fee: fee === null || fee === undefined ? undefined : readAmount(fee),
  };
}

/** The fee column: "Grátis" for nothing to pay, else "R$" and the fee with no space between. */
export function feeText(fee: Amount): string {
  return compareAmounts(fee, ZERO) === 0 ? "Grátis" : `R$${amountFixed(fee).replace(".", ",")}`;
}

function lines(row: AddressRow): TemplateResult {
  return html`<span class="finalizar__texto">
    <strong>${row.lines[0]}</strong><span>${row.lines[1]}</span><span>${row.lines[2]}</span>
  </span>`;
}

export async function setUpAddress(app: AppContext, stage: StageScreen): Promise<void> {
  stage.screen.showOverlay();
  const enderecoEtapa = nextStage(2, "", app.session.get("voucher")) === 3 ? 3 : 4;
  const reply = await ask(app, stage, ENDERECOS_PATH, [
    ["clientes_id", app.session.text("clientes_id")],
    ["usuario_id", app.persistent.text("app_usuario_id")],
  ]);
  if (reply === undefined) return;
  if (reply === null) {
    setUpFailed(app, stage, () => void setUpAddress(app, stage));
    return;
  }
  const rows = asList(reply.data).map((r) => rowOf(asRecord(r)));
  const served = rows.filter((row) => row.fee !== undefined);
  const unserved = rows.filter((row) => row.fee === undefined);
  // None is chosen at first.
  stage.draft.endereco = "";
  drawStage(
    app,
    stage,
    html`${instruction(stage, "endereco", "Selecione seu endereço atual:")}
      <div class="finalizar__grupo" role="radiogroup" aria-labelledby=${instructionId(stage, "endereco")}>
        ${served.map(
          (row) => html`<label class="finalizar__linha">
            <input class="finalizar__radio" type="radio" name="endereco" value=${row.id} @change=${() => {
              stage.draft.endereco = row.id;
              EnderecosAddTaxa(app, stage, row.fee ?? ZERO);
            }} />
            ${lines(row)}
            <span class="finalizar__taxa">
              <span class="finalizar__taxa-rotulo">Taxa de Entrega</span>
              <span class="finalizar__taxa-valor">${feeText(row.fee ?? ZERO)}</span>
            </span>
          </label>`,
        )}
      </div>
      ${
        unserved.length === 0
          ? nothing
          : html`<hr class="finalizar__divisor" />
            ${instruction(stage, "nao-atendidos", "Endereços não atendidos por este estabelecimento:")}
            <div class="finalizar__grupo" role="group" aria-labelledby=${instructionId(stage, "nao-atendidos")}>
              ${unserved.map(
                (row) => html`<label class="finalizar__linha finalizar__linha--inativa">
                  <input class="finalizar__radio" type="radio" disabled />
                  ${lines(row)}
                </label>`,
              )}
            </div>`
      }`,
    { label: "Próximo", run: () => void ValidarEndereco(app, stage, enderecoEtapa) },
  );
  stage.screen.hideOverlay();
}

/** A selected address: its fee is kept and shown in the total, which itself does not change yet. */
export function EnderecosAddTaxa(app: AppContext, stage: StageScreen, taxa: Amount): void {
  app.session.set("valor_pedido_taxa", amountText(taxa));
  showTotal(stage, addAmounts(taxa, checkoutTotal(app)));
}

/** "Próximo" on the address stage: one address chosen, its fee enters the total once. */
export async function ValidarEndereco(
  app: AppContext,
  stage: StageScreen,
  enderecoEtapa: 3 | 4,
): Promise<void> {
  if (stage.draft.endereco === "") {
    await refuse(app, NO_ADDRESS_MESSAGE, firstOption(stage, "endereco"));
    return;
  }
  const fee = readAmount(app.session.get("valor_pedido_taxa"));
  app.session.set("valor_pedido", amountText(addAmounts(fee, checkoutTotal(app))));
  pushStage(app, enderecoEtapa);
}
