// The checkout stage screen `finalizar-pedido`: one instance per stage, stacked above the tab screen.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { connectionFailed } from "../shell/alerts";
import { CHECKOUT_PAGE } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Fields } from "../shell/form";
import { Chain } from "../shell/kit/chain";
import { guardSubmit } from "../shell/kit/guard";
import type { Screen } from "../shell/kit/screen";
import { type Amount, formatAmount, readAmount } from "../shell/money";
import type { Reply } from "../shell/ws";
import { newDraft, type OrderDraft } from "./draft";
import { type Stage, stageOf } from "./stages";

/** The stages: `finalizacao_classe` counts them, `pop_destroi_fin` guards back, `finalizacao_pop` reloads. */
export const checkoutChain = new Chain(CHECKOUT_PAGE, {
  position: "finalizacao_classe",
  guard: "pop_destroi_fin",
  reload: "finalizacao_pop",
});

/** One stage screen, kept as the screen's instance. */
export interface StageScreen {
  readonly screen: Screen;
  /** Undefined for an `etapa` that names no stage: such a screen stays empty. */
  readonly stage: Stage | undefined;
  /** The content area; a form of its own, so each stage's radio groups stay apart. */
  readonly content: HTMLFormElement;
  readonly footer: HTMLElement;
  /** The order being put together: the first stage starts one, every later stage shares it. */
  readonly draft: OrderDraft;
  /** What Enter in one of the stage's text fields starts, if anything. */
  onSubmit: (() => void) | undefined;
  /** Bumped by every set-up, so a reply to an earlier one is not drawn over a later one. */
  generation: number;
}

export function stageScreenOf(screen: Screen | undefined): StageScreen | undefined {
  if (!screen || screen.pageId !== CHECKOUT_PAGE) return undefined;
  return screen.instance as StageScreen | undefined;
}

/** The stage screens standing in the stack, lowest first. */
export function stageScreens(app: AppContext): StageScreen[] {
  return checkoutChain.screens(app).map((screen) => screen.instance as StageScreen);
}

export function standing(app: AppContext, stage: StageScreen): boolean {
  return app.nav.stack.includes(stage.screen);
}

/**
 * Whether the stage is the top screen. One that has pushed the next stage stays beneath it until that
 * one goes, and where covered screens are not inert its footer still takes taps: those must do nothing.
 */
function onTop(app: AppContext, stage: StageScreen): boolean {
  return app.nav.top === stage.screen;
}

export function createStageScreen(app: AppContext, screen: Screen): StageScreen {
  render(
    html`<div class="finalizar">
      <form class="finalizar__conteudo" novalidate></form>
      <div class="finalizar__rodape etapas__bar"></div>
    </div>`,
    screen.body,
  );
  const kind = stageOf(screen.options.etapa);
  // A stage is pushed by the stage on top, whose order it goes on with.
  const below = stageScreenOf(app.nav.top);
  const stage: StageScreen = {
    screen,
    stage: kind,
    draft: kind !== "first" && below ? below.draft : newDraft(),
    content: screen.body.querySelector<HTMLFormElement>(".finalizar__conteudo")!,
    footer: screen.body.querySelector<HTMLElement>(".finalizar__rodape")!,
    onSubmit: undefined,
    generation: 0,
  };
  stage.content.addEventListener(
    "submit",
    guardSubmit(screen, () => stage.onSubmit?.()),
  );
  return stage;
}

// ---- Drawing ---------------------------------------------------------------------------------------

/** Replaces a part of the screen with fresh elements, so nothing typed or ticked before survives. */
function redraw(container: HTMLElement, template: TemplateResult | typeof nothing): void {
  render(nothing, container);
  render(template, container);
}

/** Empties the content area and the footer, as a stage looks while its set-up waits for a reply. */
export function clearStage(stage: StageScreen): void {
  stage.onSubmit = undefined;
  redraw(stage.content, nothing);
  redraw(stage.footer, nothing);
}

export interface Footer {
  label: "Próximo" | "Enviar Pedido";
  run: () => void;
}

/** Fills the stage: its content, then its footer with the checkout total as it stands now. */
export function drawStage(
  app: AppContext,
  stage: StageScreen,
  content: TemplateResult,
  footer: Footer,
): void {
  redraw(stage.content, content);
  redraw(
    stage.footer,
    html`<p class="etapas__total"><span>Total:</span> <output class="etapas__amount finalizar__valor" aria-live="polite">${formatAmount(checkoutTotal(app))}</output></p>
      <button type="button" class="button button--primary button--block finalizar__botao"
        @click=${guardSubmit(stage.screen, () => {
          if (onTop(app, stage)) footer.run();
        })}>${footer.label}</button>`,
  );
}

/** The footer total of a stage, changed without rebuilding the stage. */
export function showTotal(stage: StageScreen, total: Amount): void {
  const output = stage.footer.querySelector(".finalizar__valor");
  if (output) output.textContent = formatAmount(total);
}

export function footerButton(stage: StageScreen): HTMLButtonElement | null {
  return stage.footer.querySelector<HTMLButtonElement>(".finalizar__botao");
}

/** `valor_pedido`, the checkout total carried through the stages. */
export function checkoutTotal(app: AppContext): Amount {
  return readAmount(app.session.get("valor_pedido"));
}

/** An instruction line with an id, for the group of controls it names. */
export function instruction(stage: StageScreen, key: string, text: string): TemplateResult {
  return html`<p class="finalizar__instrucao" id=${instructionId(stage, key)}>${text}</p>`;
}

export function instructionId(stage: StageScreen, key: string): string {
  return `finalizar-${stage.screen.uid}-${key}`;
}

/** The first option of a group on a stage, where the focus goes after an alert about the group. */
export function firstOption(stage: StageScreen, name: string): HTMLInputElement | null {
  return stage.content.querySelector<HTMLInputElement>(`input[type=radio][name=${name}]`);
}

// ---- Asking the web service --------------------------------------------------------------------------

/**
 * A call made by a stage's set-up or button. Its reply, or null for a transport failure; undefined
 * when the stage has gone or has been set up again meanwhile, since then nothing may change. `reads`
 * gives it the read-only requests' time limit.
 */
export async function ask(
  app: AppContext,
  stage: StageScreen,
  path: string,
  fields: Fields,
  reads = true,
): Promise<Reply | null | undefined> {
  const generation = stage.generation;
  const reply = await app.ws.post(path, fields, { reads });
  if (!standing(app, stage) || generation !== stage.generation) return undefined;
  return reply ?? null;
}

/**
 * A stage whose list or configuration could not be fetched: the overlay goes, the content area offers
 * "Tentar novamente", which repeats the call, and the footer stays empty; back still leaves checkout.
 */
export function setUpFailed(app: AppContext, stage: StageScreen, retry: () => void): void {
  clearStage(stage);
  redraw(
    stage.content,
    html`<div class="finalizar__repetir">
      <button type="button" class="button finalizar__repetir-botao" @click=${guardSubmit(stage.screen, retry)}>
        Tentar novamente
      </button>
    </div>`,
  );
  void connectionFailed(app, stage.screen, stage.content.querySelector("button"));
}

/** Pushes the stage `etapa` with the kit's default animation. */
export function pushStage(app: AppContext, etapa: Exclude<Stage, "first"> | "4"): void {
  app.nav.push(CHECKOUT_PAGE, { options: { etapa } });
}
