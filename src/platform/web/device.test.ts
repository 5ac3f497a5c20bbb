import { afterEach, describe, expect, it } from "vitest";
import { WebDevice } from "./device";
import { WebDialogs } from "./dialogs";

afterEach(() => {
  document.documentElement.removeAttribute("data-app");
  document.body.replaceChildren();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("closing the app in the browser", () => {
  it("replaces the app, its splash and its dialogs with the closed screen", async () => {
    document.body.innerHTML = `<div id="app" class="app"><button>Pão de Queijo</button></div><div id="splash_load"></div>`;
    const dialogs = new WebDialogs(document.body);
    void dialogs.alert({ message: "Aberto", title: "Ops!", button: "OK" });
    await flush();
    expect(document.querySelector("dialog")).not.toBeNull();

    new WebDevice().exitApp();

    expect(document.documentElement.dataset.app).toBe("closed");
    expect(document.getElementById("app")).toBeNull();
    expect(document.getElementById("splash_load")).toBeNull();
    expect(document.querySelector("dialog")).toBeNull();
    expect([...document.body.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "Abrir novamente",
    ]);
  });

  it("never opens a dialog that was still waiting its turn", async () => {
    document.body.innerHTML = `<div id="app"></div>`;
    const dialogs = new WebDialogs(document.body);
    const ask = { message: "Tentar de novo?", title: "Ops!", buttons: ["Sim", "Não"] };
    const first = dialogs.confirm(ask);
    let secondAnswered = false;
    void dialogs.confirm(ask).then(() => (secondAnswered = true));
    await flush();
    expect(document.querySelectorAll("dialog")).toHaveLength(1);

    document.querySelectorAll<HTMLButtonElement>("dialog button")[1]!.click();
    expect(await first).toBe(2);
    new WebDevice().exitApp();
    await flush();
    await flush();

    expect(document.querySelector("dialog")).toBeNull();
    expect(secondAnswered).toBe(false);
  });
});
