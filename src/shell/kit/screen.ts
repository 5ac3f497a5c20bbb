import { html, render, type TemplateResult } from "lit-html";
import { icons } from "../../assets/icons";
import type { Clock } from "../../platform/ports";
import type { PageId } from "../catalogue";

export type PushOptions = Readonly<Record<string, unknown>>;

let nextId = 0;

function part(tag: string, className: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  return element;
}

/** An icon button at the right of a pushed screen's title bar, named by its label. */
export interface TopbarAction {
  label: string;
  icon: TemplateResult;
  run: (event: Event) => void;
}

export interface ScreenShape {
  /** Pushed screens carry a top bar with a back button; tab pages do not. */
  kind: "pushed" | "tab";
  title: string;
  /** The back button drawn as a downward arrow (product steps, checkout stages). */
  backDown?: boolean;
  onBack?: () => void;
}

/**
 * One screen instance: its root (the landmark with `data-page`), a content area the page draws into,
 * and the loading overlay. Pages keep their own state on `instance`.
 */
export class Screen {
  readonly root: HTMLElement;
  readonly body: HTMLElement;
  readonly uid = ++nextId;
  instance: unknown;
  private readonly heading: HTMLElement;
  private readonly overlay: HTMLElement;
  private isBusy = false;

  constructor(
    readonly pageId: PageId,
    readonly options: PushOptions,
    shape: ScreenShape,
    private readonly clock: Clock,
  ) {
    const root = document.createElement("section");
    root.className = `screen screen--${shape.kind}`;
    root.dataset.page = pageId;
    const headingId = `screen-title-${this.uid}`;
    root.setAttribute("aria-labelledby", headingId);
    // The common part is built by hand: a tab page is the first screen of a start, and the first template
    // the page uses costs the engine a document of its own, which would hold the menu request back.
    if (shape.kind === "pushed") {
      const back = shape.backDown ? icons.arrowDown : icons.arrowBack;
      render(
        html`<header class="topbar">
            <button type="button" class="topbar__back icon-button" aria-label="Voltar" @click=${() => shape.onBack?.()}>
              ${back}
            </button>
            <h1 class="topbar__title" id=${headingId} tabindex="-1">${shape.title}</h1>
            <span class="topbar__spacer"></span>
          </header>`,
        root,
      );
    } else {
      const heading = part("h1", "visually-hidden");
      heading.id = headingId;
      heading.tabIndex = -1;
      heading.textContent = shape.title;
      root.append(heading);
    }
    const spinner = part("div", "spinner");
    spinner.setAttribute("role", "progressbar");
    spinner.setAttribute("aria-label", "Carregando");
    this.body = part("div", "screen__body");
    this.overlay = part("div", "overlay");
    this.overlay.append(spinner);
    root.append(this.body, this.overlay);
    this.root = root;
    this.heading = root.querySelector<HTMLElement>("h1")!;
  }

  /** Puts an action at the right of the title bar (pushed screens only). */
  setAction(action: TopbarAction): void {
    const slot = this.root.querySelector<HTMLElement>(".topbar__spacer");
    if (!slot) return;
    render(
      html`<button type="button" class="topbar__action icon-button" aria-label=${action.label} @click=${action.run}>
        ${action.icon}
      </button>`,
      slot,
    );
  }

  get title(): string {
    return this.heading.textContent ?? "";
  }

  setTitle(text: string): void {
    this.heading.textContent = text;
  }

  /** An element of this screen by its id (several instances of one page may stand in the stack). */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root.querySelector<T>(`#${CSS.escape(id)}`);
  }

  /**
   * The overlay stands laid out and out of sight: showing it only makes it visible. Its spinner starts
   * turning after the frame that shows it, since an animation started in that frame would hold the
   * main thread for another frame before the tap's next task.
   */
  showOverlay(): void {
    if (this.isBusy) return;
    this.isBusy = true;
    this.root.setAttribute("aria-busy", "true");
    this.clock.afterFrame(() => {
      if (this.isBusy) this.overlay.classList.add("overlay--turning");
    });
  }

  hideOverlay(): void {
    if (!this.isBusy) return;
    this.isBusy = false;
    this.root.removeAttribute("aria-busy");
    this.overlay.classList.remove("overlay--turning");
  }

  get busy(): boolean {
    return this.isBusy;
  }

  focusHeading(): void {
    this.heading.focus({ preventScroll: true });
  }
}
