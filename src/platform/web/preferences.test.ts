import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserPreferences } from "./preferences";

afterEach(() => {
  localStorage.clear();
});

describe("the browser's persistent store", () => {
  it("reads what Capacitor Preferences wrote, and the plugin reads what it writes", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: "app_usuario_id", value: "101" });
    await plugin.set({ key: "app_usuario_idfb", value: "" });
    localStorage.setItem("app_usuario_nome", "not ours");
    localStorage.setItem("_cap_app_usuario_email", "older plugin");

    expect(await browserPreferences.load()).toEqual(
      new Map([
        ["app_usuario_id", "101"],
        ["app_usuario_idfb", ""],
      ]),
    );

    await browserPreferences.set("app_usuario_nome", "Ana");
    await browserPreferences.remove("app_usuario_id");
    expect(localStorage.getItem("CapacitorStorage.app_usuario_nome")).toBe("Ana");
    expect((await plugin.keys()).keys.sort()).toEqual(["app_usuario_idfb", "app_usuario_nome"]);
    expect(await plugin.get({ key: "app_usuario_nome" })).toEqual({ value: "Ana" });
  });

  it("clears only its own keys", async () => {
    await browserPreferences.set("app_usuario_id", "101");
    await browserPreferences.set("app_usuario_email", "ana@example.com");
    localStorage.setItem("app_usuario_id", "someone else's");

    await browserPreferences.clear();

    expect(Object.keys(localStorage)).toEqual(["app_usuario_id"]);
    expect(await browserPreferences.load()).toEqual(new Map());
  });

  it("rejects rather than throws when the browser refuses the storage", async () => {
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const write = browserPreferences.set("app_usuario_id", "101");
    await expect(write).rejects.toThrow("full");
  });
});
