import { describe, expect, it } from "vitest";
import { advance, settle, startTestApp, useFakeClock } from "../testing/harness";
import { VERSION_PATH } from "../testing/paths";

useFakeClock();

const known = { json: { sucesso: 2 } };

describe("version report", () => {
  it.each([
    ["sucesso 1", { json: { sucesso: 1 } }],
    ["no sucesso", { json: { outro: 2 } }],
    ["a body that is not a record", { json: [2] }],
  ])("on %s logs the user out without a message", async (_name, answer) => {
    const t = await startTestApp({
      persistent: { app_usuario_id: "101", app_usuario_nome: "Ana", app_usuario_idfb: "" },
      script: (http) => http.on(VERSION_PATH, answer),
    });
    t.app.nav.push("sobre", { animation: "slide" });
    t.app.ops.VersaoAplicativo();
    await settle();
    expect(t.http.last(VERSION_PATH)?.fields).toEqual([
      ["usuario_id", "101"],
      ["app_versao", "1.2.4 3"],
    ]);
    expect(t.device.logs).toContain("Usuário não encontrado. Configurações zeradas!");
    expect(t.storage.values.size).toBe(0);
    expect(t.app.persistent.has("app_usuario_idfb")).toBe(false);
    expect(t.mount.querySelector("#app_usuario_nome")?.textContent).toBe("Olá, Visitante");
    expect(t.app.nav.top?.pageId).toBe("sobre");
    expect(t.dialogs.shown).toHaveLength(0);
  });

  it("leaves the store alone when the report was a visitor's or a sign-in overtook it", async () => {
    const visitor = await startTestApp({ script: (http) => http.on(VERSION_PATH, { json: { sucesso: 1 } }) });
    visitor.app.persistent.set("app_usuario_email", "pendente@example.com");
    visitor.app.ops.VersaoAplicativo();
    await settle();
    expect(visitor.app.persistent.get("app_usuario_email")).toBe("pendente@example.com");

    const t = await startTestApp({
      persistent: { app_usuario_id: "101" },
      script: (http) => http.hold(VERSION_PATH).on(VERSION_PATH, { json: { sucesso: 1 } }),
    });
    t.app.ops.VersaoAplicativo();
    await settle();
    t.app.persistent.set("app_usuario_id", "205");
    t.http.release(VERSION_PATH);
    await settle();
    expect(t.app.persistent.get("app_usuario_id")).toBe("205");
    expect(t.device.logs).toEqual([]);
  });

  it("leaves the store untouched when the stored id is empty, whatever the answer", async () => {
    const t = await startTestApp({
      persistent: { app_usuario_id: "", app_usuario_nome: "Ana" },
      script: (http) => http.on(VERSION_PATH, { json: { sucesso: 1 } }),
    });
    t.app.ops.VersaoAplicativo();
    await settle();
    expect(t.http.last(VERSION_PATH)?.fields[0]).toEqual(["usuario_id", ""]);
    expect([...t.storage.values]).toEqual([
      ["app_usuario_id", ""],
      ["app_usuario_nome", "Ana"],
    ]);
    expect(t.device.logs).toEqual([]);
  });

  it("accepts sucesso as the text 2", async () => {
    const t = await startTestApp({
      persistent: { app_usuario_id: "101" },
      script: (http) => http.on(VERSION_PATH, { json: { sucesso: "2" } }),
    });
    t.app.ops.VersaoAplicativo();
    await settle();
    expect(t.app.persistent.get("app_usuario_id")).toBe("101");
  });

  it("is sent again after transport failures at 1 s, 2 s, 4 s … up to 60 s, without a dialog, until a reply", async () => {
    const t = await startTestApp({
      script: (http) =>
        http.sequence(
          VERSION_PATH,
          "refuse",
          { body: "", status: 500 },
          "refuse",
          "refuse",
          "refuse",
          "refuse",
          "refuse",
          "refuse",
          known,
        ),
    });
    t.app.ops.VersaoAplicativo();
    await settle();
    const sentAt: number[] = [];
    let elapsed = 0;
    for (let step = 0; step < 250_000; step += 500) {
      const before = t.http.to(VERSION_PATH).length;
      await advance(500);
      elapsed += 500;
      if (t.http.to(VERSION_PATH).length > before) sentAt.push(elapsed);
    }
    // The eighth repeat gets the reply; nothing is sent after it.
    expect(sentAt).toEqual([1000, 3000, 7000, 15_000, 31_000, 63_000, 123_000, 183_000]);
    expect(t.dialogs.shown).toHaveLength(0);
    expect(t.device.logs).toEqual(["Versão do app atualizada."]);
  });
});
