// @vitest-environment jsdom
// DOMPurify relies on a faithful DOM parser: its tests run under jsdom.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Screen } from "../shell/kit/screen";
import { advance, settle, startTestApp, type TestApp, useFakeClock } from "../testing/harness";
import { TERMS_PATH, VERSION_PATH } from "../testing/paths";
import { pagesModule } from "./index";
import { sanitizeTerms } from "./terms";

useFakeClock();
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__ran;
});

const FORMATTED = `<h2>Termos de Uso</h2><p>Leia com <strong>atenção</strong>.</p>
<ul><li>Primeiro</li><li>Segundo</li></ul><p><a href="https://example.com/privacidade">política</a></p>
<p><a href="mailto:contato@brasumo.com.br?subject=Termos">e-mail</a> <a href="tel:+551134567890">telefone</a></p>`;

const HOSTILE = `${FORMATTED}
<script>window.__ran = true</script>
<p onclick="window.__ran = true" onmouseover="window.__ran = true" style="color:red">Toque</p>
<img src="x" onerror="window.__ran = true">
<svg><script>window.__ran = true</script><a href="javascript:window.__ran=true">svg</a></svg>
<a id="js" href="javascript:window.__ran=true">Aceitar</a>
<a href=" JaVaScRiPt:window.__ran=true">Outro</a>
<iframe srcdoc="<script>parent.__ran = true</script>"></iframe>
<form action="https://evil.example"><input name="x"><button>Enviar</button></form>
<style>body { display: none }</style>`;

async function start(script: (http: FakeHttp) => void): Promise<TestApp> {
  const t = await startTestApp({
    modules: [pagesModule],
    script: (http) => {
      http.on(VERSION_PATH, { json: { sucesso: 2 } });
      script(http);
    },
  });
  await advance(600);
  return t;
}

/** Pushes the terms screen and lets its 300 ms showing timer fire and the reply be drawn. */
async function openTerms(t: TestApp): Promise<Screen> {
  const screen = t.app.nav.push("termos", { animation: "slide" });
  expect(screen.root.getAttribute("aria-busy")).toBeNull();
  await advance(300);
  await vi.dynamicImportSettled();
  await settle();
  return screen;
}

const area = (screen: Screen) => screen.root.querySelector<HTMLElement>("#app_termos_dados")!;

describe("sanitising the terms", () => {
  it("keeps headings, lists, emphasis and outside links", async () => {
    const host = document.createElement("div");
    host.append(await sanitizeTerms(FORMATTED));
    expect([...host.querySelectorAll("h2, strong, li, a")].map((e) => e.tagName)).toEqual([
      "H2",
      "STRONG",
      "LI",
      "LI",
      "A",
      "A",
      "A",
    ]);
    expect([...host.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "https://example.com/privacidade",
      "mailto:contato@brasumo.com.br?subject=Termos",
      "tel:+551134567890",
    ]);
  });

  it("drops scripts, handlers, javascript: links, frames, forms and inline styles", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    host.append(await sanitizeTerms(HOSTILE));
    expect(host.querySelector("script, iframe, form, input, style, img, svg")).toBeNull();
    const attributes = [...host.querySelectorAll("*")].flatMap((e) => e.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith("on") || name === "style")).toEqual([]);
    const hrefs = [...host.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    expect(hrefs.filter((href) => href !== null && /script:/i.test(href))).toEqual([]);
    for (const element of host.querySelectorAll<HTMLElement>("*")) element.click();
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
    expect(host.textContent).toContain("Aceitar");
    host.remove();
  });
});

describe("terms screen", () => {
  it("asks on every showing with an empty body and shows the reply as formatted text", async () => {
    const t = await start((http) =>
      http.sequence(TERMS_PATH, { body: FORMATTED }, { body: "<p>Versão nova</p>" }),
    );
    const screen = await openTerms(t);
    expect(screen.title).toBe("Termos e Condições");
    const first = t.http.last(TERMS_PATH)!;
    expect([first.method, first.body, first.headers.Accept]).toEqual(["POST", "", "*/*"]);
    expect(area(screen).querySelector("h2")?.textContent).toBe("Termos de Uso");
    expect(area(screen).querySelectorAll("li")).toHaveLength(2);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();

    t.app.nav.push("sobre");
    await advance(300);
    t.app.nav.pop();
    await advance(600);
    await vi.dynamicImportSettled();
    await settle();
    expect(t.http.to(TERMS_PATH)).toHaveLength(2);
    expect(area(screen).innerHTML).toBe("<p>Versão nova</p>");
  });

  it("runs nothing from hostile terms and opens outside links through the system", async () => {
    const t = await start((http) => http.on(TERMS_PATH, { body: HOSTILE }));
    const screen = await openTerms(t);
    expect(area(screen).querySelector("script, img, iframe, [onclick]")).toBeNull();
    area(screen).querySelector<HTMLElement>("#js, a:not([href])")?.click();
    expect(t.device.opened).toEqual([]);
    for (const link of area(screen).querySelectorAll<HTMLAnchorElement>("a[href]")) link.click();
    expect(t.device.opened).toEqual([
      "https://example.com/privacidade",
      "mailto:contato@brasumo.com.br?subject=Termos",
      "tel:+551134567890",
    ]);
    expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
    expect(t.app.nav.top).toBe(screen);
  });

  it("leaves the area empty and the overlay hidden for an empty reply", async () => {
    const t = await start((http) => http.on(TERMS_PATH, { body: "" }));
    const screen = await openTerms(t);
    expect(area(screen).childNodes).toHaveLength(0);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
  });

  it("keeps the reply that came last when two are under way", async () => {
    const t = await start((http) =>
      http.sequence(
        TERMS_PATH,
        async () => {
          await new Promise((go) => setTimeout(go, 1000));
          return { body: "<p>primeira</p>" };
        },
        { body: "<p>segunda</p>" },
      ),
    );
    const screen = t.app.nav.push("termos", { animation: "slide" });
    await advance(300);
    t.app.ops.AppTermosCondicoes?.();
    await vi.dynamicImportSettled();
    await settle();
    expect(area(screen).textContent).toBe("segunda");
    await advance(1000);
    await vi.dynamicImportSettled();
    await settle();
    expect(t.http.to(TERMS_PATH)).toHaveLength(2);
    expect(area(screen).textContent).toBe("primeira");
  });

  it("keeps the overlay up until the failure dialog, and loads again after Sim", async () => {
    const t = await start((http) => http.sequence(TERMS_PATH, "refuse", { body: FORMATTED }));
    const screen = await openTerms(t);
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    expect(area(screen).childNodes).toHaveLength(0);
    await advance(3000);
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    t.dialogs.open[0]?.answer(1);
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    expect(area(screen).querySelector("h2")).not.toBeNull();
  });
});
