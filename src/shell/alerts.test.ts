import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { settle, startTestApp, type TestApp, useFakeClock } from "../testing/harness";
import { confirmYesNo, inform, refuse } from "./alerts";

useFakeClock();

/** Two pushed screens, both busy, the upper one with a field to be focused. */
async function twoBusyScreens(): Promise<{ t: TestApp; field: HTMLInputElement }> {
  const t = await startTestApp();
  const lower = t.app.nav.push("sobre", { animation: "none" });
  const upper = t.app.nav.push("contato", { animation: "none" });
  render(html`<input id="campo" />`, upper.body);
  for (const screen of [lower, upper]) screen.showOverlay();
  return { t, field: upper.el<HTMLInputElement>("campo")! };
}

const busy = (t: TestApp) => t.app.nav.stack.map((screen) => screen.busy);

describe("refuse", () => {
  it.each([
    ["nothing", undefined, [true, true]],
    ["the given screen's overlay", "upper", [true, false]],
    ["every overlay", "all", [false, false]],
  ] as const)("takes down %s before one Ops!/OK alert", async (_case, hide, left) => {
    const { t } = await twoBusyScreens();
    const options = hide === "upper" ? { hide: t.app.nav.top! } : hide === "all" ? { hide } : {};
    void refuse(t.app, "Por favor, preencha seu nome.", null, options);
    expect(busy(t)).toEqual(left);
    expect(
      t.dialogs.shown.map(({ kind, title, message, buttons }) => ({ kind, title, message, buttons })),
    ).toEqual([{ kind: "alert", title: "Ops!", message: "Por favor, preencha seu nome.", buttons: ["OK"] }]);
  });

  it("moves the focus to the field at fault only after OK, and resolves then", async () => {
    const { t, field } = await twoBusyScreens();
    let done = false;
    void refuse(t.app, "Por favor, preencha seu nome.", field).then(() => (done = true));
    await settle();
    expect(document.activeElement).not.toBe(field);
    expect(done).toBe(false);
    t.dialogs.last?.answer(1);
    await settle();
    expect(document.activeElement).toBe(field);
    expect(done).toBe(true);
  });
});

describe("inform", () => {
  it.each([
    [undefined, "Confirmação"],
    ["Atenção", "Atenção"],
  ])("titles the alert %s as %s, with OK", async (title, shown) => {
    const t = await startTestApp();
    void inform(t.app, "Cadastro realizado com sucesso!", title);
    expect(t.dialogs.last).toMatchObject({ kind: "alert", title: shown, buttons: ["OK"] });
  });
});

describe("confirmYesNo", () => {
  it.each([
    ["Sim", 1, true],
    ["Não", 2, false],
    ["a dismissal", 0, false],
  ])("offers Sim then Não and reads %s as %s", async (_case, button, yes) => {
    const t = await startTestApp();
    const answer = confirmYesNo(t.app, "Tem certeza que deseja sair?", "Ana,");
    expect(t.dialogs.last).toMatchObject({
      kind: "confirm",
      title: "Ana,",
      message: "Tem certeza que deseja sair?",
      buttons: ["Sim", "Não"],
    });
    t.dialogs.last?.answer(button);
    expect(await answer).toBe(yes);
  });
});
