import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { advance, startTestApp, type TestApp, useFakeClock } from "../../testing/harness";
import { Chain } from "./chain";
import type { Screen } from "./screen";

useFakeClock();

/** A plain page chained under keys of its own, set up as a stage would be: counted, then armed. */
const chain = new Chain("finalizar-pedido", {
  position: "finalizacao_classe",
  guard: "pop_destroi_fin",
  reload: "finalizacao_pop",
});

async function startChain(): Promise<TestApp> {
  return startTestApp({
    modules: [
      (registry) => {
        registry.page({
          id: "finalizar-pedido",
          title: "Etapa",
          create: (_app, screen) => render(html`<p>Etapa ${screen.options.etapa ?? 1}</p>`, screen.body),
        });
        registry.onShown("finalizar-pedido", (app, screen) => {
          chain.setPosition(app, chain.screens(app).indexOf(screen));
          chain.arm(app);
        });
        registry.beforePop(chain.beforePop);
      },
    ],
  });
}

/** Pushes `count` instances, the first with "lift", and lets each one's set-up run. */
async function pushStages(t: TestApp, count: number): Promise<Screen[]> {
  for (let etapa = 1; etapa <= count; etapa++) {
    t.app.nav.push("finalizar-pedido", { animation: etapa === 1 ? "lift" : "default", options: { etapa } });
    await advance(320);
  }
  return chain.screens(t.app);
}

const pages = (t: TestApp) => t.app.nav.stack.map((s) => `${s.pageId} ${s.body.textContent}`);

describe("a chain of stacked screens", () => {
  it("turns a back on the top instance into the removal of all of them, lowest first, then one lift pop", async () => {
    const t = await startChain();
    const [first, second, third] = await pushStages(t, 3);
    expect(t.app.session.get("finalizacao_classe")).toBe("2");
    const removed: Screen[] = [];
    const remove = t.app.nav.remove.bind(t.app.nav);
    vi.spyOn(t.app.nav, "remove").mockImplementation((screen) => {
      removed.push(screen);
      remove(screen);
    });

    t.device.back();
    expect(removed).toEqual([first, second]);
    expect([first!.root.isConnected, second!.root.isConnected]).toEqual([false, false]);
    expect(t.app.nav.stack).toEqual([]);
    expect(third!.root.classList.contains("anim-lift")).toBe(true);
    expect(t.app.session.get("pop_destroi_fin")).toBe("2");
    await advance(320);
    expect(third!.root.isConnected).toBe(false);
    expect(t.app.tabs.activePage?.root.inert).toBe(false);
  });

  it("lets pops through one at a time once released, and leaves screens of other pages to themselves", async () => {
    const t = await startChain();
    await pushStages(t, 2);
    t.app.nav.push("sobre", { animation: "slide" });
    t.device.back();
    expect(pages(t)).toEqual(["finalizar-pedido Etapa 1", "finalizar-pedido Etapa 2"]);

    chain.release(t.app);
    t.device.back();
    expect(pages(t)).toEqual(["finalizar-pedido Etapa 1"]);
  });

  it("names the instance of the stored position as the current one", async () => {
    const t = await startChain();
    const [first, second] = await pushStages(t, 2);
    expect(chain.current(t.app)).toBe(second);
    chain.setPosition(t.app, 0);
    expect([chain.position(t.app), chain.current(t.app)]).toEqual([0, first]);
  });

  it.each([
    [undefined, true],
    ["", true],
    ["1", true],
    ["2", false],
  ])("loads a set-up's content when the reload flag is %j: %s", async (flag, loads) => {
    const t = await startChain();
    if (flag !== undefined) t.app.session.set("finalizacao_pop", flag);
    expect(chain.shouldLoad(t.app)).toBe(loads);
    chain.requestReload(t.app);
    expect(t.app.session.get("finalizacao_pop")).toBe("1");
  });

  it("unwinds for its user too: released, gone at once, and what the user runs next comes after", async () => {
    const t = await startChain();
    const [, , third] = await pushStages(t, 3);
    chain.unwind(t.app);
    t.app.tabs.activate("tab_conf");
    expect(t.app.nav.stack).toEqual([]);
    expect(third!.root.classList.contains("anim-lift")).toBe(true);
    expect(t.app.session.get("pop_destroi_fin")).toBe("2");
    expect(t.app.tabs.active).toBe("tab_conf");
  });

  it("can lift the lowest instance away instead", async () => {
    const t = await startChain();
    const [first, second, third] = await pushStages(t, 3);
    chain.unwind(t.app, { screens: [first!, second!, third!], lift: "bottom" });
    expect(t.app.nav.stack).toEqual([]);
    expect([second!.root.isConnected, third!.root.isConnected]).toEqual([false, false]);
    expect(first!.root.classList.contains("anim-lift")).toBe(true);
  });

  it("takes only the instances it is given, and does nothing, guard included, when none of them stands", async () => {
    const t = await startChain();
    const [first, second, third] = await pushStages(t, 3);
    chain.unwind(t.app, { screens: [second!, third!] });
    expect(t.app.nav.stack).toEqual([first]);
    await advance(320);
    chain.arm(t.app);
    chain.unwind(t.app, { screens: [second!, third!] });
    expect(t.app.session.get("pop_destroi_fin")).toBe("1");
    expect(pages(t)).toEqual(["finalizar-pedido Etapa 1"]);
  });
});
