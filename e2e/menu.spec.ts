import { dialog, expect, test, thousandProducts } from "./fixtures";

const cell = (page: import("@playwright/test").Page, name: string) =>
  page.locator(".menu-product__button", { hasText: name }).locator(".menu-product__cell-picture");
const boxSize = async (locator: import("@playwright/test").Locator) => {
  const box = await locator.boundingBox();
  return box && [Math.round(box.width), Math.round(box.height)];
};

test("the menu lists Brasumo's categories and products with their pictures", async ({ app: page, axe }) => {
  const list = page.locator("#listagem_cardapio");
  await expect(list.locator(".menu-category__header")).toHaveText([
    "Entradas",
    "Pratos Executivos",
    "Grelhados",
    "Massas",
    "Pizzas",
    "Lanches",
    "Sobremesas",
    "Bebidas",
  ]);
  const executivo = list.locator(".menu-product__button", { hasText: "Monte seu Executivo" });
  await expect(executivo.locator(".menu-product__price")).toHaveText(/a partir\s*R\$24,90/);
  await expect(
    list.locator(".menu-product__button", { hasText: "Picanha" }).locator(".menu-product__price"),
  ).toHaveText("R$69,90");

  // A Pixel 7 is 412 px wide: loaded pictures are 80 px wide, their height by proportion (4:3).
  const loaded = cell(page, "Pão de Queijo").locator("img");
  await expect(loaded).toHaveAttribute("src", /\/sistema\/clientes\/brasumo\/imagens\/produto-101\.svg$/);
  await expect(loaded).toHaveAttribute("width", "80");
  // Its height is set with it, so the row does not move as the picture paints.
  await expect(loaded).toHaveAttribute("height", "60");
  await expect
    .poll(() => loaded.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.height]))
    .toEqual([true, 60]);
  // A picture the server does not have: the placeholder, now 80 by 80.
  const missing = cell(page, "Strogonoff").locator(".menu-product__placeholder");
  await expect.poll(() => boxSize(missing)).toEqual([80, 80]);
  // No picture at all: the placeholder stays at 40 by 40.
  await expect
    .poll(() => boxSize(cell(page, "Misto Quente").locator(".menu-product__placeholder")))
    .toEqual([40, 40]);
  await axe.check("Cardápio");
});

test("the information tab shows hours, payment methods and the delivery area", async ({ app: page, axe }) => {
  await page.getByRole("tab", { name: "Informações" }).click();
  const info = page.locator('[data-page="restaurantes-info"]');
  await expect(info).not.toHaveAttribute("aria-busy", "true");
  await expect(info.locator("#res-horarios th")).toHaveText([
    "DOM:",
    "SEG:",
    "TER:",
    "QUA:",
    "QUI:",
    "SEX:",
    "SAB:",
  ]);
  await expect(info.locator("#res-horarios td").nth(1)).toHaveText("Fechado");
  await expect(info.locator("#res-area .info-city__name")).toHaveText(["São Paulo", "Osasco"]);
  await expect(info.locator("#res-area .info-row", { hasText: "Pinheiros" })).toHaveText(
    /Pinheiros\s*R\$\u00a00,00/,
  );
  await expect(info.locator("#res-pg .info-row__name")).toHaveText([
    "Dinheiro",
    "Cartão de Crédito",
    "Cartão de Débito",
    "Vale-Refeição",
    "Pix",
  ]);
  const logo = info.locator("#res-pg img").first();
  await expect(logo).toHaveAttribute("src", /\/sistema\/modulos\/imagens\/pg-dinheiro\.svg$/);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  await axe.check("Informações");
});

