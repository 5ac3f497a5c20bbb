import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, settle, type TestApp } from "../testing/harness";
import {
  answer,
  choose,
  etapas,
  finalizar,
  footerButton,
  PATH,
  proximo,
  SENT,
  SESSION,
  stage,
  stages,
  startCheckout,
  toPayment,
} from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PICKUP = "Irei retirar o pedido no estabelecimento";

async function cash(t: TestApp, change: string | undefined): Promise<void> {
  choose(t, "Dinheiro");
  await settle();
  t.dialogs.open[0]!.answer(change === undefined ? 2 : 1);
  await settle();
  if (change !== undefined) {
    t.dialogs.open[0]!.answer(1, change);
    await settle();
  }
}

async function observe(t: TestApp, text: string): Promise<void> {
  await proximo(t);
  expect(etapas(t).at(-1)).toBe(5);
  stage(t).screen.el<HTMLTextAreaElement>("finalizar_obs")!.value = text;
}

const order = (t: TestApp) => t.http.to(PATH.enviar).map((r) => r.fields);

describe("sending the order", () => {
  it("sends delivery, cash with change and the voucher, then shows the confirmation tab", async () => {
    const t = await startCheckout();
    await toPayment(t, "DESCONTO10");
    await cash(t, "50");
    await observe(t, "Sem cebola, por favor");
    expect(stage(t).content.querySelector(".finalizar__instrucao")!.textContent).toBe(
      "Adicione uma observação caso necessário.",
    );
    expect(stage(t).screen.el<HTMLTextAreaElement>("finalizar_obs")!.placeholder).toBe("Mensagem");
    expect(footerButton(t).textContent).toBe("Enviar Pedido");
    const chain = stages(t).map((s) => s.screen);
    await proximo(t);
    expect(order(t)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_id", "101"],
        ["usuario_ss", SESSION],
        ["retirada", "1"],
        ["endereco", "301"],
        ["voucher", "DESCONTO10"],
        ["pagamento", "1"],
        ["pgto_troco", "50"],
        ["observacoes", "Sem cebola, por favor"],
        ["plataforma", "WebZBN"],
      ],
    ]);
    // No checkout call asks for a JSON reply.
    const checkoutCalls = t.http.requests.filter((r) =>
      /^app\/pedido\/(Finalizar|Consulta)\.php/.test(r.path),
    );
    expect(new Set(checkoutCalls.map((r) => r.headers.Accept))).toEqual(new Set(["*/*"]));
    // The checkout total is not sent.
    expect(t.app.session.get("valor_pedido")).toBe("8.55");
    expect(t.app.nav.stack).toEqual([]);
    expect(chain.slice(0, -1).map((s) => s.root.isConnected)).toEqual([false, false, false, false]);
    expect(chain.at(-1)!.root.classList.contains("anim-lift")).toBe(true);
    expect(t.app.tabs.active).toBe("tab_conf");
    expect(t.app.session.has("usuario_sessao")).toBe(false);
    expect(t.app.session.get("pop_destroi_fin")).toBe("2");
    expect(t.app.session.get("finalizacao_pop")).toBe("1");
  });

  it("sends pickup by card with an empty address and change, even after an abandoned delivery", async () => {
    const t = await startCheckout();
    await toPayment(t);
    await cash(t, "50");
    t.device.back();
    await settle();
    await finalizar(t);
    choose(t, PICKUP);
    await proximo(t);
    await proximo(t);
    choose(t, "Cartão de Crédito");
    await settle();
    await observe(t, "");
    await proximo(t);
    expect(order(t)).toEqual([
      [
        ["clientes_id", "3"],
        ["usuario_id", "101"],
        ["usuario_ss", SESSION],
        ["retirada", "2"],
        ["endereco", ""],
        ["voucher", ""],
        ["pagamento", "2"],
        ["pgto_troco", ""],
        ["observacoes", ""],
        ["plataforma", "WebZBN"],
      ],
    ]);
  });

  it("sends cash answered Não without a change amount, and an untouched pickup-only stage with an empty retirada", async () => {
    const t = await startCheckout({
      script: (http) => http.on(PATH.configuracoes, { json: { entrega: 1, retirada: 2, voucher: 1 } }),
    });
    await finalizar(t);
    await proximo(t);
    expect(etapas(t)).toEqual(["first", 4]);
    await cash(t, "50");
    await cash(t, undefined);
    await observe(t, "Troco? Não");
    await proximo(t);
    expect(order(t)[0]!.slice(3, 9)).toEqual([
      ["retirada", ""],
      ["endereco", ""],
      ["voucher", ""],
      ["pagamento", "1"],
      ["pgto_troco", ""],
      ["observacoes", "Troco? Não"],
    ]);
  });

  it.each([
    ["android", "AndroidZBN"],
    ["ios", "iOSZBN"],
    ["web", "WebZBN"],
  ] as const)("names the %s platform as %s", async (platform, name) => {
    const t = await startCheckout({ platform });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    expect(order(t)[0]!.at(-1)).toEqual(["plataforma", name]);
  });

  it("sends one order for five rapid taps and Enter on the button while the overlay is up", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.enviar) });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    const button = footerButton(t);
    for (let i = 0; i < 5; i++) button.click();
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    button.click();
    expect(stages(t).every((s) => s.screen.busy)).toBe(true);
    await settle();
    t.http.release(PATH.enviar);
    await settle();
    expect(t.http.to(PATH.enviar)).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_conf");
  });

  it("then asks for the order's record and sends the new-order e-mail with it nested, null sent empty", async () => {
    const t = await startCheckout();
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    expect(t.http.to(PATH.consultar).map((r) => r.fields)).toEqual([
      [
        ["pedidos_id", "7001"],
        ["clientes_id", "3"],
      ],
    ]);
    expect(t.http.to(PATH.email).map((r) => r.fields)).toEqual([
      [
        ["nome", "Ana Souza"],
        ["email", "ana@example.com"],
        ["pedido[pedidos_id]", "7001"],
        ["pedido[pedidos_confirmacao]", ""],
        ["pedido[endereco][bairros_nome]", "Vila Madalena"],
        ["pedido[endereco][numero]", "301"],
        ["pedido[itens][0][itens_nome]", "X-Salada"],
        ["pedido[itens][0][etapas][0][nome]", "Bacon"],
        ["pedido[itens][0][etapas][0][qtde]", "1"],
        ["pedido[itens][1][itens_nome]", "Suco"],
        ["pedido[total]", "7.50"],
        ["telefones", "(11) 3456-7890"],
        ["url_cliente", "https://www.zembrano.com.br/brasumo"],
      ],
    ]);
  });

  it("does not wait for the notification, and keeps quiet when it fails", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.consultar) });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    expect(t.app.tabs.active).toBe("tab_conf");
    t.http.on(PATH.consultar, "refuse");
    t.http.release(PATH.consultar);
    await advance(5000);
    expect(t.http.to(PATH.email)).toHaveLength(0);
    expect(t.dialogs.shown).toEqual([]);
  });

  it.each([
    ["no number", { usuario_nome: "Ana" }],
    ["an empty number", { ...SENT, pedidos_id: "" }],
    ["number 0", { ...SENT, pedidos_id: "0" }],
    ["a number that is not one", { ...SENT, pedidos_id: "erro" }],
  ])("does not announce a reply with %s, and keeps checkout and the order session", async (_, reply) => {
    const t = await startCheckout({ script: (http) => http.on(PATH.enviar, { json: reply }) });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    expect(stages(t).every((s) => !s.screen.busy)).toBe(true);
    await answer(t, {
      title: "Ops!",
      message:
        "Não recebemos a confirmação do seu pedido. Para não enviá-lo duas vezes, confirme com o estabelecimento pelo telefone (11) 3456-7890 antes de tentar de novo.",
    });
    expect(document.activeElement).toBe(footerButton(t));
    expect(etapas(t)).toEqual(["first", 2, 3, "4", 5]);
    expect(t.app.tabs.active).toBe("tab_pedido");
    expect(t.app.session.get("usuario_sessao")).toBe(SESSION);
    expect(t.http.to(PATH.consultar)).toHaveLength(0);
  });

  it("retries a failed send with the same fields, from the connection-failure dialog", async () => {
    const t = await startCheckout({
      script: (http) => http.sequence(PATH.enviar, "refuse", { json: SENT }),
    });
    await toPayment(t);
    await cash(t, "20");
    await observe(t, "Primeira");
    await proximo(t);
    expect(stages(t).every((s) => s.screen.busy)).toBe(true);
    await advance(3000);
    expect(stages(t).every((s) => !s.screen.busy)).toBe(true);
    // A change made now would not be part of the retried order.
    stage(t).screen.el<HTMLTextAreaElement>("finalizar_obs")!.value = "Segunda";
    await answer(t, {
      title: "Ops!",
      message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
      buttons: ["Sim", "Não"],
    });
    expect(order(t)).toHaveLength(2);
    expect(order(t)[1]).toEqual(order(t)[0]);
    expect(order(t)[1]).toContainEqual(["observacoes", "Primeira"]);
    expect(t.app.tabs.active).toBe("tab_conf");
    expect(t.app.nav.stack).toEqual([]);
  });

  it("leaves a checkout started again while the order was on its way standing when the reply comes", async () => {
    const t = await startCheckout({ script: (http) => http.hold(PATH.enviar) });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    expect(order(t)).toHaveLength(1);
    t.device.back();
    await advance(400);
    expect(t.app.nav.stack).toEqual([]);
    await finalizar(t);
    const first = stage(t);
    t.http.release(PATH.enviar);
    await settle();
    await advance(400);
    expect(etapas(t)).toEqual(["first"]);
    expect(stage(t)).toBe(first);
    expect(first.screen.root.isConnected).toBe(true);
    expect(order(t)).toHaveLength(1);
  });

  it("sends nothing on the retry when checkout was left before it", async () => {
    const t = await startCheckout({ script: (http) => http.on(PATH.enviar, "refuse") });
    await toPayment(t);
    choose(t, "Pix");
    await observe(t, "");
    await proximo(t);
    t.device.back();
    await advance(3000);
    t.dialogs.open[0]!.answer(1);
    await settle();
    expect(order(t)).toHaveLength(1);
    expect(t.app.tabs.active).toBe("tab_pedido");
  });
});
