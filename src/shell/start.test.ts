/*
 * Starts the app in a test page and checks what start-up leaves behind: the tenant id, the home
 * structure, the timed work and the side menu. Tests that start the app go through startTestApp,
 * act on the result as the device or the customer would, then read the page, the recorded requests
 * and the navigation stack. Time moves through advance, so a delay can be checked just before it
 * is due and again when it is. One test skips the app and compares two tab bars directly.
 */
import { describe, expect, it } from "vitest";
import { realClock } from "../platform/clock";
import { advance, nextFrame, settle, startTestApp, useFakeClock, visiblePage } from "../testing/harness";
import { homeMarkup } from "../testing/page";
import { VERSION_PATH } from "../testing/paths";
import type { Module } from "./context";
import { TabBar } from "./kit/tabbar";
import { TABS } from "./start";

useFakeClock();

const known = { json: { sucesso: 2 } };

describe("start-up", () => {
  it("writes the tenant id, builds the home structure on Cardápio and reports the version 5 s after ready", async () => {
    const t = await startTestApp({ script: (http) => http.on(VERSION_PATH, known) });
    expect(t.app.session.get("clientes_id")).toBe("3");
    expect(t.app.versaoApp).toBe("1.2.4 3");
    expect(visiblePage(t)).toBe("restaurantes-cardapio");
    expect(t.mount.querySelector('[role=tab][aria-selected="true"]')?.textContent).toContain("Cardápio");
    // TABS has four entries, but tab_conf has no label or icon and gets no button in the bar, so
    // three are found.
    expect(t.mount.querySelectorAll("[role=tab]")).toHaveLength(3);

    // The 5000 ms are counted from this event, not from the start, because onDeviceReady sets the
    // timer. At 4999 ms nothing may have been sent; one more millisecond sends the report.
    t.device.ready();
    await settle();
    expect(t.device.statusBar).toEqual([{ overlaysWebView: false, style: "light", backgroundColor: "#000" }]);
    await advance(4999);
    expect(t.http.to(VERSION_PATH)).toHaveLength(0);
    await advance(1);
    // No user is stored here, so usuario_id goes out as empty text and is not left out. The array
    // comparison also fixes the order of the fields.
    expect(t.http.last(VERSION_PATH)?.fields).toEqual([
      ["usuario_id", ""],
      ["app_versao", "1.2.4 3"],
    ]);
    expect(t.http.last(VERSION_PATH)?.headers["Content-Type"]).toBe(
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    expect(t.device.logs).toContain("Versão do app atualizada.");
  });

  it("takes over the home structure the page's markup holds instead of building another", async () => {
    const t = await startTestApp();
    // Two matches would mean that start-up had built a part beside the one in the markup. The
    // selector goes along as the message, so a failure names it.
    for (const selector of [
      "#mySplitter",
      '[data-page="menuPage"]',
      ".toolbar",
      ".tab-pages",
      ".tabbar",
      "#app_aviso",
    ])
      expect(t.mount.querySelectorAll(selector), selector).toHaveLength(1);
    expect(t.mount.querySelectorAll(".tabbar [role=tab]")).toHaveLength(3);
    expect(t.mount.querySelector("#app_nao_logado")?.textContent).toContain("Fazer Login");
    expect(t.mount.querySelector<HTMLImageElement>("#icone_logar")?.src).toMatch(/^data:image\/svg\+xml,/);
  });

  it("finds in the page's markup the very tab bar it would otherwise draw", () => {
    // Elements, their attributes and their texts; the whitespace between them is the markup's own, and the
    // comments the drawing leaves are its bookkeeping.
    const shape = (node: Element): unknown => ({
      tag: node.tagName.toLowerCase(),
      attributes: [...node.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      children: [...node.childNodes].flatMap((child) =>
        child instanceof Element
          ? [shape(child)]
          : child.nodeType === Node.TEXT_NODE && child.textContent?.trim()
            ? [child.textContent]
            : [],
      ),
    });
    const hooks = {
      clock: realClock,
      build: () => expect.fail("no page is built"),
      created() {},
      shown() {},
    };
    const drawn = document.createElement("div");
    drawn.className = "tabbar";
    new TabBar(drawn, document.createElement("div"), TABS, hooks, "plain");
    const host = document.createElement("div");
    host.innerHTML = homeMarkup;
    // This bar starts from the page's markup, the other from an empty element. Both go through the
    // same constructor with the same look, so any difference left comes from the markup.
    const written = host.querySelector<HTMLElement>(".tabbar")!;
    new TabBar(written, document.createElement("div"), TABS, hooks, "plain");
    expect(shape(written)).toEqual(shape(drawn));
    // Equal shapes alone would also pass if both bars were empty.
    expect(written.querySelectorAll("[role=tab]")).toHaveLength(3);
  });

  it("fades the splash 2000 ms after the Cardápio page is created and removes it 600 ms later, menu or not", async () => {
    const t = await startTestApp();
    // The wait began inside startTestApp, when start-up activated the Cardápio tab and its created
    // operations were scheduled. Removal comes at 2000 + 600 = 2600 ms; until then the splash
    // stays in the document while it fades.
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
    // Start-up calls a module given as a function before it builds the first page, so the
    // operation registered for Cardápio is in place when that page is created.
    const t = await startTestApp({ modules: [module] });
    await advance(499);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual(["cardapio ok"]);
    // Covering termos straight away does not cancel its operation: the timer set by shown runs
    // without asking which screen is on top. Going back shows termos again, which starts a new 300
    // ms.
    t.app.nav.push("termos", { animation: "slide" });
    t.app.nav.push("sobre", { animation: "slide" });
    await advance(300);
    expect(calls).toEqual(["cardapio ok", "termos termos"]);
    t.device.back();
    await advance(299);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toEqual(["cardapio ok", "termos termos", "termos termos"]);
    // Cardápio is already built, so activating it creates nothing. The 1000 ms leave room for the
    // 500 ms operation to turn up a second time if it were scheduled again.
    t.app.ops.TabCardapio();
    await advance(1000);
    expect(calls).toHaveLength(3);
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
    // The presence of app_usuario_id alone decides that someone is signed in. The empty Facebook
    // id is falsy, so no Graph address is built and the picture is left as it was.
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
    // Clearing the store does not redraw the menu. The menu button does: its handler toggles the
    // menu and then runs ControlesAplicacao, which reads the store anew and puts the default
    // picture back.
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

  it("takes the focus on opening and gives it back to the menu button however it closes", async () => {
    const t = await startTestApp({ persistent: { app_usuario_id: "101", app_usuario_nome: "Ana" } });
    const menuButton = t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!;
    const mask = t.mount.querySelector<HTMLElement>(".splitter__mask")!;
    const closers: Array<[string, () => void]> = [
      ["the back key", () => t.device.back()],
      ["a tap on the mask", () => mask.click()],
      ["a close from the app, as signing out does", () => t.app.menu.close()],
    ];
    for (const [how, close] of closers) {
      // A scripted click() does not move the focus, so the button is focused by hand first.
      menuButton.focus();
      menuButton.click();
      expect(document.activeElement, how).toBe(header(t));
      // The focus goes to the last entry, inside the panel about to close, so that closing has to
      // move it back out.
      const sair = [...t.mount.querySelectorAll<HTMLButtonElement>("#app_logado button")].at(-1)!;
      sair.focus();
      close();
      expect(t.app.menu.isOpen, how).toBe(false);
      expect(document.activeElement, how).toBe(menuButton);
    }
  });

  it("leaves the focus on a screen pushed over the home structure when the menu closes under it", async () => {
    const t = await startTestApp();
    t.app.menu.open();
    const screen = t.app.nav.push("sobre", { animation: "slide" });
    // The new screen's heading has the focus by the next frame. Closing the menu afterwards must
    // leave it there, because the focus no longer lies in the menu.
    await nextFrame();
    expect(document.activeElement).toBe(screen.root.querySelector("h1"));
    t.app.menu.close();
    expect(document.activeElement).toBe(screen.root.querySelector("h1"));
  });

  it("a tap on the logo while Cardápio is active changes nothing", async () => {
    const shown: string[] = [];
    const t = await startTestApp({
      modules: [(registry) => registry.onShown("restaurantes-cardapio", (_a, s) => shown.push(s.pageId))],
    });
    // The showing at start-up reports after 300 ms, giving the count of one. The second wait is
    // long enough for a repeated showing to report, so an unchanged count means there was none.
    await advance(300);
    expect(shown).toHaveLength(1);
    t.mount.querySelector<HTMLButtonElement>(".toolbar__logo")?.click();
    await advance(300);
    expect(shown).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });
});
