// The set-up of a stage screen, 300 ms after every showing of one.
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { setUpAddress } from "./address";
import { loadConfiguration } from "./delivery";
import { newDraft } from "./draft";
import { checkoutChain, type StageScreen, stageScreenOf, stageScreens, standing } from "./engine";
import { setUpObservations } from "./observations";
import { setUpPayment } from "./payment";
import { setUpVoucher } from "./voucher";

/** `FinalizarPedido`: counter, leave flag, then the stage's content. */
export function FinalizarPedido(app: AppContext, screen: Screen): void {
  const stage = stageScreenOf(screen);
  // The showing's timer may fire after a back action has already taken the screen away.
  if (!stage || !standing(app, stage)) return;
  // The position among the stages standing: 0 for the first, one more than the screen below for the rest.
  checkoutChain.setPosition(app, stageScreens(app).indexOf(stage));
  if (stage.stage === "first") {
    // Checkout starts over: nothing is chosen yet.
    Object.assign(stage.draft, newDraft());
    app.session.set("voucher_cod", "");
  }
  checkoutChain.arm(app);
  if (checkoutChain.shouldLoad(app)) {
    stage.generation++;
    FinalizarEtapas(app, stage);
  }
  checkoutChain.requestReload(app);
}

/** Fills a stage screen by its `etapa`; the first stage asks for the restaurant's switches first. */
export function FinalizarEtapas(app: AppContext, stage: StageScreen): void {
  switch (stage.stage) {
    case "first":
      void loadConfiguration(app, stage);
      break;
    case 2:
      void setUpAddress(app, stage);
      break;
    case 3:
      setUpVoucher(app, stage);
      break;
    case 4:
      void setUpPayment(app, stage);
      break;
    case 5:
      setUpObservations(app, stage);
      break;
    case undefined:
      break;
  }
}
