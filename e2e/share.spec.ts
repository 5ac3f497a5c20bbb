import type { Page } from "@playwright/test";
import { dialog, expect, test } from "./fixtures";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const PRODUCT = "Pão de Queijo (6 unidades)";

/** Past the splash, on whatever start-up opened. */
async function started(page: Page): Promise<void> {
  await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
}

test("a link to a product opens it after start-up, through to Meu Pedido; a reload stays on the menu", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void sandbox;
  void pageErrors;
  await page.goto("/?produto=101");
  await started(page);
  const step = page.locator(STEP);
  await expect(step.getByRole("heading")).toHaveText(PRODUCT);
  await expect(step.getByRole("button", { name: "Compartilhar" })).toBeVisible();
  // The menu stands beneath it, as after a tap on its row.
  await expect(page.locator(".menu-product__button", { hasText: PRODUCT })).toHaveCount(1);
  expect(new URL(page.url()).search).toBe("");

  await step.getByRole("button", { name: "Adicionar ao Carrinho" }).click();
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Meu Pedido" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator('[data-page="meu-pedido"] .pedido-item__nome')).toHaveText([PRODUCT]);

  await page.reload();
  await started(page);
  await expect(page.locator(".menu-product").first()).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
});

test("a link to a product no longer on the menu leaves the customer on it, with the alert", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void sandbox;
  void pageErrors;
  await page.goto("/?produto=999");
  await started(page);
  await dialog(page, "Ops!", "Este produto não está mais no cardápio.");
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Cardápio" })).toHaveAttribute("aria-selected", "true");
  expect(new URL(page.url()).search).toBe("");
});

test("without a share sheet, Compartilhar copies the product's link and says so", async ({
  app: page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // A desktop browser may have a share sheet: this test is about the one without.
  await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, "share"));
  await page.locator(".menu-product__button", { hasText: PRODUCT }).click();
  const step = page.locator(STEP);
  await expect(step.getByRole("heading")).toHaveText(PRODUCT);
  await step.getByRole("button", { name: "Compartilhar" }).click();
  await expect(page.locator("#app_aviso")).toHaveText("Link copiado.");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(new URL("/?produto=101", page.url()).href);
});
