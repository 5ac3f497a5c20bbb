// The smoke journey every engine runs: start, the menu, a search, a product through its steps with a
// dialog, Meu Pedido with plus and minus, the side menu, sign-in, the back key, a pickup order by card and
// a delivery order with a voucher and cash with change, each found in the sandbox's order log. On the
// way, Tab must stay on the layer in front, also once the screens over it have gone, and a double tap on
// a stage's "Próximo" must push one stage.
// It drives the app through a small driver (drivers.mjs), so one text serves all engines.

const STEP = '[data-page="restaurantes-cardapio-etapas"]';
const STAGE = '[data-page="finalizar-pedido"]';
const ORDER = '[data-page="meu-pedido"]';
const DIALOG = "dialog.app-dialog[open]";
/** More stops than the screen in front has, so that Tab goes round past the end of the page. */
const TAB_STOPS = 40;

/**
 * Where the focus is, as a name for the report, and whether it lies outside the last element of `layer`
 * or on anything inert, hidden from assistive technology or in the side menu while it is closed.
 */
function focusStop(layer) {
  const active = document.activeElement;
  if (active === null || active === document.body) return { name: "", astray: false };
  const front = [...document.querySelectorAll(layer)].pop();
  const label = (active.getAttribute("aria-label") ?? active.textContent ?? "").trim().slice(0, 40);
  const closedMenu = active.closest(".side-menu") !== null && !document.querySelector(".menu-open");
  return {
    name: `${active.tagName.toLowerCase()} "${label}" #${[...document.querySelectorAll("*")].indexOf(active)}`,
    astray:
      !front?.contains(active) ||
      active.closest('[inert], [aria-hidden="true"], [hidden]') !== null ||
      closedMenu,
  };
}

/** Tab, again and again, never leaves `layer` for a covered or closed one, and stops on `least` controls at least. */
async function tabStaysIn(app, layer, what, least = 2) {
  const stops = new Set();
  for (let i = 1; i <= TAB_STOPS; i++) {
    await app.press("Tab");
    const stop = await app.evaluate(focusStop, layer);
    if (stop.astray) throw new Error(`Tab ${i} ${what} reached ${stop.name}, outside ${layer}`);
    if (stop.name) stops.add(stop.name);
  }
  // Tab that went nowhere would pass the check above by doing nothing.
  if (stops.size < least) throw new Error(`Tab ${what} stopped on ${stops.size} control(s) only`);
}

/** The sandbox's order log: the orders since its last reset, oldest first. */
async function orders(sandboxUrl) {
  return (await fetch(`${sandboxUrl}__admin/orders`)).json();
}

/** The order carries these fields with these values. */
function hasFields(order, expected, what) {
  const fields = Object.fromEntries(order?.fields ?? []);
  for (const [name, value] of Object.entries(expected))
    if (fields[name] !== value)
      throw new Error(`${what}: ${name} was ${JSON.stringify(fields[name])}, not ${JSON.stringify(value)}`);
}

/** A double tap on the front stage's "Próximo" leads to the next stage, and one stage only. */
async function doubleTapNext(app, instruction, stages) {
  await app.doubleTap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, instruction);
  // Long enough for a second push, or a second reply, to have shown.
  await new Promise((resolve) => setTimeout(resolve, 800));
  const count = await app.evaluate(
    (selector) => document.querySelectorAll(selector).length,
    STAGE,
    null,
    null,
    null,
  );
  if (count !== stages)
    throw new Error(
      `a double tap on "Próximo" left ${count} stages standing, not ${stages} (${instruction})`,
    );
}

