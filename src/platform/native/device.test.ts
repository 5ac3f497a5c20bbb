import { describe, expect, it, vi } from "vitest";
import { openExternal } from "./device";

describe("opening an outside address on a device", () => {
  // Capacitor hands a navigation away from the app to the system's browser, mail program or dialler.
  it.each([
    ["https://example.com/privacidade", true],
    ["http://example.com/", true],
    ["mailto:contato@brasumo.com.br", true],
    ["tel:+5511912345678", true],
    ["javascript:window.__ran=true", false],
    ["capacitor://localhost/index.html", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["", false],
  ])("%s handed to the system: %s", (url, handed) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    openExternal(url);
    expect(assign.mock.calls).toEqual(handed ? [[url]] : []);
    expect(open).not.toHaveBeenCalled();
  });
});
