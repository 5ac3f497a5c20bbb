import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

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
}) => {
  // One button per category, in the list's order (eight on the seeded menu).
  await expect(menu(page).locator(".menu-category__header")).toHaveCount(8);
  const names = (await menu(page).locator(".menu-category__header").allTextContents()).map((n) => n.trim());
  await expect(bar(page).getByRole("button")).toHaveText(names);
  expect(names.at(-1)).toBe("Bebidas");
  await expect(bar(page).getByRole("button", { name: "Entradas" })).toHaveAttribute("aria-current", "true");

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
