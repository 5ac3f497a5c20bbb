import { describe, expect, it } from "vitest";
import { advance, startTestApp, useFakeClock } from "../testing/harness";
import type { Module } from "./context";

useFakeClock();

describe("back key", () => {
  it("pops a pushed screen, then closes the side menu, then returns to Cardápio, then closes the app", async () => {
    const t = await startTestApp();
    t.app.ops.TabCardapio();
    t.app.tabs.activate("tab_pedido");
    t.app.menu.open();
    t.app.nav.push("sobre", { animation: "slide" });
    expect(t.mount.querySelector("#mySplitter")?.getAttribute("aria-hidden")).toBe("true");

    t.device.back();
    expect(t.app.nav.top).toBeUndefined();
    expect(t.app.menu.isOpen).toBe(true);
    expect(t.mount.querySelector("#mySplitter")?.hasAttribute("inert")).toBe(false);
    expect(t.mount.querySelector("#mySplitter")?.hasAttribute("aria-hidden")).toBe(false);

    t.device.back();
    expect(t.app.menu.isOpen).toBe(false);
    expect(t.app.tabs.active).toBe("tab_pedido");

    t.device.back();
    expect(t.app.tabs.active).toBe("tab_cardapio");
    expect(t.device.exits).toBe(0);

    t.device.back();
    expect(t.device.exits).toBe(1);
  });

  it("returns from the hidden confirmation tab and from Informações to Cardápio, in both looks", async () => {
    for (const platform of ["web", "android"] as const) {
      const t = await startTestApp({ platform });
      for (const tab of ["tab_conf", "tab_info"] as const) {
        t.app.tabs.activate(tab);
        t.device.back();
        expect(t.app.tabs.active).toBe("tab_cardapio");
      }
      expect(
        t.mount
          .querySelector(".tabbar")
          ?.classList.contains(platform === "android" ? "tabbar--material" : "tabbar--plain"),
      ).toBe(true);
      expect(t.device.exits).toBe(0);
    }
  });

  it("lets a before-pop handler cancel the pop", async () => {
    let veto = true;
    const module: Module = (registry) => {
      registry.beforePop((_app, event) => {
        if (veto && event.screen.pageId === "contato") event.cancel();
      });
    };
    const t = await startTestApp({ modules: [module] });
    t.app.nav.push("contato", { animation: "slide" });
    t.device.back();
    expect(t.app.nav.top?.pageId).toBe("contato");
    veto = false;
    t.mount.querySelector<HTMLButtonElement>('[data-page="contato"] [aria-label="Voltar"]')?.click();
    expect(t.app.nav.top).toBeUndefined();
    await advance(400);
    expect(t.mount.querySelector('[data-page="contato"]')).toBeNull();
  });
});
