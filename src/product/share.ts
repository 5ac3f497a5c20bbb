// The step screens' share button: the product's name and a link to it.
import type { AppContext } from "../shell/context";
import { productLink } from "../shell/links";
import { displayText } from "../shell/reply";
import type { StepScreen } from "./chain";

export const COPIED_NOTICE = "Link copiado.";

/** Hands the product to the share sheet, or copies its link; one share at a time per screen. */
export async function shareProduct(app: AppContext, step: StepScreen): Promise<void> {
  if (step.sharing) return;
  step.sharing = true;
  const url = productLink(app.settings.appUrl, displayText(step.screen.options.produtos_cod));
  const outcome = await app.share.share({ title: step.name, url });
  step.sharing = false;
  if (outcome === "copied") app.announce(COPIED_NOTICE);
  else if (outcome === "failed") app.log("Não foi possível compartilhar o produto.");
}
