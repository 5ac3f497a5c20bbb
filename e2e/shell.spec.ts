import { dialog, expect, swipe, test } from "./fixtures";

test("the app starts on Cardápio, the side menu opens by swipe and button, and screens push and pop", async ({
  app: page,
  axe,
}) => {
  await expect(page.locator('[role=tab][aria-selected="true"]')).toHaveText("Cardápio");
  await expect(page.locator('[data-page="restaurantes-cardapio"]')).not.toHaveAttribute("inert");

  const menu = page.locator('[data-page="menuPage"]');
  await swipe(page, 10, 260, 400);
  await expect(page.locator("#mySplitter")).toHaveClass(/menu-open/);
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Visitante");
  await axe.check("the side menu opened by a swipe");
  await page.keyboard.press("Escape");
  await expect(page.locator("#mySplitter")).not.toHaveClass(/menu-open/);
  await expect(page.getByRole("button", { name: "Menu" })).toBeFocused();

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

test("the back key on Cardápio closes the app", async ({ app: page, axe }) => {
  await page.keyboard.press("Escape");
  await expect(page.locator("html")).toHaveAttribute("data-app", "closed");
  await expect(page.getByRole("button", { name: "Abrir novamente" })).toBeVisible();
  await axe.check("the closed app");
  // The closed screen takes the app's place: nothing of the app is left to tap.
  await expect(page.locator("#app")).toHaveCount(0);
});

const MENU = "app/pedido/Restaurantes.php?funcao=Cardapio";

test("without a connection at start the failure dialog comes over Cardápio, and Sim loads the menu again", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void pageErrors;
  await sandbox.fault(MENU, "refuse", { times: 1 });
  await page.goto("/");
  const failure = page.locator("dialog[open]");
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await expect(failure.getByRole("button")).toHaveText(["Sim", "Não"]);
  await expect(page.locator('[data-page="restaurantes-cardapio"]')).not.toHaveAttribute("aria-busy", "true");
  await dialog(
    page,
    "Ops!",
    "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    "Sim",
    "Sim",
  );
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
  // The refused request never reached the service; the repeated one did.
  const menuRequests = (await sandbox.requests()).filter((r) => r.endpoint === MENU);
  expect(menuRequests).toHaveLength(1);
});

test("dismissing the failure dialog with Escape closes the app", async ({ page, sandbox, pageErrors }) => {
  void pageErrors;
  await sandbox.fault(MENU, "500");
  await page.goto("/");
  await expect(page.locator("dialog[open]")).toBeVisible({ timeout: 6000 });
  await page.keyboard.press("Escape");
  await expect(page.locator("html")).toHaveAttribute("data-app", "closed");
});