test("a closed restaurant answers a tap with its alert; once open, the product's step screen is pushed", async ({
  app: page,
  sandbox,
}) => {
  const statusChecks = async () =>
    (await sandbox.requests()).filter((r) => r.endpoint.endsWith("ConsultarStatus"));
  // The closed banner asked once when the menu arrived.
  const before = (await statusChecks()).length;
  await sandbox.action("restaurant", { open: false });
  const row = page.locator(".menu-product__button", { hasText: "Pão de Queijo" });
  await row.click();
  await dialog(page, "Ops!", "Desculpe, no momento este estabelecimento encontra-se fechado.");
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);

  await sandbox.action("restaurant", { open: true });
  await row.click();
  await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(1);
  expect((await statusChecks()).slice(before).map((r) => r.fields)).toEqual([
    [["clientes_id", "3"]],
    [["clientes_id", "3"]],
  ]);
});

test("while the menu is on its way after the splash, a skeleton of rows stands in the list area", async ({
  page,
  sandbox,
  pageErrors,
  axe,
}) => {
  void pageErrors;
  await sandbox.fault("app/pedido/Restaurantes.php?funcao=Cardapio", "delay", { delayMs: 4500, times: 1 });
  await page.goto("/");
  await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
  const list = page.locator("#listagem_cardapio");
  await expect(list.getByRole("status")).toHaveText("Carregando o cardápio…");
  await expect(list.locator(".menu-skeleton__row")).toHaveCount(6);
  await expect(page.locator('[data-page="restaurantes-cardapio"]')).not.toHaveAttribute("aria-busy", "true");
  await axe.check("Cardápio while the menu is on its way");
  await expect(list.locator(".menu-product").first()).toBeVisible({ timeout: 6000 });
  await expect(list.locator(".menu-skeleton")).toHaveCount(0);
});

test("on a menu of 1,000 products, pictures are asked for as their rows come within a screen", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void pageErrors;
  const asked: string[] = [];
  page.on("request", (request) => {
    const match = request.url().match(/\/sistema\/clientes\/brasumo\/imagens\/(produto-\d+\.png)$/);
    if (match) asked.push(match[1]!);
  });
  const screen = await thousandProducts(page, sandbox);
  await expect(screen.locator(".menu-product__picture").first()).toBeVisible();
  /** The rows reaching into the band from `from` to `to` screen heights below the top of the screen's view. */
  const rowsBetween = (from: number, to: number) =>
    screen.evaluate(
      (root, [a, b]) => {
        const top = root.getBoundingClientRect().top;
        return [...root.querySelectorAll(".menu-product")].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom - top > a! * root.clientHeight && box.top - top < b! * root.clientHeight;
        }).length;
      },
      [from, to],
    );
  await page.waitForTimeout(1000);
  const first = asked.length;
  expect(first).toBeGreaterThan(await rowsBetween(0, 1));
  expect(first).toBeLessThanOrEqual(await rowsBetween(0, 2));
  expect(new Set(asked).size).toBe(first);

  // Far down the list, the row in view gets its own picture, and the rows skipped over none.
  await screen.evaluate((root) => root.scrollBy(0, 20 * root.clientHeight));
  const index = await screen.evaluate(async (root) => {
    const box = root.getBoundingClientRect();
    // The row at the middle of the view, or the first under it when a category header stands there.
    const rowAt = (y: number) => document.elementFromPoint(box.left + 40, y)?.closest(".menu-product");
    const middleRow = () => {
      let y = box.top + box.height / 2;
      while (!rowAt(y) && y < box.bottom) y += 20;
      return [...root.querySelectorAll(".menu-product")].indexOf(rowAt(y) as Element);
    };
    // Categories scrolled into view are laid out at the next frames, and the rows around them move:
    // the row is read once two frames in a row find the same one there.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let before = -1;
    for (let frames = 0; frames < 60; frames++) {
      await frame();
      const now = middleRow();
      if (now >= 0 && now === before) return now;
      before = now;
    }
    return before;
  });
  expect(index).toBeGreaterThan(100);
  const row = screen.locator(".menu-product").nth(index);
  await expect(row.locator("img")).toHaveAttribute("src", new RegExp(`produto-${1001 + index}\\.png$`));
  await page.waitForTimeout(1000);
  // A screen above the view and one below it, besides the view itself.
  expect(asked.length - first).toBeLessThanOrEqual(await rowsBetween(-1, 2));
});

