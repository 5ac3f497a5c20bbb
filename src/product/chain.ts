// The product's chain of step screens: what each screen keeps, and how the chain is found and grown.
import { STEP_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import { Chain } from "../shell/kit/chain";
import type { Screen } from "../shell/kit/screen";
import type { StepRow } from "./choices";

/** One screen of the chain, kept as the screen's instance. */
export interface StepScreen {
  readonly screen: Screen;
  /** Place in the chain from 0, fixed at the first set-up so a retried set-up keeps it. */
  position: number | undefined;
  rows: StepRow[];
  /** The selection limit of the last header; what minus, plus and the check boxes carry. */
  limit: number;
  /** Unset until the content has been rendered: the button then does nothing. */
  action: (() => void) | undefined;
  /** True once this screen has had its product reply. */
  productKnown: boolean;
  /** The product's name from its reply, whole; empty until then. */
  name: string;
  /** A share of the product is under way. */
  sharing: boolean;
  /** Bumped by every set-up, so a reply of an earlier one is not drawn over a later one. */
  generation: number;
  readonly listing: HTMLElement;
  readonly total: HTMLElement;
  readonly button: HTMLButtonElement;
  /** What "Adicionar ao Carrinho" runs. */
  readonly onAdd: AddHandler;
}

export type AddHandler = (app: AppContext, step: StepScreen) => void;

/** The product's chain of step screens. */
export const productChain = new Chain(STEP_PAGE, {
  position: "etapas_classe",
  guard: "pop_destroi",
  reload: "etapas_pop",
});

export function stepOf(screen: Screen | undefined): StepScreen | undefined {
  if (!screen || screen.pageId !== STEP_PAGE) return undefined;
  return screen.instance as StepScreen | undefined;
}

/** The step screens standing in the stack, in push order. */
export function chainOf(app: AppContext): StepScreen[] {
  const chain: StepScreen[] = [];
  for (const screen of productChain.screens(app)) {
    const step = stepOf(screen);
    if (step) chain.push(step);
  }
  return chain;
}

/** Pushes the screen of the next step (or "obs") of the product being built, with the default animation. */
export function pushStep(app: AppContext, next: unknown): void {
  app.nav.push(STEP_PAGE, { options: { produtos_cod: app.session.get("produtos_cod"), etapas_id: next } });
}
