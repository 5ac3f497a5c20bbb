import { html, render } from "lit-html";
import { openModal } from "../floor";
import type { AlertOptions, ConfirmOptions, Dialogs, PromptOptions, PromptResult } from "../ports";

let dialogCount = 0;

interface Shown {
  button: number;
  text: string;
}

/**
 * In-page modal dialogs: title, message and labelled buttons in the given order. One shows at a time;
 * later ones wait their turn. Escape dismisses (button 0).
 */
export class WebDialogs implements Dialogs {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: HTMLElement) {}

  async alert(options: AlertOptions): Promise<void> {
    await this.show({ title: options.title, message: options.message, buttons: [options.button] }, undefined);
  }

  async confirm(options: ConfirmOptions): Promise<number> {
    return (await this.show(options, undefined)).button;
  }

  prompt(options: PromptOptions): Promise<PromptResult> {
    return this.show(options, options.value ?? "");
  }

  private show(options: ConfirmOptions, value: string | undefined): Promise<Shown> {
    const turn = this.queue.then(() => this.open(options, value));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private open(
    { title, message, buttons, focus }: ConfirmOptions,
    value: string | undefined,
  ): Promise<Shown> {
    // A dialog still waiting its turn when the app was closed never shows: nothing answers it.
    if (document.documentElement.dataset.app === "closed") return new Promise(() => {});
    return new Promise((resolve) => {
      const dialog = document.createElement("dialog");
      dialog.className = "app-dialog";
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
      let answer = 0;
      const choose = (button: number) => {
        answer = button;
        dialog.close();
      };
      const titleId = `dialog-title-${++dialogCount}`;
      dialog.setAttribute("aria-labelledby", titleId);
      render(
        html`<form method="dialog" class="app-dialog__form" @submit=${(e: Event) => {
          e.preventDefault();
          choose(1);
        }}>
          <h2 class="app-dialog__title" id=${titleId}>${title}</h2>
          <p class="app-dialog__message">${message}</p>
          ${value === undefined ? null : html`<input class="app-dialog__input" type="text" .value=${value} aria-labelledby=${titleId} />`}
          <div class="app-dialog__buttons">
            ${buttons.map(
              (label, index) =>
                html`<button type="button" class="app-dialog__button" @click=${() => choose(index + 1)}>${label}</button>`,
            )}
          </div>
        </form>`,
        dialog,
      );
      dialog.addEventListener("cancel", (e) => {
        e.preventDefault();
        choose(0);
      });
      dialog.addEventListener("close", () => {
        const text = dialog.querySelector("input")?.value ?? "";
        dialog.remove();
        before?.focus({ preventScroll: true });
        resolve({ button: answer, text });
      });
      this.host.append(dialog);
      openModal(dialog, () => {
        const choices = dialog.querySelectorAll<HTMLElement>(".app-dialog__button");
        (dialog.querySelector<HTMLElement>("input") ?? choices[(focus ?? 1) - 1] ?? choices[0])?.focus();
      });
    });
  }
}

/** True while an in-page dialog is open, so that Escape belongs to it and not to the back key. */
export function dialogOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}
