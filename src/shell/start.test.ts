import { describe, expect, it } from "vitest";
import { advance, settle, startTestApp, useFakeClock, visiblePage } from "../testing/harness";
import type { Module } from "./context";
import { VERSION_PATH } from "./version";

declare module "./context" {
  /** The failure key of the test operation below. */
  interface Retries {
    teste: [n: string, extra?: string];
  }
}

useFakeClock();

const known = { json: { sucesso: 2 } };

describe("start-up", () => {
  it("writes the tenant id, builds the home structure on Cardápio and reports the version 5 s after ready", async () => {
    const t = await startTestApp({ script: (http) => http.on(VERSION_PATH, known) });
    expect(t.app.session.get("clientes_id")).toBe("3");
    expect(t.app.versaoApp).toBe("1.2.4 3");
    expect(visiblePage(t)).toBe("restaurantes-cardapio");
    expect(t.mount.querySelector('[role=tab][aria-selected="true"]')?.textContent).toContain("Cardápio");
    expect(t.mount.querySelectorAll("[role=tab]")).toHaveLength(3);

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
    expect(t.http.last(VERSION_PATH)?.headers["Content-Type"]).toBe(
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    expect(t.device.logs).toContain("Versão do app atualizada.");
  });

  it("fades the splash 2000 ms after the Cardápio page is created and removes it 600 ms later, menu or not", async () => {
    const t = await startTestApp();
    await advance(1999);
    expect(t.splash.classList.contains("is-fading")).toBe(false);
    await advance(1);
    expect(t.splash.classList.contains("is-fading")).toBe(true);
    expect(t.splash.isConnected).toBe(true);
    await advance(600);
    expect(t.splash.isConnected).toBe(false);
  });

  it("runs page-created operations once with their delays and page-shown ones 300 ms after every showing", async () => {
    const calls: string[] = [];
    const module: Module = (registry) => {
      registry.page({ id: "sobre", title: "Sobre" });
      registry.onCreated("restaurantes-cardapio", 500, (app) =>
        calls.push(`cardapio ${app.clock ? "ok" : ""}`),
      );
      registry.onShown("termos", (_app, screen) => calls.push(`termos ${screen.pageId}`));
    };
    const t = await startTestApp({ modules: [module] });
    await advance(499);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual(["cardapio ok"]);
    t.app.nav.push("termos", { animation: "slide" });
    t.app.nav.push("sobre", { animation: "slide" });
    await advance(300);
    expect(calls).toEqual(["cardapio ok", "termos termos"]);
    t.device.back();
    await advance(299);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toEqual(["cardapio ok", "termos termos", "termos termos"]);
    t.app.ops.TabCardapio();
    await advance(1000);
    expect(calls).toHaveLength(3);
  });
});

describe("back key", () => {
  it("pops a pushed screen, then closes the side menu, then returns to Cardápio, then closes the app", async () => {
    const t = await startTestApp();
    t.app.ops.TabCardapio();
    t.app.tabs.activate("tab_pedido");
    t.app.menu.open();
    t.app.nav.push("sobre", { animation: "slide" });
    expect(t.mount.querySelector("#mySplitter")?.hasAttribute("inert")).toBe(true);

    t.device.back();
    expect(t.app.nav.top).toBeUndefined();
    expect(t.app.menu.isOpen).toBe(true);
    expect(t.mount.querySelector("#mySplitter")?.hasAttribute("inert")).toBe(false);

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

describe("side menu", () => {
  const header = (t: { mount: HTMLElement }) => t.mount.querySelector<HTMLButtonElement>("#app_topo_user")!;
  const picture = (t: { mount: HTMLElement }) => t.mount.querySelector<HTMLImageElement>("#icone_logar")!;

  it("shows the visitor state, whose header opens the login screen", async () => {
    const t = await startTestApp();
    const defaultPicture = picture(t).src;
    expect(t.mount.querySelector("#app_usuario_nome")?.textContent).toBe("Olá, Visitante");
    expect(t.mount.querySelector<HTMLElement>("#app_nao_logado")?.hidden).toBe(false);
    expect(t.mount.querySelector<HTMLElement>("#app_logado")?.hidden).toBe(true);
    header(t).click();
    expect(t.app.nav.top?.pageId).toBe("logar");
    expect(t.app.nav.top?.title).toBe("Fazer Login");
    expect(picture(t).src).toBe(defaultPicture);
  });

  it("greets a signed-in user with an empty Facebook id by name and keeps the default picture", async () => {
    const t = await startTestApp({
      persistent: { app_usuario_id: "101", app_usuario_nome: "Ana", app_usuario_idfb: "" },
    });
    expect(t.mount.querySelector("#app_usuario_nome")?.textContent).toBe("Olá, Ana");
    expect(picture(t).src).not.toContain("graph");
    expect(t.mount.querySelector<HTMLElement>("#app_logado")?.hidden).toBe(false);
    expect(t.mount.querySelector<HTMLElement>("#app_nao_logado")?.hidden).toBe(true);
    header(t).click();
    expect(t.app.nav.top?.pageId).toBe("usuario-dados");
  });

  it("shows a Facebook user's Graph picture, and the visitor state again once the store is cleared", async () => {
    const t = await startTestApp({
      persistent: { app_usuario_id: "102", app_usuario_nome: "Bruno", app_usuario_idfb: "900000000000002" },
    });
    expect(picture(t).src).toBe("http://127.0.0.1:8790/graph/900000000000002/picture?type=large");
    t.app.persistent.clear();
    t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')?.click();
    expect(t.app.menu.isOpen).toBe(true);
    expect(t.mount.querySelector("#app_usuario_nome")?.textContent).toBe("Olá, Visitante");
    expect(picture(t).src).not.toContain("graph");
    t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')?.click();
    expect(t.app.menu.isOpen).toBe(false);
  });

  it("pushes each entry's screen with its title over the whole home structure", async () => {
    const t = await startTestApp({ persistent: { app_usuario_id: "101" } });
    const entries = [...t.mount.querySelectorAll<HTMLButtonElement>("#app_logado button")];
    expect(entries.map((b) => b.textContent?.trim())).toEqual([
      "Meus Dados",
      "Meus Endereços",
      "Termos e Condições",
      "Fale Conosco",
      "Sobre",
      "Sair",
    ]);
    entries[1]?.click();
    const top = t.app.nav.top!;
    expect([top.pageId, top.title]).toEqual(["usuario-enderecos", "Meus Endereços"]);
    expect(top.root.querySelector("h1")?.textContent).toBe("Meus Endereços");
  });

  it("a tap on the logo while Cardápio is active changes nothing", async () => {
    const shown: string[] = [];
    const t = await startTestApp({
      modules: [(registry) => registry.onShown("restaurantes-cardapio", (_a, s) => shown.push(s.pageId))],
    });
    await advance(300);
    expect(shown).toHaveLength(1);
    t.mount.querySelector<HTMLButtonElement>(".toolbar__logo")?.click();
    await advance(300);
    expect(shown).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });
});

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
