import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { layoutFaults, scrollsSideways } from "./layout";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const step = (page: Page): Locator => page.locator(STEP);

const LONG_WORD = "Supercalifragilistico".repeat(15).slice(0, 300);
const LONG_PRICE = `${"9".repeat(197)},90`;

test.describe("at 320 px", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("long server texts wrap inside their rows: menu, information and every kind of step row", async ({
    page,
    sandbox,
    pageErrors,
    axe,
  }) => {
    void pageErrors;
    await sandbox.action("long-texts");
    await page.goto("/");
    await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });

    // The menu: the long category, its product, and an ordinary row whose price stays on one line.
    const list = page.locator("#listagem_cardapio");
    const header = list.locator(".menu-category__header").first();
    await expect(header).toHaveText(LONG_WORD);
    expect(await layoutFaults(header, ["span", ".menu-category__icon"])).toEqual([]);
    const long = list.locator(".menu-product__button").first();
    await expect(long.locator(".menu-product__name")).toHaveText(LONG_WORD);
    await expect(long.locator(".menu-product__amount")).toHaveText(`R$${LONG_PRICE}`);
    const menuParts = [
      ".menu-product__cell-picture",
      ".menu-product__name",
      ".menu-product__description",
      ".menu-product__price",
      ".menu-product__from",
      ".menu-product__amount",
    ];
    expect(await layoutFaults(list.locator(".menu-product__button"), menuParts)).toEqual([]);
    const picanha = list
      .locator(".menu-product__button", { hasText: "Picanha" })
      .locator(".menu-product__amount");
    await expect(picanha).toHaveText("R$69,90");
    const oneLine = await picanha.evaluate((element) => {
      const lines = document.createRange();
      lines.selectNodeContents(element);
      return new Set([...lines.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(oneLine, "an ordinary price keeps to one line").toBe(1);
    expect(await scrollsSideways(list)).toBe(false);

    // The information tab: Monday's long hours, the delivery area's long neighbourhood and its fee.
    await page.getByRole("tab", { name: "Informações" }).click();
    const area = page.locator(".info");
    await expect(page.locator(".info-hours td").nth(1)).toHaveText(LONG_WORD);
    expect(await layoutFaults(page.locator(".info-section__area"), [".info-hours", "th", "td"])).toEqual([]);
    const neighbourhood = page.locator(".info-row", { hasText: LONG_WORD });
    await expect(neighbourhood.locator(".info-row__fee")).toHaveText(`R$ ${LONG_PRICE}`);
    expect(
      await layoutFaults(page.locator(".info-row"), [".info-row__name", ".info-row__fee", ".info-row__logo"]),
    ).toEqual([]);
    expect(await scrollsSideways(area)).toBe(false);

    // The product: its title, its single-choice rows, the sub-step's multiple-choice rows, quantities.
    await page.getByRole("tab", { name: "Cardápio" }).click();
    await long.click();
    await expect(step(page).locator(".etapas__instrucao")).toHaveText("Escolha o tamanho.");
    await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
    const title = step(page).getByRole("heading", { level: 1 });
    await expect(title).toHaveText(`${LONG_WORD.slice(0, 25)}...`);
    expect(await layoutFaults(step(page).locator(".topbar"), [".topbar__back", ".topbar__title"])).toEqual(
      [],
    );
    const stepParts = [
      ".etapa-row__radio",
      ".etapa-row__checkbox",
      ".qty",
      ".etapa-row__name",
      ".etapa-row__price",
    ];
    const rows = () => step(page).locator(".etapa-row");
    await expect(rows()).toHaveCount(2);
    expect(await layoutFaults(rows(), stepParts)).toEqual([]);
    await expect(rows().first().locator(".etapa-row__price")).toHaveText(`R$${LONG_PRICE}`);

    await rows().first().locator(".etapa-row__label").click();
    await step(page).getByRole("button", { name: "Próximo" }).click();
    await expect(step(page).locator(".etapas__instrucao")).toHaveText("Escolha os adicionais.");
    await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
    await expect(rows().locator(".etapa-row__checkbox")).toHaveCount(2);
    expect(await layoutFaults(rows(), stepParts)).toEqual([]);
    await axe.check("a sub-step of multiple-choice items, 320 px wide, with long texts");

    await step(page).getByRole("button", { name: "Próximo" }).click();
    await expect(step(page).locator(".etapas__instrucao")).toHaveText("Escolha até 2 bebidas.");
    await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
    await expect(rows().locator(".qty")).toHaveCount(2);
    expect(await layoutFaults(rows(), stepParts)).toEqual([]);
    expect(await scrollsSideways(step(page).locator(".screen__body"))).toBe(false);
  });
});

test("a step screen's shortened title reads whole, on up to two lines, at every phone width", async ({
  app: page,
}) => {
  // The name is cut to 25, 30 or 35 characters on the common widths and shown whole on the others.
  for (const [width, shown] of [
    [320, "Bolinho de Bacalhau (8 un..."],
    [360, "Bolinho de Bacalhau (8 unidade..."],
    [375, "Bolinho de Bacalhau (8 unidades)"],
    [412, "Bolinho de Bacalhau (8 unidades)"],
  ] as const) {
    await page.setViewportSize({ width, height: 760 });
    await page.locator(".menu-product__button", { hasText: "Bolinho de Bacalhau" }).click();
    const title = step(page).getByRole("heading", { level: 1 });
    await expect(title).toHaveText(shown);
    expect(
      await layoutFaults(step(page).locator(".topbar"), [".topbar__back", ".topbar__title"]),
      `${width} px`,
    ).toEqual([]);
    const lines = await title.evaluate((element) => {
      const text = document.createRange();
      text.selectNodeContents(element);
      return new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size;
    });
    expect(lines, `${width} px`).toBeLessThanOrEqual(2);
    await step(page).getByRole("button", { name: "Voltar" }).click();
    await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
  }
});

test.describe("on a desktop screen", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** The left and right edges of an element, rounded. */
  const edges = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return [Math.round(box.x), Math.round(box.x + box.width)];
  };
  /** A column at most 640 px wide, centred on the 1,280 px screen. */
  const centred = async (locator: Locator, what: string) => {
    const [left, right] = await edges(locator);
    expect(right! - left!, `${what} is at most 640 px wide`).toBeLessThanOrEqual(640);
    expect(Math.abs(left! - (1280 - right!)), `${what} is centred`).toBeLessThanOrEqual(1);
  };

  test("lists and forms stand in a centred column; the tabs and the badge gather under it", async ({
    app: page,
  }) => {
    await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
    await centred(page.locator("#listagem_cardapio"), "the menu");
    const [firstLeft] = await edges(page.locator(".tabbar__tab").first());
    const [, lastRight] = await edges(page.locator(".tabbar__tab").last());
    expect([firstLeft, lastRight]).toEqual([320, 960]);

    await page.getByRole("tab", { name: "Informações" }).click();
    await expect(page.locator('[data-page="restaurantes-info"]')).not.toHaveAttribute("aria-busy", "true");
    await centred(page.locator(".info"), "the information");

    await page.getByRole("tab", { name: "Cardápio" }).click();
    await page.locator(".menu-product__button", { hasText: "Pão de Queijo (6 unidades)" }).click();
    await expect(step(page)).not.toHaveAttribute("aria-busy", "true");
    await centred(step(page).locator(".etapas"), "a step screen with its bar");
    await step(page).getByRole("button", { name: "Adicionar ao Carrinho" }).click();
    const order = page.locator('[data-page="meu-pedido"]');
    await expect(order.locator("#meu_pedido .pedido-item")).toHaveCount(1);
    await centred(order.locator(".pedido"), "Meu Pedido");
    // The badge stands over the Meu Pedido tab.
    await expect(page.locator("#meu_pedido_qtde")).toBeVisible();
    const badge = (await page.locator("#meu_pedido_qtde").boundingBox())!;
    const tab = (await page.getByRole("tab", { name: "Meu Pedido" }).boundingBox())!;
    expect(badge.x).toBeGreaterThan(tab.x);
    expect(badge.x + badge.width).toBeLessThan(tab.x + tab.width);
    // Drawn over the bar: the engine finds what is drawn on top first, taps going through the badge.
    const drawnOnTop = await page.evaluate(
      ([x, y]) => {
        const shown = document.getElementById("meu_pedido_qtde")!;
        shown.style.pointerEvents = "auto";
        const top = document.elementFromPoint(x!, y!);
        shown.style.pointerEvents = "";
        return top === shown;
      },
      [badge.x + 2, badge.y + badge.height / 2],
    );
    expect(drawnOnTop).toBe(true);

    // A tap lands once the product's screens have lifted away.
    await expect(page.locator('[data-page="restaurantes-cardapio-etapas"]')).toHaveCount(0);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator('[data-page="menuPage"]').getByRole("button", { name: "Fazer Login" }).click();
    // Once it has slid in.
    await expect(page.locator('[data-page="logar"]')).not.toHaveClass(/anim-/);
    await centred(page.locator('[data-page="logar"] .account'), "the login form");
  });
});
