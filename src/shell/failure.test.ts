import { describe, expect, it } from "vitest";
import { advance, settle, startTestApp, useFakeClock } from "../testing/harness";
import type { Module } from "./context";

declare module "./context" {
  /** The failure key of the test operation below. */
  interface Retries {
    teste: [n: string, extra?: string];
  }
}

useFakeClock();

describe("connection-failure dialog", () => {
  const PATH = "teste/Operacao.php?funcao=Teste";
  function retryingModule(runs: unknown[][]): Module {
    return (registry) => {
      registry.retry("teste", (app, args) => {
        runs.push([...args]);
        void app.ws.post(PATH, [["n", args[0]]], { failure: "teste", args });
      });
    };
  }

  async function failing() {
    const runs: unknown[][] = [];
    const t = await startTestApp({ modules: [retryingModule(runs)] });
    t.app.tabs.activePage?.showOverlay();
    void t.app.ws.post(PATH, [["n", "7"]], { failure: "teste", args: ["7", "x"] });
    await settle();
    return { t, runs };
  }

  it("shows after 3000 ms with the overlay still up until then, and Sim repeats the operation with the same arguments", async () => {
    const { t, runs } = await failing();
    await advance(2999);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.app.tabs.activePage?.root.getAttribute("aria-busy")).toBe("true");
    await advance(1);
    expect(t.app.tabs.activePage?.root.hasAttribute("aria-busy")).toBe(false);
    expect(t.dialogs.last).toMatchObject({
      kind: "confirm",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      title: "Ops!",
      buttons: ["Sim", "Não"],
      focus: 1,
    });
    t.dialogs.last?.answer(1);
    await settle();
    expect(runs).toEqual([["7", "x"]]);
    expect(t.http.to(PATH).map((r) => r.fields)).toEqual([[["n", "7"]], [["n", "7"]]]);
    expect(t.device.exits).toBe(0);
    await advance(3000);
    expect(t.dialogs.shown).toHaveLength(2);
  });

  it.each([
    ["Não", 2],
    ["a dismissal", 0],
  ])("closes the app on %s", async (_name, button) => {
    const { t, runs } = await failing();
    await advance(3000);
    t.dialogs.last?.answer(button);
    await settle();
    expect(t.device.exits).toBe(1);
    expect(runs).toEqual([]);
  });

  it("gives two failures two dialogs, answered one after another", async () => {
    const { t } = await failing();
    void t.app.ws.post(PATH, [], { failure: "teste", args: ["8"] });
    await advance(3000);
    expect(t.dialogs.open).toHaveLength(2);
  });

  it("does not report a failure of a request without a failure key", async () => {
    const t = await startTestApp();
    const reply = await t.app.ws.post(PATH, []);
    expect(reply).toBeUndefined();
    await advance(10_000);
    expect(t.dialogs.shown).toHaveLength(0);
  });
});
