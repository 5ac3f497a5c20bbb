import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const STEP = '[data-page="restaurantes-cardapio-etapas"]:not([inert])';
const step = (page: Page): Locator => page.locator(STEP);

/**
 * What is wrong with the layout of each row: a part outside its row or off the screen, text painted
 * outside its part's box, a part whose content overflows it, two parts painted over each other.
 * Parts nested in one another are not compared with each other.
 */
function layoutFaults(rows: Locator, parts: readonly string[]): Promise<string[]> {
  return rows.evaluateAll((elements, selectors) => {
    const faults: string[] = [];
    const slack = 0.5;
    const screen = document.documentElement.clientWidth;
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - slack &&
      a.right <= b.right + slack &&
      a.top >= b.top - slack &&
      a.bottom <= b.bottom + slack;
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - slack &&
      b.left < a.right - slack &&
      a.top < b.bottom - slack &&
      b.top < a.bottom - slack;
    elements.forEach((row, index) => {
      const rowBox = row.getBoundingClientRect();
      if (rowBox.left < -slack || rowBox.right > screen + slack)
        faults.push(`row ${index} runs off the screen`);
      // A part not shown (an empty "a partir") has no box to check.
      const found = selectors.flatMap((selector) =>
        [...row.querySelectorAll(selector)]
          .filter((element) => element.getClientRects().length > 0)
          .map((element) => ({ selector, element })),
      );
      for (const { selector, element } of found) {
        const box = element.getBoundingClientRect();
        if (!inside(box, rowBox)) faults.push(`row ${index}: ${selector} outside its row`);
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
          faults.push(`row ${index}: ${selector} overflows its box`);
        const text = document.createRange();
        text.selectNodeContents(element);
        if ([...text.getClientRects()].some((line) => !inside(line, box)))
          faults.push(`row ${index}: ${selector} paints text outside its box`);
      }
      found.forEach((a, i) => {
        for (const b of found.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          if (overlap(a.element.getBoundingClientRect(), b.element.getBoundingClientRect()))
            faults.push(`row ${index}: ${a.selector} over ${b.selector}`);
        }
      });
    });
    return faults;
  }, parts);
}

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
