import { describe, expect, it } from "vitest";
import { advance, startTestApp, useFakeClock } from "../../testing/harness";
import type { TabPageId } from "../catalogue";

useFakeClock();

/** Whether a tab page is taken out of the layout, inert, and has the style sheet's see-through look. */
const state = (t: Awaited<ReturnType<typeof startTestApp>>, pageId: TabPageId) => {
  const root = t.app.tabs.page(pageId)!.root;
  return { hidden: root.hidden, inert: root.hasAttribute("inert"), away: root.classList.contains("is-away") };
};

describe("tab bar", () => {
  it("a page left stays in the layout with its content, away at once and inert from the next frame, until chosen again", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    const content = t.app.tabs.page("restaurantes-cardapio")!.body.firstElementChild;
    t.app.tabs.activate("tab_info");
    // Never taken out of the layout (`hidden` would be display: none).
    expect(state(t, "restaurantes-cardapio")).toEqual({ hidden: false, inert: false, away: true });
    expect(state(t, "restaurantes-info")).toEqual({ hidden: false, inert: false, away: false });
    await advance(50);
    expect(state(t, "restaurantes-cardapio")).toEqual({ hidden: false, inert: true, away: true });
    t.app.tabs.activate("tab_cardapio");
    expect(state(t, "restaurantes-cardapio")).toEqual({ hidden: false, inert: false, away: false });
    expect(state(t, "restaurantes-info").away).toBe(true);
    await advance(50);
    expect(state(t, "restaurantes-info").inert).toBe(true);
    expect(state(t, "restaurantes-cardapio").inert).toBe(false);
    expect(t.app.tabs.page("restaurantes-cardapio")!.body.firstElementChild).toBe(content);
  });

  it("makes a page just left inert before a key pressed ahead of the next frame can move the focus into it", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    await advance(50);
    const button = document.getElementById("tab_info_button")!;
    button.focus();
    button.click();
    let inertAtKey: boolean | undefined;
    // The key's own handling (here: the focus moving on) comes after the page's capture.
    button.addEventListener("keydown", () => {
      inertAtKey = state(t, "restaurantes-cardapio").inert;
    });
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true }));
    expect(inertAtKey).toBe(true);
  });

  it("leaves a page chosen again, or covered, before the next frame as those make it", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    t.app.tabs.activate("tab_info");
    t.app.tabs.activate("tab_cardapio");
    await advance(50);
    expect(state(t, "restaurantes-cardapio").inert).toBe(false);
    expect(state(t, "restaurantes-info").inert).toBe(true);
    t.app.tabs.activate("tab_info");
    t.app.tabs.setCovered(true);
    expect([state(t, "restaurantes-cardapio").inert, state(t, "restaurantes-info").inert]).toEqual([
      true,
      true,
    ]);
    t.app.tabs.setCovered(false);
    await advance(50);
    expect([state(t, "restaurantes-cardapio").inert, state(t, "restaurantes-info").inert]).toEqual([
      true,
      false,
    ]);
  });
});
