import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { startTestApp, useFakeClock } from "../../testing/harness";
import { guardSubmit } from "./guard";

useFakeClock();

describe("guardSubmit", () => {
  async function form() {
    const t = await startTestApp();
    const screen = t.app.nav.push("contato", { animation: "none" });
    const runs: string[] = [];
    render(
      html`<form @submit=${guardSubmit(screen, () => runs.push("enviar"))}>
          <input id="campo" /><button type="submit">Enviar</button>
        </form>
        <button type="button" id="outro" @click=${guardSubmit(screen, () => runs.push("outro"))}>Outro</button>`,
      screen.body,
    );
    const submit = (): Event => {
      // Enter in a field, or Enter or Space on the submit button, submits the form through that button.
      const event = new SubmitEvent("submit", { bubbles: true, cancelable: true });
      screen.body.querySelector("form")!.dispatchEvent(event);
      return event;
    };
    // A focused button activated from the keyboard receives a click the overlay cannot take.
    const activate = () => screen.el("outro")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    return { screen, runs, submit, activate };
  }

  it("ignores submits and keyboard activations while the screen's request is under way", async () => {
    const { screen, runs, submit, activate } = await form();
    screen.showOverlay();
    const event = submit();
    submit();
    activate();
    expect(runs).toEqual([]);
    expect(event.defaultPrevented).toBe(true);
  });

  it("runs once per submit or activation when the screen is idle, and never lets the form navigate", async () => {
    const { screen, runs, submit, activate } = await form();
    screen.showOverlay();
    screen.hideOverlay();
    const event = submit();
    activate();
    expect(runs).toEqual(["enviar", "outro"]);
    expect(event.defaultPrevented).toBe(true);
  });
});
