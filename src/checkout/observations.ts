// The observations stage (`etapa` 5): an optional remark and "Enviar Pedido".
import { html } from "lit-html";
import type { AppContext } from "../shell/context";
import { drawStage, instruction, instructionId, type StageScreen } from "./engine";
import { EnviarPedido } from "./submit";

export function setUpObservations(app: AppContext, stage: StageScreen): void {
  stage.draft.observacoes = "";
  drawStage(
    app,
    stage,
    html`${instruction(stage, "obs", "Adicione uma observação caso necessário.")}
      <div class="finalizar__nota">
        <textarea class="text-input finalizar__campo" id="finalizar_obs" rows="5" placeholder="Mensagem"
          aria-labelledby=${instructionId(stage, "obs")}></textarea>
      </div>`,
    {
      label: "Enviar Pedido",
      run: () => {
        // The remark is taken as it stands when the customer sends: this stage's own field.
        stage.draft.observacoes = stage.screen.el<HTMLTextAreaElement>("finalizar_obs")?.value ?? "";
        void EnviarPedido(app, stage);
      },
    },
  );
}
