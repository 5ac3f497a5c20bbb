import { describe, expect, it } from "vitest";
import { startTestApp, useFakeClock } from "../../testing/harness";

useFakeClock();

describe("tab bar", () => {
  it("a page left stays in the layout, inert and away, with its content, until its tab is chosen again", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    const menu = t.app.tabs.page("restaurantes-cardapio")!;
    const content = menu.body.firstElementChild;
    t.app.tabs.activate("tab_info");
    const info = t.app.tabs.page("restaurantes-info")!;
    // Not taken out of the layout (`hidden` would be display: none): only the style sheet's "away" look.
    expect([
      menu.root.hidden,
      menu.root.hasAttribute("inert"),
      menu.root.classList.contains("is-away"),
    ]).toEqual([false, true, true]);
    expect([info.root.hasAttribute("inert"), info.root.classList.contains("is-away")]).toEqual([
      false,
      false,
    ]);
    t.app.tabs.activate("tab_cardapio");
    expect([menu.root.hasAttribute("inert"), menu.root.classList.contains("is-away")]).toEqual([
      false,
      false,
    ]);
    expect(info.root.classList.contains("is-away")).toBe(true);
    expect(menu.body.firstElementChild).toBe(content);
  });
});
