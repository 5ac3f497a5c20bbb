// Layout measurements shared by the end-to-end tests: what runs out of its box or off the screen.
import type { Locator } from "@playwright/test";

/**
 * What is wrong with the layout of each row: a part outside its row or off the screen, text painted
 * outside its part's box, a part whose content overflows it, two parts painted over each other.
 * Parts nested in one another are not compared with each other.
 */
export function layoutFaults(rows: Locator, parts: readonly string[]): Promise<string[]> {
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

/** Whether anything makes the page or the given scroll area wider than the screen. */
export function scrollsSideways(area: Locator): Promise<boolean> {
  return area.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      document.documentElement.scrollWidth > document.documentElement.clientWidth + 1,
  );
}
