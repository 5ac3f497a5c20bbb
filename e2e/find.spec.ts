import type { Page } from "@playwright/test";
import { expect, test, thousandProducts } from "./fixtures";

const menu = (page: Page) => page.locator('[data-page="restaurantes-cardapio"]');
const bar = (page: Page) => menu(page).getByRole("navigation", { name: "Categorias" });

/** How far the element's top is below the bottom of the sticky block over the list. */
const belowTools = (page: Page, selector: string) =>
  menu(page).evaluate((root, selector) => {
    const tools = root.querySelector(".menu-tools")!.getBoundingClientRect();
    return Math.round(root.querySelector(selector)!.getBoundingClientRect().top - tools.bottom);
  }, selector);

test("the category bar jumps to the last category and follows the list as it scrolls", async ({
  app: page,
  axe,
}) => {
  // One button per category, in the list's order (eight on the seeded menu).
  await expect(menu(page).locator(".menu-category__header")).toHaveCount(8);
  const names = (await menu(page).locator(".menu-category__header").allTextContents()).map((n) => n.trim());
  await expect(bar(page).getByRole("button")).toHaveText(names);
  expect(names.at(-1)).toBe("Bebidas");
  await expect(bar(page).getByRole("button", { name: "Entradas" })).toHaveAttribute("aria-current", "true");
  await axe.check("Cardápio with the category bar");

  await bar(page).getByRole("button", { name: "Bebidas" }).click();
  const header = menu(page).locator(".menu-category__header", { hasText: "Bebidas" });
  await expect(header).toBeFocused();
  await expect.poll(() => belowTools(page, ".menu-category:last-of-type")).toBe(0);
  await expect(bar(page).getByRole("button", { name: "Bebidas" })).toHaveAttribute("aria-current", "true");
  await expect(bar(page).locator('[aria-current="true"]')).toHaveCount(1);
  // The bar stays in view, and its marked button is within it.
  await expect(bar(page)).toBeInViewport();
  await expect(bar(page).getByRole("button", { name: "Bebidas" })).toBeInViewport({ ratio: 1 });

  // Scrolled back up by the person, the mark follows the category in view.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -100_000);
  await expect(bar(page).getByRole("button", { name: "Entradas" })).toHaveAttribute("aria-current", "true");
  await expect(bar(page).getByRole("button", { name: "Entradas" })).toBeInViewport({ ratio: 1 });
});