/** Runs the journey against the sandbox at `sandboxUrl`; `say` reports each part as it passes. */
export async function journey(app, say, sandboxUrl) {
  await app.open();
  await app.sees("#splash_load", null, { gone: true });
  await app.sees('[role="tab"][aria-selected="true"]', "Cardápio");
  await app.sees("#listagem_cardapio .menu-product__button", "Monte seu Executivo");
  await tabStaysIn(app, "#mySplitter .splitter__content", "on the menu with the side menu closed");
  say("start and menu, Tab with the side menu closed");

  await app.fill('[data-page="restaurantes-cardapio"] input[type="search"]', "acai");
  await app.sees(".menu-product__name", "Açaí no Copo");
  const found = await app.evaluate(
    () =>
      [...document.querySelectorAll(".menu-product__name")]
        .filter((name) => name.getClientRects().length > 0)
        .map((name) => name.textContent.trim()),
    null,
    null,
    null,
    null,
  );
  if (found.join() !== "Açaí no Copo") throw new Error(`the search for "acai" showed ${found.join(", ")}`);
  for (let i = 0; i < 4; i++) await app.press("Backspace");
  await app.sees("#listagem_cardapio .menu-product__button", "Monte seu Executivo");
  say("a search");

  await app.tap(".menu-product__button", "Monte seu Executivo");
  await app.sees(`${STEP} .etapas__instrucao`, "Escolha a proteína.");
  await tabStaysIn(app, STEP, "over an open product");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(
    `${DIALOG} .app-dialog__message`,
    "Você precisa selecionar um ou mais itens para prosseguir.",
  );
  await tabStaysIn(app, DIALOG, "over a dialog", 1);
  await app.tap(`${DIALOG} button`, "OK");
  await app.sees(DIALOG, null, { gone: true });
  await app.tap(`${STEP} label`, "Bife acebolado");
  await app.sees(`${STEP} .etapas__amount`, "R$\u00a022,90");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(`${STEP} .etapas__instrucao`, "Como você prefere o ponto da carne?");
  await app.tap(`${STEP} label`, "Ao ponto");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(`${STEP} .etapas__instrucao`, "Escolha até 2 acompanhamentos.");
  await app.tap(`${STEP} button[aria-label="Aumentar Farofa da casa"]`);
  await app.sees(`${STEP} .etapas__amount`, "R$\u00a024,90");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(`${STEP} .etapas__instrucao`, "Quer uma salada?");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(`${STEP} .etapas__instrucao`, "Adicione uma observação caso necessário.");
  await app.fill(`${STEP} #prod_observacoes`, "Sem cebola");
  await app.tap(`${STEP} button`, "Adicionar ao Carrinho");
  say("a product through its steps, with a dialog");

  await app.sees(STEP, null, { gone: true });
  await app.sees('[role="tab"][aria-selected="true"]', "Meu Pedido");
  await app.sees("#meu_pedido_qtde", "1");
  await app.sees(`${ORDER} .pedido-item__valor`, "R$\u00a024,90");
  await app.tap(`${ORDER} button[aria-label="Aumentar Monte seu Executivo"]`);
  await app.sees(`${ORDER} .qty__value`, "2");
  await app.sees(`${ORDER} .pedido-item__valor`, "R$\u00a049,80");
  await app.tap(`${ORDER} button[aria-label="Diminuir Monte seu Executivo"]`);
  await app.sees(`${ORDER} .qty__value`, "1");
  await app.sees(`${ORDER} .pedido-item__valor`, "R$\u00a024,90");
  await tabStaysIn(
    app,
    "#mySplitter .splitter__content",
    "on Meu Pedido once the product's screens have gone",
  );
  say("Meu Pedido with plus and minus, Tab once the product's screens have gone");

  await app.tap('button[aria-label="Menu"]');
  await app.sees("#mySplitter.menu-open #app_usuario_nome", "Olá, Visitante");
  await app.tap("#app_topo_user");
  await app.sees(`[data-page="logar"] h1, [data-page="logar"] h2`, "Fazer Login");
  await app.fill("#LogarEmail", "ana@example.com");
  await app.fill("#LogarSenha", "senha123");
  await app.tap(`[data-page="logar"] button[type="submit"]`, "Entrar");
  await app.sees('[data-page="logar"]', null, { gone: true });
  await app.sees("#app_usuario_nome", "Olá, Ana");
  // The back key closes the side menu the login screen was opened from.
  await app.back();
  await app.sees("#mySplitter.menu-open", null, { gone: true });
  say("side menu, sign-in and back key");

  await app.tap('[role="tab"]', "Meu Pedido");
  await app.tap(`${ORDER} button`, "Finalizar Pedido");
  await app.tap(`${STAGE} label`, "Irei retirar o pedido no estabelecimento");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Você possui um cupom de desconto?");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Selecione a forma de pagamento.");
  await app.tap(`${STAGE} label`, "Cartão de Crédito");
  await app.tap(`${STAGE} button`, "Próximo");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Adicione uma observação caso necessário.");
  await app.tap(`${STAGE} button`, "Enviar Pedido");
  await app.sees('[data-page="confirmacao-pedido"] #conf_pedido_numero', /^\d+$/);
  const [pickup] = await orders(sandboxUrl);
  await app.sees("#conf_pedido_numero", String(pickup?.pedidos_id));
  hasFields(
    pickup,
    { retirada: "2", endereco: "", voucher: "", pagamento: "2", pgto_troco: "", observacoes: "" },
    "the pickup order",
  );
  say("a pickup order by card, in the order log");

  await app.tap('[role="tab"]', "Cardápio");
  await app.tap(".menu-product__button", "Pão de Queijo (6 unidades)");
  await app.tap(`${STEP} button`, "Adicionar ao Carrinho");
  await app.sees(STEP, null, { gone: true });
  await app.tap(`${ORDER} button[aria-label^="Aumentar Pão de Queijo"]`);
  await app.sees(`${ORDER} .pedido-rodape__total`, /R\$\s29,80/);
  await app.tap(`${ORDER} button`, "Finalizar Pedido");
  await app.sees(`${STAGE} .finalizar__instrucao`, "Você gostaria de retirar o seu pedido");
  await doubleTapNext(app, "Selecione seu endereço atual:", 2);
  await app.tap(`${STAGE} label`, "Rua Harmonia, nº 123");
  await app.sees(`${STAGE} .etapas__total`, /R\$\s34,30/);
  await doubleTapNext(app, "Você possui um cupom de desconto?", 3);
  await app.fill(`${STAGE} #finalizar_voucher`, "desconto10");
  await app.tap(`${STAGE} #botao_voucher`);
  await app.sees(`${STAGE} #voucher_listagem`, "desconto10");
  await app.sees(`${STAGE} .etapas__total`, /R\$\s30,87/);
  await doubleTapNext(app, "Selecione a forma de pagamento.", 4);
  await app.tap(`${STAGE} label`, "Dinheiro");
  await app.sees(`${DIALOG} .app-dialog__message`, "Precisa de troco?");
  await app.tap(`${DIALOG} button`, "Sim");
  await app.sees(`${DIALOG} .app-dialog__message`, "Troco para quanto?");
  await app.fill(`${DIALOG} input`, "50,00");
  await app.tap(`${DIALOG} button`, "Confirmar");
  await app.sees(`${STAGE} .finalizar__troco`, /Troco para: R\$\s50,00/);
  await doubleTapNext(app, "Adicione uma observação caso necessário.", 5);
  await app.sees(`${STAGE} .etapas__total`, /R\$\s30,87/);
  await app.fill(`${STAGE} #finalizar_obs`, "Interfone 12");
  await app.tap(`${STAGE} button`, "Enviar Pedido");
  await app.sees('[data-page="confirmacao-pedido"] #conf_pedido_numero', /^\d+$/);
  const [, delivery] = await orders(sandboxUrl);
  await app.sees("#conf_pedido_numero", String(delivery?.pedidos_id));
  hasFields(
    delivery,
    {
      retirada: "1",
      endereco: "301",
      voucher: "desconto10",
      pagamento: "1",
      pgto_troco: "50",
      observacoes: "Interfone 12",
    },
    "the delivery order",
  );
  say("a delivery order with a voucher and cash with change, one stage per double tap, in the order log");
}
