import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { advance, settle, startTestApp, visiblePage } from "../testing/harness";
import { VERSION_PATH } from "./version";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

import { vi } from "vitest";

describe("start-up", () => {
  it("writes the tenant id, builds the home structure on Cardápio and reports the version 5 s after ready", async () => {
    const t = await startTestApp({ script: (http) => http.on(VERSION_PATH, { json: { sucesso: 2 } }) });
    expect(t.app.session.get("clientes_id")).toBe("3");
    expect(t.app.versaoApp).toBe("1.2.4 3");
    expect(visiblePage(t)).toBe("restaurantes-cardapio");
    t.device.ready();
    await settle();
    expect(t.device.statusBar).toEqual([{ overlaysWebView: false, style: "light", backgroundColor: "#000" }]);
    await advance(4999);
    expect(t.http.to(VERSION_PATH)).toHaveLength(0);
    await advance(1);
    expect(t.http.last(VERSION_PATH)?.fields).toEqual([
      ["usuario_id", ""],
      ["app_versao", "1.2.4 3"],
    ]);
    expect(t.device.logs).toContain("Versão do app atualizada.");
  });
});
