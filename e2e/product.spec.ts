import type { Locator, Page } from "@playwright/test";
import { dialog, expect, test } from "./fixtures";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';

/** The visible step screen. */
const step = (page: Page): Locator => page.locator(STEP);
const totalOf = (page: Page): Locator => step(page).locator(".etapas__amount");

/** For each element, whether its "R$" and the number after it lie on one line. */
function amountsWhole(elements: Locator): Promise<boolean[]> {
  return elements.evaluateAll((all) =>
    all.map((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        const at = text.indexOf("R$");
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, text.length);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size === 1;
      }
      return false;
    }),
  );
}

async function proximo(page: Page, expectedInstruction: string): Promise<void> {
  await step(page).getByRole("button", { name: "Próximo" }).click();
  await expect(step(page).locator(".etapas__instrucao")).toHaveText(expectedInstruction);
  await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
}

test("a configured product goes through its steps into Meu Pedido, where its quantity changes", async ({
  app: page,
  sandbox,
  axe,
}) => {
  await page.locator(".menu-product__button", { hasText: "Monte seu Executivo" }).click();

  // Screen 1: the proteins; the options make up the price, so the total starts at zero.
  await expect(step(page).locator(".etapas__instrucao")).toHaveText("Escolha a proteína.");
  await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
  await expect(step(page).getByRole("heading")).toHaveText("Monte seu Executivo");
  await expect(totalOf(page)).toHaveText("R$ 0,00");
  await axe.check("a step of single-choice options");
  await step(page).getByRole("button", { name: "Próximo" }).click();
  await dialog(page, "Ops!", "Você precisa selecionar um ou mais itens para prosseguir.");
  await step(page).getByText("Bife acebolado").click();
  await expect(totalOf(page)).toHaveText("R$ 22,90");
  await expect(step(page).getByRole("radio", { name: /Bife acebolado/ })).toBeChecked();

  // Screen 2: the sub-step of the chosen protein.
  await proximo(page, "Como você prefere o ponto da carne?");
  await expect(totalOf(page)).toHaveText("R$ 22,90");
  await step(page).getByText("Ao ponto").click();
  await axe.check("a sub-step of single-choice items");

  // Screen 3: up to two side dishes by quantity.
  await proximo(page, "Escolha até 2 acompanhamentos.");
  await step(page).getByRole("button", { name: "Aumentar Farofa da casa" }).click();
  await expect(totalOf(page)).toHaveText("R$ 24,90");
  await step(page).getByRole("button", { name: "Aumentar Batata frita" }).click();
  await expect(totalOf(page)).toHaveText("R$ 29,40");
  await axe.check("a step of quantity options");
  await step(page).getByRole("button", { name: "Aumentar Arroz branco" }).click();
  await dialog(page, "Ops!", "Você só pode selcionar até 2 itens.");
  await expect(totalOf(page)).toHaveText("R$ 29,40");

  // Screen 4: the optional salad, passed; then the note.
  await proximo(page, "Quer uma salada?");
  await proximo(page, "Adicione uma observação caso necessário.");
  await expect(totalOf(page)).toHaveText("R$ 29,40");
  await step(page).locator("#prod_observacoes").fill("Sem cebola,\npor favor");
  await axe.check("the observation screen");
  await step(page).getByRole("button", { name: "Adicionar ao Carrinho" }).click();

  // Meu Pedido, with the badge, once the chain has gone.
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Meu Pedido" })).toHaveAttribute("aria-selected", "true");
  const order = page.locator('[data-page="meu-pedido"]');
  await expect(page.locator("#meu_pedido_qtde")).toHaveText("1");
  await expect(page.locator("#meu_pedido_qtde")).toBeVisible();
  const row = order.locator("#meu_pedido .pedido-item");
  await expect(row.locator(".pedido-item__nome")).toHaveText("Monte seu Executivo");
  await expect(row.locator(".pedido-item__opcao")).toHaveText([
    "1x Bife acebolado - R$ 22,90",
    "1x Farofa da casa - R$ 2,00",
    "1x Batata frita - R$ 4,50",
    "1x Ao ponto - R$ 0,00",
  ]);
  await expect(row.locator(".pedido-item__valor")).toHaveText("R$ 29,40");
  await expect(order.locator(".pedido-rodape__total")).toHaveText(/Total:\s*R\$\u00a029,40/);
  // On the narrowest phones the option lines wrap, but never between "R$" and its number.
  await page.setViewportSize({ width: 320, height: 640 });
  expect(await amountsWhole(order.locator(".pedido-item__opcao, .pedido-item__valor"))).toEqual(
    Array(5).fill(true),
  );
  await page.setViewportSize({ width: 412, height: 839 });
  await expect(page.locator("#app_aviso")).toHaveText("Produto adicionado ao pedido.");
  await expect(order.getByRole("heading", { name: "Meu Pedido" })).toBeFocused();
  await axe.check("Meu Pedido with an item");
  const [sent] = (await sandbox.action("pedidos")) as Array<{
    usuario_sessao: string;
    items: Array<{ observacoes: string }>;
  }>;
  expect(sent!.usuario_sessao).toMatch(/^app[a-z0-9]{25}$/);
  expect(sent!.items[0]!.observacoes).toBe("Sem cebola,\npor favor");

  // Up and down again, then removed after the confirmation.
  await row.getByRole("button", { name: "Aumentar Monte seu Executivo" }).click();
  await expect(row.locator(".qty__value")).toHaveText("2");
  await expect(row.locator(".pedido-item__valor")).toHaveText("R$ 58,80");
  await expect(order.locator(".pedido-rodape__total")).toHaveText(/R\$\u00a058,80/);
  await row.getByRole("button", { name: "Diminuir Monte seu Executivo" }).click();
  await expect(row.locator(".qty__value")).toHaveText("1");
  await expect(order).not.toHaveAttribute("aria-busy", "true");
  await row.getByRole("button", { name: "Diminuir Monte seu Executivo" }).click();
  // The removal opens on Não: Enter keeps the item.
  await dialog(page, "Atenção", "Tem certeza que deseja remover este item?", "Sim", "Não");
  await expect(order.locator("#pedido_mensagem")).toBeVisible();
  await expect(order.locator("#pedido_mensagem")).toContainText("Você ainda não pediu nada.");
  await expect(page.locator("#meu_pedido_qtde")).toBeHidden();
  await expect(order.locator("#meu_pedido_rodape")).toBeHidden();
  await axe.check("Meu Pedido empty");
});

