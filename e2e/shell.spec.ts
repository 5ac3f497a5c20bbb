import { expect, swipe, test } from "./fixtures";

test("the app starts on Cardápio, the side menu opens by swipe and button, and screens push and pop", async ({
  app: page,
}) => {
  await expect(page.locator('[role=tab][aria-selected="true"]')).toHaveText("Cardápio");
  await expect(page.locator('[data-page="restaurantes-cardapio"]')).not.toHaveAttribute("inert");

  const menu = page.locator('[data-page="menuPage"]');
  await swipe(page, 10, 260, 400);
  await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Visitante");
  await page.keyboard.press("Escape");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);

  await page.getByRole("button", { name: "Menu" }).click();
  await expect(menu.getByRole("button", { name: "Sobre" })).toBeVisible();
  await menu.getByRole("button", { name: "Sobre" }).click();
  const about = page.locator('[data-page="sobre"]');
  await expect(about.getByRole("heading", { name: "Sobre" })).toBeVisible();
  await expect(page.locator("#mySplitter")).toHaveAttribute("inert");

  await about.getByRole("button", { name: "Voltar" }).click();
  await expect(about).toHaveCount(0);
  await expect(page.locator("#mySplitter")).not.toHaveAttribute("inert");
  await page.keyboard.press("Escape");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);
});

test("the back key on Cardápio closes the app", async ({ app: page }) => {
  await page.keyboard.press("Escape");
  await expect(page.locator("html")).toHaveAttribute("data-app", "closed");
  await expect(page.getByRole("button", { name: "Abrir novamente" })).toBeVisible();
});
