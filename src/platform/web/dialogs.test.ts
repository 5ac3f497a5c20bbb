import { afterEach, describe, expect, it } from "vitest";
import { WebDialogs } from "./dialogs";

afterEach(() => {
  document.body.replaceChildren();
});

/** The open dialog's buttons, and the label of the one that has the focus. */
function shown(): { buttons: string[]; focused: string | null } {
  const dialog = document.querySelector("dialog[open]");
  return {
    buttons: [...(dialog?.querySelectorAll("button") ?? [])].map((b) => b.textContent?.trim() ?? ""),
    focused: document.activeElement?.textContent?.trim() ?? null,
  };
}

function press(label: string): void {
  [...document.querySelectorAll<HTMLButtonElement>("dialog[open] button")]
    .find((b) => b.textContent?.trim() === label)
    ?.click();
}

describe("the in-page dialogs", () => {
  it.each([
    ["without a choice, the first button", undefined, "Sim"],
    ["a destructive question, the one it names", 2, "Não"],
    ["a position past the buttons, the first", 5, "Sim"],
  ])("a confirm opens with the focus on %s", async (_case, focus, focused) => {
    const before = document.createElement("button");
    before.textContent = "Remover";
    document.body.append(before);
    before.focus();
    const dialogs = new WebDialogs(document.body);
    const answer = dialogs.confirm({ title: "Atenção", message: "Remover?", buttons: ["Sim", "Não"], focus });
    await Promise.resolve();
    await Promise.resolve();
    expect(shown()).toEqual({ buttons: ["Sim", "Não"], focused });
    press("Não");
    expect(await answer).toBe(2);
    // Closed, the focus is back on what had it.
    expect(document.activeElement).toBe(before);
  });

  it("a prompt opens with the focus in its field", async () => {
    const dialogs = new WebDialogs(document.body);
    const answer = dialogs.prompt({
      title: "Troco",
      message: "Troco para quanto?",
      buttons: ["Confirmar"],
      value: "",
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(document.activeElement?.tagName).toBe("INPUT");
    press("Confirmar");
    expect((await answer).button).toBe(1);
  });
});
