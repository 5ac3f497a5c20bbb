/*
 * Starts the app with the menu and one lazy module whose promise the test settles by hand, and
 * checks when the code is asked for, what a push or an operation does while it is on its way, and
 * what its arrival or failure leaves behind. `later` makes the module and keeps two logs: the
 * loads asked for, and the hooks and operations run. `started` answers the menu list or holds it
 * back; while it is held, no row is drawn that could ask for the code.
 */
import { html, render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { menuModule } from "../menu";
import { advance, settle, startTestApp, type TestApp, top } from "../testing/harness";
import { comeNear, fakeIntersectionObserver } from "../testing/intersection";
import type { LazyModule, Module } from "./context";

beforeEach(() => {
  vi.useFakeTimers();
  fakeIntersectionObserver();
});
// Real timers and globals come back after each test, so that neither carries over into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const CARDAPIO = "app/pedido/Restaurantes.php?funcao=Cardapio";
const RESTAURANTE = "app/pedido/Restaurantes.php?funcao=ExibeRestaurante";
const product = (cod: number) => ({
  produtos_cod: cod,
  produtos_cat_id: 1,
  produtos_nome: `Produto ${cod}`,
  produtos_ingredientes: "",
  produtos_imagem: `p${cod}.png`,
  produtos_apartir: 1,
  produtos_preco: "10,00",
});
const MENU = [[{ categorias_id: 1, categorias_nome: "Lanches", produtos: [product(11), product(12)] }]];

/** A subsystem with the About page and the logout operation, whose code the test hands over. */
function later() {
  const calls: string[] = [];
  const about: Module = (registry) => {
    registry.page({
      id: "sobre",
      title: "Sobre",
      create: (_app, screen) => render(html`<p>Brasumo desde 1998</p>`, screen.body),
    });
    registry.onCreated("sobre", 500, () => calls.push("created"));
    registry.onShown("sobre", () => calls.push("shown"));
    // The entry records the top screen's text at the moment of the call, which shows whether a
    // waiting page was drawn before the operation ran.
    registry.provide("AppSair", (app) => () => {
      calls.push(`AppSair over ${app.nav.top?.body.textContent?.trim() ?? "nothing"}`);
    });
  };
  // Each `load` adds an entry and stays pending until the test settles it, so the length counts
  // the fetches and `asked[1]` is the second try.
  const asked: Array<{ arrive(): void; fail(): void }> = [];
  const spec: LazyModule = {
    pages: ["sobre"],
    operations: ["AppSair"],
    load: () =>
      new Promise<Module>((arrive, fail) =>
        asked.push({ arrive: () => arrive(about), fail: () => fail(new Error("offline")) }),
      ),
  };
  return { spec, calls, asked };
}

async function started(
  lazy: LazyModule,
  menu: "answered" | "held" = "answered",
  settled?: () => void,
): Promise<TestApp> {
  return startTestApp({
    modules: [menuModule, lazy],
    settled,
    script: (http) => {
      http.on(RESTAURANTE, { json: { clientes_url: "brasumo" } }).on(CARDAPIO, { json: MENU });
      if (menu === "held") http.hold(CARDAPIO);
    },
  });
}

describe("subsystems whose code comes after the first screen", () => {
  it("are fetched once the menu rows have been drawn, two frames and 100 ms later, once, without a tap", async () => {
    const { spec, asked } = later();
    const t = await started(spec, "held");
    await advance(5000);
    expect(asked).toHaveLength(0);
    t.http.release(CARDAPIO);
    await advance(1000);
    // In the list but not drawn yet: the browser reports the first row once it has laid it out.
    const [first, second] = t.mount.querySelectorAll(".menu-product");
    // A report of the second row alone starts nothing; the wait runs from the first row's.
    comeNear([second!]);
    await advance(1000);
    expect(asked).toHaveLength(0);
    comeNear([first!]);
    await advance(100);
    expect(asked).toHaveLength(0);
    // Two frames of 16 ms, whenever in a frame the report came.
    await advance(2 * 16);
    expect(asked).toHaveLength(1);
    // A later list, after a retry, asks for nothing more.
    t.app.ops.FalhaConexao("restaurantes-pedido", []);
    await advance(3000);
    t.dialogs.last!.answer(1);
    await advance(1000);
    comeNear(t.mount.querySelectorAll(".menu-product"));
    await advance(1000);
    expect(asked).toHaveLength(1);
  });

  it.each(["arrive", "fail"] as const)(
    "say that the start is over only once the rows are painted and the code is in (code that does: %s)",
    async (outcome) => {
      const { spec, asked } = later();
      const settled = vi.fn();
      const t = await started(spec, "held", settled);
      await advance(5000);
      t.http.release(CARDAPIO);
      await advance(1000);
      comeNear([t.mount.querySelector(".menu-product")!]);
      await advance(100 + 2 * 16);
      expect(asked).toHaveLength(1);
      // Painted rows are not enough, however long the load stays pending. A rejected load then
      // ends the start just as an arrived one does.
      await advance(5000);
      expect(settled).not.toHaveBeenCalled();
      asked[0]![outcome]();
      await settle();
      expect(settled).toHaveBeenCalledOnce();
    },
  );

  it("an empty menu has nothing to wait for: the code follows its list at once", async () => {
    const { spec, asked } = later();
    const t = await startTestApp({
      modules: [menuModule, spec],
      script: (http) =>
        http.on(RESTAURANTE, { json: { clientes_url: "brasumo" } }).on(CARDAPIO, { json: [] }),
    });
    await advance(500);
    // No row exists and the test reports none, so the request here cannot hang on an intersection
    // report.
    expect(t.mount.querySelector(".menu-product")).toBeNull();
    await advance(2 * 16 + 100);
    expect(asked).toHaveLength(1);
  });

  it("a push before the code has come shows the screen at once, busy, and draws it when the code comes", async () => {
    const { spec, calls, asked } = later();
    const t = await started(spec, "held");
    t.app.nav.push("sobre", { animation: "slide" });
    expect(asked).toHaveLength(1);
    const screen = top(t);
    expect(screen.pageId).toBe("sobre");
    // The heading is right before the module that registers the page has arrived, so it cannot
    // depend on that module's title.
    expect(screen.root.querySelector("h1, h2")?.textContent?.trim()).toBe("Sobre");
    expect(screen.root.getAttribute("aria-busy")).toBe("true");
    await advance(1000);
    expect(calls).toEqual([]);

    asked[0]!.arrive();
    await settle();
    expect(screen.root.getAttribute("aria-busy")).toBeNull();
    expect(screen.body.textContent?.trim()).toBe("Brasumo desde 1998");
    // The delay of `created` runs from the arrival, not the push: 1000 ms passed with neither hook
    // called, and now `shown` comes within 300 ms and `created` by 300 + 200 = 500.
    await advance(300);
    expect(calls).toEqual(["shown"]);
    await advance(200);
    expect(calls).toEqual(["shown", "created"]);
  });

  it("an operation called before the code has come runs once it is in, after the waiting screen is drawn", async () => {
    const { spec, calls, asked } = later();
    const t = await started(spec, "held");
    t.app.nav.push("sobre");
    // Both calls are kept and run after a single fetch. The text in each entry proves the page was
    // drawn first; over an empty body it would end at "over".
    t.app.ops.AppSair!();
    t.app.ops.AppSair!();
    await settle();
    expect(calls).toEqual([]);
    asked[0]!.arrive();
    await settle();
    expect(calls).toEqual(["AppSair over Brasumo desde 1998", "AppSair over Brasumo desde 1998"]);
    expect(asked).toHaveLength(1);
    // Once the code is in, the operation runs within the call itself, with no `settle` in between.
    t.app.ops.AppSair!();
    expect(calls).toHaveLength(3);
  });

  it("a screen taken away before its code has come is never drawn", async () => {
    const { spec, calls, asked } = later();
    const t = await started(spec, "held");
    t.app.nav.push("sobre", { animation: "slide" });
    const screen = top(t);
    await advance(400);
    t.app.nav.pop();
    await advance(400);
    // The pop does not stop the load. Its late arrival must neither draw into the removed screen
    // nor call its hooks, so the empty body is checked on the reference kept above.
    asked[0]!.arrive();
    await advance(1000);
    expect(calls).toEqual([]);
    expect(screen.body.textContent?.trim()).toBe("");
    expect(t.app.nav.stack).toHaveLength(0);
  });

  it("when the code cannot be fetched, the waiting screen goes back, and the next push asks again", async () => {
    const { spec, calls, asked } = later();
    const t = await started(spec, "held");
    t.app.nav.push("sobre", { animation: "slide" });
    await advance(400);
    asked[0]!.fail();
    await advance(400);
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.mount.querySelector('[data-page="sobre"]')).toBeNull();
    expect(t.device.logs).toContain("Não foi possível carregar as telas sobre.");

    t.app.nav.push("sobre");
    // The failed promise is not used again: this push calls `load` a second time, and that arrival
    // draws the page and runs both hooks.
    expect(asked).toHaveLength(2);
    asked[1]!.arrive();
    await advance(1000);
    expect(top(t).body.textContent?.trim()).toBe("Brasumo desde 1998");
    expect(calls).toEqual(["shown", "created"]);
  });
});