test('searching "acai" finds the product with the accented name, which goes into the order', async ({
  app: page,
  axe,
}) => {
  const field = menu(page).getByRole("searchbox", { name: "Buscar no cardápio" });
  await field.pressSequentially("acai");
  const shown = menu(page).locator(".menu-product:visible .menu-product__name");
  await expect(shown).toHaveText(["Açaí no Copo"]);
  await expect(menu(page).locator(".menu-category__header:visible")).toHaveText(["Sobremesas"]);
  await expect(bar(page).getByRole("button")).toHaveText(["Sobremesas"]);
  await axe.check("Cardápio searched, with a result");

  await menu(page).locator(".menu-product__button:visible").click();
  const step = page.locator('[data-page="restaurantes-cardapio-etapas"]:not([inert])');
  await expect(step.locator(".etapas__instrucao")).toHaveText("Escolha o tamanho.");
  await step.getByText("500 ml").click();
  await step.getByRole("button", { name: "Próximo" }).click();
  await expect(step.locator(".etapas__instrucao")).toHaveText("Escolha até 3 complementos.");
  await step.getByText("Granola").click();
  await step.getByRole("button", { name: "Próximo" }).click();
  await expect(step.locator(".etapas__instrucao")).toHaveText("Adicione uma observação caso necessário.");
  await step.getByRole("button", { name: "Adicionar ao Carrinho" }).click();
  await expect(page.getByRole("tab", { name: "Meu Pedido" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-page="meu-pedido"] .pedido-item__nome')).toHaveText(["Açaí no Copo"]);

  // Back on the menu, once the product's screens have lifted away, the search is as it was left.
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await page.getByRole("tab", { name: "Cardápio" }).click();
  await expect(field).toHaveValue("acai");
  await expect(shown).toHaveText(["Açaí no Copo"]);
});

test("a search without results says so, and Limpar busca brings the menu back", async ({
  app: page,
  axe,
}) => {
  const field = menu(page).getByRole("searchbox", { name: "Buscar no cardápio" });
  await field.pressSequentially("pao queijo");
  // The two sandwiches have bread and cheese in their descriptions.
  await expect(menu(page).locator(".menu-product:visible .menu-product__name")).toHaveText([
    "Pão de Queijo (6 unidades)",
    "X-Salada",
    "X-Bacon",
  ]);
  await field.pressSequentially(" frito");
  await expect(menu(page).locator(".menu-empty").getByRole("status")).toHaveText(
    "Nenhum produto encontrado para “pao queijo frito”.",
  );
  await expect(menu(page).locator(".menu-product:visible")).toHaveCount(0);
  await axe.check("Cardápio searched, without results");
  await menu(page).locator(".menu-empty").getByRole("button", { name: "Limpar busca" }).click();
  await expect(field).toHaveValue("");
  await expect(field).toBeFocused();
  await expect(menu(page).locator(".menu-empty").getByRole("status")).toHaveText("");
  await expect(menu(page).getByRole("button", { name: "Limpar busca" })).toHaveCount(0);
  await expect(menu(page).locator(".menu-category__header:visible")).toHaveCount(8);
});

/** The tab goes to the background and comes back, as when the person switches apps and returns. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A headless browser never hides its tabs: the page is told so, as the system would tell it.
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

test("with the restaurant closed the banner shows from the start; opened again, the next return removes it", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  void pageErrors;
  await sandbox.action("restaurant", { open: false });
  await page.goto("/");
  const banner = menu(page).getByRole("status").filter({ hasText: "Estamos fechados" });
  await expect(banner).toHaveText(
    "Estamos fechados no momento. Você pode ver o cardápio; os pedidos abrem quando o restaurante abrir.",
  );
  await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
  await expect(banner).toBeInViewport();
  await axe.check("Cardápio with the closed banner");
  // The menu is there to browse; a tap still asks and is answered by the closed alert.
  await page.locator(".menu-product__button", { hasText: "Pão de Queijo" }).click();
  const alert = page.locator("dialog[open]");
  await expect(alert).toContainText("Desculpe, no momento este estabelecimento encontra-se fechado.");
  await alert.getByRole("button", { name: "OK" }).click();

  await sandbox.action("restaurant", { open: true });
  await expect(banner).toBeVisible();
  await leaveAndReturn(page);
  await expect(banner).toHaveCount(0);
  const checks = (await sandbox.requests()).filter((r) => r.endpoint.endsWith("ConsultarStatus"));
  expect(checks.map((r) => r.fields)).toEqual(Array(3).fill([["clientes_id", "3"]]));

  await sandbox.action("restaurant", { open: false });
  await leaveAndReturn(page);
  await expect(banner).toBeVisible();
});

test("a menu of one category has no bar, and its search works alone", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  void pageErrors;
  await sandbox.action("menu", { single: true });
  await page.goto("/");
  await expect(menu(page).locator(".menu-category__header")).toHaveText(["Cardápio"]);
  await expect(bar(page)).toBeHidden();
  await axe.check("Cardápio of one category");
  await menu(page).getByRole("searchbox", { name: "Buscar no cardápio" }).pressSequentially("FEIJ");
  await expect(menu(page).locator(".menu-product:visible .menu-product__name")).toHaveText([
    "Feijoada Completa",
    "Caldo de Feijão",
  ]);
});

test("on a menu of 1,000 products the bar holds 40 categories and the search finds every açaí", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void pageErrors;
  await thousandProducts(page, sandbox);
  await expect(bar(page).getByRole("button")).toHaveCount(40);
  await expect(bar(page).getByRole("button").nth(9)).toHaveText("Açaís 10");

  await bar(page).getByRole("button", { name: "Massas 40" }).click();
  await expect(menu(page).locator(".menu-category__header", { hasText: "Massas 40" })).toBeFocused();
  await expect.poll(() => belowTools(page, ".menu-category:last-of-type")).toBe(0);
  await expect(bar(page).getByRole("button", { name: "Massas 40" })).toBeInViewport({ ratio: 1 });

  await menu(page).getByRole("searchbox", { name: "Buscar no cardápio" }).pressSequentially("acai");
  const found = menu(page).locator(".menu-category:visible .menu-product:visible .menu-product__name");
  await expect(found).toHaveCount(28);
  for (const name of await found.allTextContents()) expect(name).toMatch(/^Açaí no Copo \d+$/);
  // The first results stand under the search field.
  await expect(found.first()).toBeInViewport();
});
