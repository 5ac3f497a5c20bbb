import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, settle, type TestApp } from "../testing/harness";
import {
  answer,
  CONNECTION,
  choose,
  etapas,
  finalizar,
  footerButton,
  item,
  ops,
  orderButton,
  PATH,
  proximo,
  stage,
  startCheckout,
  toPayment,
  total,
  tryAgain,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("starting checkout", () => {
  it("asks a visitor to sign in: Sim opens the login screen, and checkout starts only with a new tap", async () => {
    const t = await startCheckout({ persistent: {} });
    await finalizar(t);
    const question = {
      title: "Ops!",
      message: "Você precisa estar logado para finalizar seu pedido. Deseja acessar sua conta agora?",
      buttons: ["Sim", "Não"],
    };
    await answer(t, question, 1);
    expect(t.app.nav.stack.map((s) => s.pageId)).toEqual(["logar"]);
    expect(t.http.to(PATH.validacao)).toHaveLength(0);
    // The total is kept whatever follows.
    expect(t.app.session.get("valor_pedido")).toBe("7.5");

    t.app.nav.pop();
    await advance(400);
    await finalizar(t);
    await answer(t, question, 2);
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.http.to(PATH.validacao)).toHaveLength(0);
  });

  it("asks whether the restaurant is open with the tenant id, and pushes the first stage with lift", async () => {
    const t = await startCheckout();
    await finalizar(t);
    expect(t.http.to(PATH.validacao).map((r) => r.fields)).toEqual([[["clientes_id", "3"]]]);
    expect(etapas(t)).toEqual(["first"]);
    expect(t.app.nav.top!.root.classList.contains("anim-lift")).toBe(true);
    expect(t.app.nav.top!.title).toBe("Finalizar Pedido");
    expect(total(t)).toBe("Total: R$ 7,50");
  });

  it.each([
    [
      "closed, even below the minimum",
      { status: 1, pedido_minimo: "15" },
      "Desculpe, no momento este estabelecimento encontra-se fechado.",
    ],
    [
      "closed when status is missing",
      { pedido_minimo: "1" },
      "Desculpe, no momento este estabelecimento encontra-se fechado.",
    ],
    [
      "below a minimum of 15",
      { status: "2", pedido_minimo: "15" },
      "Para prosseguir, seu pedido deve atingir o valor mínimo de R$\u00a015.00",
    ],
    [
      "below a minimum of 7.505",
      { status: 2, pedido_minimo: "7.505" },
      "Para prosseguir, seu pedido deve atingir o valor mínimo de R$\u00a07.51",
    ],
  ])("refuses a restaurant %s, staying on Meu Pedido", async (_, reply, message) => {
    const t = await startCheckout({ script: (http) => http.on(PATH.validacao, { json: reply }) });
    await finalizar(t);
    await answer(t, ops(message));
    expect(document.activeElement).toBe(orderButton(t, "Finalizar Pedido"));
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.tabs.active).toBe("tab_pedido");
  });

  it.each([
    ["equal to the minimum", "7.50"],
    ["above an unreadable minimum", "mínimo"],
    ["of which the minimum is a number", 7.5],
  ])("starts with a total %s", async (_, minimo) => {
    const t = await startCheckout({
      script: (http) => http.on(PATH.validacao, { json: { status: 2, pedido_minimo: minimo } }),
    });
    await finalizar(t);
    expect(t.dialogs.shown).toEqual([]);
    expect(etapas(t)).toEqual(["first"]);
  });

  it("keeps the listing's total without the noise of its sum: 13.3 + 28.6 is 41.9", async () => {
    const t = await startCheckout({
      script: (http) =>
        http.on(PATH.listar, { json: [[item(1, "A", "13.3", 1)], [item(2, "B", "28.6", 1)]] }),
    });
    await finalizar(t);
    expect(t.app.session.get("valor_pedido")).toBe("41.9");
    expect(total(t)).toBe("Total: R$ 41,90");
  });

  it("says so when the check cannot reach the web service, and the user stays on Meu Pedido", async () => {
    const t = await startCheckout({ script: (http) => http.on(PATH.validacao, "refuse") });
    await finalizar(t);
    await answer(t, CONNECTION);
    expect(document.activeElement).toBe(orderButton(t, "Finalizar Pedido"));
    expect(t.app.nav.stack).toHaveLength(0);
    expect(t.app.tabs.page("meu-pedido")!.busy).toBe(false);
    await advance(5000);
    expect(t.dialogs.shown).toHaveLength(1);
  });

  it("starts one checkout for taps made while the check is under way", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.validacao) });
    await finalizar(t);
    await finalizar(t);
    await finalizar(t);
    t.http.release(PATH.validacao);
    await settle();
    await advance(300);
    expect(t.http.to(PATH.validacao)).toHaveLength(1);
    expect(etapas(t)).toEqual(["first"]);
  });

  it("pushes nothing when the user has left Meu Pedido before the reply", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.validacao) });
    await finalizar(t);
    t.app.tabs.activate("tab_cardapio");
    t.http.release(PATH.validacao);
    await settle();
    expect(t.app.nav.stack).toHaveLength(0);
  });

  it("lets go of a check when the user leaves Meu Pedido: back on it, a tap asks again and only its reply acts", async () => {
    const t = await startCheckout({
      script: (http) =>
        http
          .hold(PATH.validacao)
          .sequence(PATH.validacao, { json: { status: 1 } }, { json: { status: 2, pedido_minimo: "5" } }),
    });
    await finalizar(t);
    t.app.tabs.activate("tab_cardapio");
    t.app.tabs.activate("tab_pedido");
    await advance(300);
    await finalizar(t);
    await finalizar(t);
    expect(t.http.to(PATH.validacao)).toHaveLength(2);
    t.http.release(PATH.validacao);
    await settle();
    await advance(300);
    expect(etapas(t)).toEqual(["first"]);
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe("requests that do not answer", () => {
  it("gives up on the check after 30 s as on a refused one, and the next tap asks again", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.validacao) });
    await finalizar(t);
    await advance(29_690);
    expect(t.dialogs.open).toEqual([]);
    await advance(10);
    await answer(t, CONNECTION);
    expect(t.app.nav.stack).toHaveLength(0);
    t.http.on(PATH.validacao, { json: { status: 2, pedido_minimo: "0" } });
    t.http.release(PATH.validacao);
    await finalizar(t);
    expect(t.http.to(PATH.validacao)).toHaveLength(2);
    expect(etapas(t)).toEqual(["first"]);
  });

  it("gives up on a stage's configuration after 30 s and offers Tentar novamente", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.configuracoes) });
    await finalizar(t);
    expect(stage(t).screen.busy).toBe(true);
    await advance(29_999);
    expect(stage(t).screen.busy).toBe(true);
    await advance(1);
    t.http.release(PATH.configuracoes);
    await tryAgain(t);
    expect(t.http.to(PATH.configuracoes)).toHaveLength(2);
  });

  it.each([
    [
      "the order",
      PATH.enviar,
      async (t: TestApp) => {
        await toPayment(t);
        choose(t, "Pix");
        await proximo(t);
        footerButton(t).click();
      },
    ],
    [
      "a voucher check",
      PATH.voucher,
      async (t: TestApp) => {
        await finalizar(t);
        await proximo(t);
        choose(t, "Vila Madalena");
        await proximo(t);
        stage(t).screen.el<HTMLInputElement>("finalizar_voucher")!.value = "PROMO10";
        stage(t).screen.el<HTMLButtonElement>("botao_voucher")!.click();
      },
    ],
  ])("waits for %s as long as it takes", async (_kind, path, reach) => {
    const t = await startCheckout({ script: (http) => http.hold(path) });
    await reach(t);
    await settle();
    expect(t.http.to(path)).toHaveLength(1);
    await advance(120_000);
    expect(t.dialogs.open).toEqual([]);
    expect(stage(t).screen.busy).toBe(true);
    t.http.release(path);
    await settle();
    expect(t.http.to(path)).toHaveLength(1);
    expect(t.app.nav.top?.busy ?? false).toBe(false);
  });
});
