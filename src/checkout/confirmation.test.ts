import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, settle, type TestApp, texts } from "../testing/harness";
import { answer, choose, footerButton, PATH, proximo, SENT, startCheckout, toPayment } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function send(t: TestApp): Promise<void> {
  await toPayment(t);
  choose(t, "Pix");
  await proximo(t);
  footerButton(t).click();
  await settle();
  expect(t.app.tabs.active).toBe("tab_conf");
}

const page = (t: TestApp) => t.app.tabs.page("confirmacao-pedido")!;
const shown = (t: TestApp) =>
  ["conf_pedido_numero", "conf_pedido_hora", "conf_pedido_tel"].map((id) => page(t).el(id)!.textContent);
const orderTab = (t: TestApp) => t.app.tabs.page("meu-pedido")!;

describe("the confirmation tab", () => {
  it("shows the order's number and time and the restaurant's phone, and empties Meu Pedido", async () => {
    const t = await startCheckout();
    expect(t.app.badge.hidden).toBe(false);
    await send(t);
    expect(page(t).busy).toBe(true);
    expect(t.http.to(PATH.confirmacao)).toHaveLength(0);
    await advance(300);
    expect(t.http.to(PATH.confirmacao).map((r) => r.fields)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_id", "101"],
      ],
    ]);
    expect(shown(t)).toEqual(["7001", "12:34", "(11) 3456-7890 / (11) 98765-4321"]);
    expect(page(t).busy).toBe(false);
    expect(texts(page(t).body, "h2, p")).toEqual([
      "Pedido Enviado",
      "Agora é só aguardar a confirmação do estabelecimento",
      "Seu Pedido: 7001 Pedido enviado às 12:34",
      "Problemas ou Alterações?",
      "Fale diretamente com o estabelecimento",
    ]);
    expect(page(t).el("conf_pedido_numero")!.tagName).toBe("STRONG");
    expect(orderTab(t).el("pedido_mensagem")!.hidden).toBe(false);
    expect(texts(orderTab(t).body, "#pedido_mensagem p, #pedido_mensagem button")).toEqual([
      "Você ainda não pediu nada.",
      "Pedir Agora",
    ]);
    expect(orderTab(t).el("meu_pedido")!.hidden).toBe(true);
    expect(orderTab(t).el("meu_pedido_rodape")!.hidden).toBe(true);
    expect(t.app.badge.hidden).toBe(true);
    expect(t.app.session.has("usuario_sessao")).toBe(false);
  });

  it("dials the configured number from the telephone line, whatever the reply's text", async () => {
    const t = await startCheckout();
    await send(t);
    await advance(300);
    const call = page(t).el("conf_pedido_tel")!.closest("button")!;
    expect(call.textContent?.trim()).toBe("(11) 3456-7890 / (11) 98765-4321");
    call.click();
    expect(t.device.opened).toEqual(["tel:+551134567890"]);
  });

  it("asks again and replaces the values for the next order", async () => {
    const t = await startCheckout({
      script: (http) =>
        http.sequence(
          PATH.confirmacao,
          { json: { pedidos_id: 7001, pedidos_hora: "12:34", telefone: "A" } },
          { json: { pedidos_id: "7002", pedidos_hora: "13:05", telefone: "B" } },
        ),
    });
    await send(t);
    await advance(300);
    t.app.tabs.activate("tab_pedido");
    t.app.session.set("usuario_sessao", "appzzzzzzzzzzzzzzzzzzzzzzzzz");
    t.app.ops.ListarPedido?.();
    await settle();
    expect(t.app.badge.hidden).toBe(false);
    await send(t);
    await advance(300);
    expect(t.http.to(PATH.confirmacao)).toHaveLength(2);
    expect(shown(t)).toEqual(["7002", "13:05", "B"]);
    expect(t.app.badge.hidden).toBe(true);
  });

  it("leaves a basket started before a late confirmation arrives as it is", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.confirmacao) });
    await send(t);
    await advance(300);
    expect(t.http.to(PATH.confirmacao)).toHaveLength(1);
    t.app.tabs.activate("tab_pedido");
    t.app.session.set("usuario_sessao", "appzzzzzzzzzzzzzzzzzzzzzzzzz");
    t.app.ops.ListarPedido?.();
    await settle();
    expect(t.app.badge.hidden).toBe(false);
    t.http.release(PATH.confirmacao);
    await settle();
    expect(t.app.session.get("usuario_sessao")).toBe("appzzzzzzzzzzzzzzzzzzzzzzzzz");
    expect(t.app.badge.hidden).toBe(false);
    expect(orderTab(t).el("meu_pedido")!.hidden).toBe(false);
    expect(orderTab(t).el("pedido_mensagem")!.hidden).toBe(true);
  });

  it("ends the sent order's session even when the confirmation fails and its retry is declined", async () => {
    const t = await startCheckout({ script: (http) => http.on(PATH.confirmacao, "refuse") });
    expect(t.app.session.get("usuario_sessao")).toBeTruthy();
    await send(t);
    await advance(300);
    expect(t.app.session.has("usuario_sessao")).toBe(false);
    await advance(3000);
    await answer(
      t,
      {
        title: "Ops!",
        message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
        buttons: ["Sim", "Não"],
      },
      2,
    );
    expect(t.device.exits).toBe(1);
    expect(t.app.session.has("usuario_sessao")).toBe(false);
  });

  it("retries through the connection-failure dialog; until then Meu Pedido keeps its order", async () => {
    const t = await startCheckout({
      script: (http) => http.sequence(PATH.confirmacao, "refuse", { json: { ...SENT, telefone: "T" } }),
    });
    await send(t);
    await advance(300);
    expect(t.app.badge.hidden).toBe(false);
    expect(orderTab(t).el("meu_pedido")!.hidden).toBe(false);
    await advance(3000);
    expect(page(t).busy).toBe(false);
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      buttons: ["Sim", "Não"],
    });
    expect(t.http.to(PATH.confirmacao)).toHaveLength(2);
    expect(shown(t)).toEqual(["7001", "12:34", "T"]);
    expect(t.app.badge.hidden).toBe(true);
  });

  it("goes back to Cardápio with the back key", async () => {
    const t = await startCheckout();
    await send(t);
    await advance(300);
    t.device.back();
    expect(t.app.tabs.active).toBe("tab_cardapio");
  });
});
