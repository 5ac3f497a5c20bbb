import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, settle } from "../testing/harness";
import {
  choose,
  etapas,
  finalizar,
  PATH,
  proximo,
  stage,
  stages,
  startCheckout,
  total,
  tryAgain,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ON = { entrega: 2, retirada: 2, voucher: 2 };

describe("the chain of stages", () => {
  it("counts the stages, arms back at each set-up and carries the total through them", async () => {
    const t = await startCheckout();
    await finalizar(t);
    const keys = () =>
      (["finalizacao_classe", "pop_destroi_fin", "finalizacao_pop"] as const).map((k) =>
        t.app.session.get(k),
      );
    expect(keys()).toEqual(["0", "1", "1"]);
    expect(t.http.to(PATH.configuracoes).map((r) => r.fields)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_sessao", "appabcdefghijklmnopqrstuvwxy"],
      ],
    ]);
    expect(["entrega", "retirada", "voucher"].map((k) => t.app.session.get(k as "entrega"))).toEqual([
      "2",
      "2",
      "2",
    ]);
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2]);
    expect(keys()).toEqual(["1", "1", "1"]);
    choose(t, "Vila Madalena");
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2, 3]);
    expect(keys()).toEqual(["2", "1", "1"]);
    expect(total(t)).toBe("Total: R$ 9,50");
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4"]);
    expect(keys()).toEqual(["3", "1", "1"]);
    await proximo(t);
    choose(t, "Pix");
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 2, 3, "4", 5]);
    expect(keys()).toEqual(["4", "1", "1"]);
    expect(total(t)).toBe("Total: R$ 9,50");
    // Every stage screen is the same page with the downward back arrow; only the top one is operable.
    expect(stages(t).map((s) => s.screen.root.inert)).toEqual([true, true, true, true, false]);
    expect(stage(t).screen.root.querySelector(".topbar__back path")!.getAttribute("d")).toBe("M5 9l7 7 7-7");
  });

  /** Walks to the `count`-th stage screen of a delivery order with vouchers. */
  async function walk(count: number) {
    const t = await startCheckout();
    await finalizar(t);
    if (count > 1) await proximo(t);
    if (count > 2) {
      choose(t, "Vila Madalena");
      await proximo(t);
    }
    if (count > 3) await proximo(t);
    expect(stages(t)).toHaveLength(count);
    return t;
  }

  it.each([1, 2, 3, 4])(
    "leaves %i stage screens at once with back, for Meu Pedido as it was",
    async (count) => {
      const t = await walk(count);
      const removed: string[] = [];
      const below = stages(t).slice(0, -1);
      const top = stage(t).screen;
      t.app.nav.top!.root.querySelector<HTMLButtonElement>(".topbar__back")!.click();
      // The lower stages go at once without animation, lowest first; the top one lifts away.
      for (const s of below) removed.push(s.screen.root.isConnected ? "standing" : "gone");
      expect(removed).toEqual(below.map(() => "gone"));
      expect(t.app.nav.stack).toEqual([]);
      expect(top.root.classList.contains("anim-lift")).toBe(true);
      expect(t.app.session.get("pop_destroi_fin")).toBe("2");
      await advance(400);
      expect(top.root.isConnected).toBe(false);
      expect(t.app.tabs.active).toBe("tab_pedido");
      expect(t.app.tabs.page("meu-pedido")!.root.inert).toBe(false);
    },
  );

  it("leaves with the device's back key too, and the next checkout starts from the order's own total", async () => {
    const t = await walk(4);
    expect(total(t)).toBe("Total: R$ 9,50");
    t.device.back();
    await advance(400);
    expect(t.app.nav.stack).toEqual([]);
    expect(t.app.session.get("valor_pedido")).toBe("9.5");
    await finalizar(t);
    expect(total(t)).toBe("Total: R$ 7,50");
    expect(t.app.session.get("finalizacao_classe")).toBe("0");
  });

  it("sets up nothing for a stage taken away before its showing's timer", async () => {
    const t = await startCheckout();
    t.app.tabs.page("meu-pedido")!.el("meu_pedido_rodape")!.querySelectorAll("button")[1]!.click();
    await settle();
    t.device.back();
    await advance(1000);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(0);
    expect(t.app.nav.stack).toEqual([]);
  });

  it("drops a configuration that arrives after the user left checkout", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.configuracoes) });
    await finalizar(t);
    const first = stage(t);
    expect(first.screen.busy).toBe(true);
    t.device.back();
    t.http.release(PATH.configuracoes);
    await advance(400);
    expect(first.content.textContent?.trim()).toBe("");
    expect(t.dialogs.shown).toEqual([]);
  });

  it("offers Tentar novamente on a first stage whose configuration failed, and back still leaves", async () => {
    const t = await startCheckout({
      script: (http) => http.sequence(PATH.configuracoes, "refuse", { json: ON }),
    });
    await finalizar(t);
    await tryAgain(t);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(2);
    expect(total(t)).toBe("Total: R$ 7,50");
    t.device.back();
    await advance(400);
    expect(t.app.nav.stack).toEqual([]);
  });
});
