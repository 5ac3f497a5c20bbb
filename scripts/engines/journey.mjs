// The smoke journey every engine runs: start, the menu, a product through its steps with a dialog, Meu
// Pedido with plus and minus, the side menu, the login screen, the back key, and a pickup order to the
// confirmation tab. It drives the app through a small driver (drivers.mjs), so one text serves all engines.

const STEP = '[data-page="restaurantes-cardapio-etapas"]';
const STAGE = '[data-page="finalizar-pedido"]';
const ORDER = '[data-page="meu-pedido"]';
const DIALOG = "dialog.app-dialog[open]";

/** Runs the journey; `say` reports each part as it passes. */
export async function journey(app, say) {
  await app.open();
  await app.sees("#splash_load", null, { gone: true });
  await app.sees('[role="tab"][aria-selected="true"]', "Cardápio");
  await app.sees("#listagem_cardapio .menu-product__button", "Monte seu Executivo");
  say("start and menu");

  await app.tap(".menu-product__button", "Monte seu Executivo");
  await app.sees(`${STEP} .etapas__instrucao`, "Escolha a proteína.");
  await app.tap(`${STEP} button`, "Próximo");
  await app.sees(
    `${DIALOG} .app-dialog__message`,
    "Você precisa selecionar um ou mais itens para prosseguir.",
  );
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
  say("Meu Pedido with plus and minus");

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
  say("side menu, login screen and back key");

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
  say("a pickup order to the confirmation tab");
}