test("scrolling through a menu of 1,000 products, the list keeps its height within 5 %", async ({
  page,
  sandbox,
  pageErrors,
}) => {
  void pageErrors;
  const screen = await thousandProducts(page, sandbox);
  const heights = await screen.evaluate(async (root) => {
    const seen = [root.scrollHeight];
    while (root.scrollTop + root.clientHeight < root.scrollHeight - 1) {
      root.scrollBy(0, root.clientHeight);
      await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
      seen.push(root.scrollHeight);
    }
    return seen;
  });
  expect(heights.length).toBeGreaterThan(100);
  expect(Math.max(...heights) / Math.min(...heights)).toBeLessThanOrEqual(1.05);
});

test("a tab left keeps its layout and its scroll, out of sight and out of reach, and comes back as it was", async ({
  app: page,
}) => {
  const menu = page.locator('[data-page="restaurantes-cardapio"]');
  const picanha = menu.locator(".menu-product__button", { hasText: "Picanha" });
  await picanha.scrollIntoViewIfNeeded();
  const scrolled = await menu.evaluate((root) => root.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole("tab", { name: "Informações" }).click();
  await expect(menu).toHaveAttribute("inert", "");
  // Still laid out: not display: none, and the rows keep their boxes.
  expect(await menu.evaluate((root) => getComputedStyle(root).display)).not.toBe("none");
  expect(await picanha.evaluate((button) => button.getBoundingClientRect().height)).toBeGreaterThan(0);
  // The page left is not what a tap on the screen reaches.
  const info = page.locator('[data-page="restaurantes-info"]');
  const box = (await info.boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-page]")?.getAttribute("data-page"),
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBe("restaurantes-info");
  // The rows on screen are drawn in the first frame of the return, not left out of it until the
  // engine has found again that they are on screen.
  const firstFrame = await picanha.evaluate(
    (button) =>
      new Promise((drawn) => {
        document.getElementById("tab_cardapio_button")!.click();
        requestAnimationFrame(() => drawn(button.checkVisibility({ contentVisibilityAuto: true })));
      }),
  );
  expect(firstFrame).toBe(true);
  await expect(picanha).toBeVisible();
  expect(await menu.evaluate((root) => root.scrollTop)).toBe(scrolled);
});

test("a tab left never shows through the one shown, and takes no focus even from a key pressed at once", async ({
  app: page,
}) => {
  const pages = page.locator(".tab-pages");
  const menu = page.locator('[data-page="restaurantes-cardapio"]');
  const info = page.locator('[data-page="restaurantes-info"]');
  await page.getByRole("tab", { name: "Informações" }).click();
  await expect(info.getByText("Horário de Funcionamento")).toBeVisible();
  await expect(info).not.toHaveAttribute("aria-busy", "true");
  await expect(menu).toHaveAttribute("inert", "");
  // The screen is what it would be without the menu under it.
  const shown = await pages.screenshot({ animations: "disabled" });
  await menu.evaluate((root) => {
    root.style.display = "none";
  });
  expect((await pages.screenshot({ animations: "disabled" })).equals(shown)).toBe(true);
  await menu.evaluate((root) => {
    root.style.display = "";
  });
  // Back to the menu, and Shift-Tab from its tab straight away: the page just left stands after the
  // menu, so the key would reach it first were it still operable.
  await page.getByRole("tab", { name: "Cardápio" }).click();
  await page.keyboard.press("Shift+Tab");
  expect(
    await page.evaluate(() => document.activeElement?.closest("[data-page]")?.getAttribute("data-page")),
  ).toBe("restaurantes-cardapio");
});
