import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "../platform/ports";
import { advance, settle, startTestApp, type TestApp, useFakeClock } from "../testing/harness";
import { productModule } from ".";
import { next, openProduct, scriptProduct, tap, XTUDO } from "./testing";

useFakeClock();

async function start(appUrl: string, outcome: ShareOutcome = "shared"): Promise<TestApp> {
  const t = await startTestApp({
    modules: [productModule],
    // The narrowest phone cuts the title; the share takes the whole name.
    width: 320,
    appUrl,
    script: (http) =>
      scriptProduct(http, { ...XTUDO, nome: "X-Tudo da Casa com Bacon Duplo e Cheddar Cremoso" }),
  });
  t.share.outcome = outcome;
  return t;
}

/** The top screen's share button in its title bar. */
const shareButton = (t: TestApp) =>
  t.app.nav.top!.root.querySelector<HTMLButtonElement>('.topbar button[aria-label="Compartilhar"]')!;
const notice = (t: TestApp) => t.mount.querySelector("#app_aviso")!.textContent;

describe("sharing a product from its step screens", () => {
  it("shares the product's whole name and its link from every step, the code fetched ahead", async () => {
    const t = await start("https://pedido.brasumo.com.br/app/", "shared");
    await openProduct(t, 7);
    expect(t.share.prepared).toBeGreaterThan(0);
    shareButton(t).click();
    await settle();
    tap(t, "Pão de hambúrguer");
    await next(t);
    shareButton(t).click();
    await settle();
    expect(t.share.shared).toEqual([
      {
        title: "X-Tudo da Casa com Bacon Duplo e Cheddar Cremoso",
        url: "https://pedido.brasumo.com.br/app/?produto=7",
      },
      {
        title: "X-Tudo da Casa com Bacon Duplo e Cheddar Cremoso",
        url: "https://pedido.brasumo.com.br/app/?produto=7",
      },
    ]);
    expect(notice(t)).toBe("");
  });

  it.each<[ShareOutcome, string, boolean]>([
    ["copied", "Link copiado.", false],
    ["cancelled", "", false],
    ["failed", "", true],
  ])("%s: the notice %j", async (outcome, said, logged) => {
    const t = await start("http://127.0.0.1:4173/", outcome);
    await openProduct(t, 7);
    shareButton(t).click();
    await settle();
    expect(notice(t)).toBe(said);
    expect(t.device.logs.includes("Não foi possível compartilhar o produto.")).toBe(logged);
  });

  it("on a device built without a web address, the link is the app's own scheme; a second tap waits", async () => {
    const t = await start("");
    await openProduct(t, "31");
    let finish: (outcome: ShareOutcome) => void = () => {};
    t.share.share = (options) => {
      t.share.shared.push(options);
      return new Promise((resolve) => (finish = resolve));
    };
    shareButton(t).click();
    shareButton(t).click();
    await advance(1000);
    expect(t.share.shared.map((s) => s.url)).toEqual(["brasumo://produto/31"]);
    finish("cancelled");
    await settle();
    shareButton(t).click();
    expect(t.share.shared).toHaveLength(2);
  });
});