test("going back from a later step abandons the product at once", async ({ app: page, sandbox }) => {
  // Until its step has loaded, the button looks disabled.
  await sandbox.fault("app/pedido/Produtos.php?funcao=CardapioProdutoEtapa", "delay", {
    delayMs: 1500,
    times: 1,
  });
  await page.locator(".menu-product__button", { hasText: "Açaí no Copo" }).click();
  const action = step(page).locator(".etapas__action");
  await expect(action).toHaveAttribute("aria-disabled", "true");
  await expect(action).toHaveCSS("opacity", "0.5");
  await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
  await expect(action).toHaveAttribute("aria-disabled", "false");
  await expect(action).toHaveCSS("opacity", "1");
  await expect(totalOf(page)).toHaveText("R$ 16,00");
  await step(page).getByText("500 ml").click();
  await expect(totalOf(page)).toHaveText("R$ 22,00");
  await proximo(page, "Escolha até 3 complementos.");
  await step(page).getByRole("button", { name: "Aumentar Morango" }).click();
  await expect(totalOf(page)).toHaveText("R$ 24,50");
  await step(page).getByRole("button", { name: "Voltar" }).click();
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Cardápio" })).toHaveAttribute("aria-selected", "true");

  await page.locator(".menu-product__button", { hasText: "Açaí no Copo" }).click();
  await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
  await expect(step(page).getByRole("radio", { name: /500 ml/ })).not.toBeChecked();
  await expect(totalOf(page)).toHaveText("R$ 16,00");
});
