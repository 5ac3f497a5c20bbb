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

test("the start fetches only the code the page names; the other screens' code follows the menu, before any tap", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void sandbox;
  void pageErrors;
  const code: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|css)$/.test(pathname)) code.push(pathname);
  });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.app_usuario_id", "101");
    localStorage.setItem("CapacitorStorage.app_usuario_nome", "Ana Souza");
    // When the menu rows went in, to tell the code fetched before them from the code fetched after.
    new MutationObserver((_, observer) => {
      if (!document.querySelector("#listagem_cardapio .menu-product")) return;
      observer.disconnect();
      (window as unknown as { rowsAt: number }).rowsAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeAttached();
  const fetched = () =>
    page.evaluate(() => {
      const at = (window as unknown as { rowsAt: number }).rowsAt;
      const files = performance
        .getEntriesByType("resource")
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }))
        .filter((e) => /\.(js|css)$/.test(e.path));
      return {
        before: files.filter((e) => e.startTime <= at).map((e) => e.path),
        after: files.filter((e) => e.startTime > at).map((e) => e.path),
      };
    });
  await expect.poll(async () => (await fetched()).after.length).toBeGreaterThan(0);
  await page.waitForLoadState("networkidle");
  // As served: a dynamic import adds its own links to the live document.
  const html = await (await page.request.get("/")).text();
  const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => new URL(m[1]!, page.url()).pathname,
  );
  // A chunk imported while the main script runs would cost one more round trip before the menu.
  const { before, after } = await fetched();
  expect(before.length).toBeGreaterThan(1);
  expect(before.filter((path) => !named.includes(path))).toEqual([]);
  expect(after.filter((path) => named.includes(path))).toEqual([]);
  // What Capacitor's browser store holds is read at start.
  await expect(page.locator("#app_usuario_nome")).toHaveText("Olá, Ana Souza");

  // The code came before the taps: opening the signed-in user's screens fetches none.
  const sofar = code.length;
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Sobre" }).click();
  await expect(page.locator('[data-page="sobre"]').getByRole("heading", { name: "Sobre" })).toBeVisible();
  await expect(page.locator('[data-page="sobre"]')).not.toHaveAttribute("aria-busy", "true");
  await expect(page.locator('[data-page="sobre"] .screen__body')).not.toBeEmpty();
  // Back to the side menu, still open.
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-page="sobre"]')).toHaveCount(0);
  await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Meus Dados" }).click();
  await expect(
    page.locator('[data-page="usuario-dados"]').getByRole("heading", { name: "Meus Dados" }),
  ).toBeVisible();
  expect(code.slice(sofar)).toEqual([]);
});

test("a layer covered by a screen that has come in is not drawn, and is drawn again as that screen leaves", async ({
  app: page,
}) => {
  const row = page.locator('[data-page="restaurantes-cardapio"] .menu-product').first();
  await expect(row).toBeVisible();
  const menuPage = page.locator('[data-page="restaurantes-cardapio"]');
  await menuPage.evaluate((element) => element.scrollTo(0, 120));
  const scrolled = await menuPage.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Menu" }).click();
  const sobre = page.locator('[data-page="menuPage"]').getByRole("button", { name: "Sobre" });
  await expect(sobre).toBeVisible();
  // While the screen slides in, the menu still shows beside it.
  const drawnAtPush = await sobre.evaluate((button, selector) => {
    (button as HTMLElement).click();
    return document.querySelector(selector)!.checkVisibility();
  }, '[data-page="restaurantes-cardapio"] .menu-product');
  expect(drawnAtPush).toBe(true);
  const about = page.locator('[data-page="sobre"]');
  await expect(about.getByRole("heading", { name: "Sobre" })).toBeVisible();
  await expect.poll(() => row.evaluate((element) => element.checkVisibility())).toBe(false);
  await expect(page.locator("#mySplitter")).toHaveCSS("content-visibility", "hidden");

  const drawnAtPop = await about.getByRole("button", { name: "Voltar" }).evaluate((button, selector) => {
    (button as HTMLElement).click();
    return document.querySelector(selector)!.checkVisibility();
  }, '[data-page="restaurantes-cardapio"] .menu-product');
  expect(drawnAtPop).toBe(true);
  await expect(about).toHaveCount(0);
  // It comes back as it was left, scrolled where it was.
  expect(await menuPage.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test("a tab page left stays under the one shown: nothing of it shows through", async ({ app: page }) => {
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
  for (const [tab, shown] of [
    ["Informações", "restaurantes-info"],
    ["Cardápio", "restaurantes-cardapio"],
  ]) {
    await page.getByRole("tab", { name: tab }).click();
    const screen = page.locator(`[data-page="${shown}"]`);
    await expect(screen).not.toHaveAttribute("aria-busy", "true");
    await expect(screen).not.toHaveAttribute("inert");
    const drawn = () => page.locator(".tab-pages").screenshot({ animations: "disabled" });
    const withOthers = await drawn();
    // The same picture with the pages left taken away.
    await page.evaluate((id) => {
      for (const other of document.querySelectorAll<HTMLElement>(".tab-pages > .screen--tab"))
        if (other.dataset.page !== id) other.style.display = "none";
    }, shown);
    expect((await drawn()).equals(withOthers), `${tab} hides the pages left`).toBe(true);
    await page.evaluate(() => {
      for (const other of document.querySelectorAll<HTMLElement>(".tab-pages > .screen--tab"))
        other.style.display = "";
    });
  }
});
