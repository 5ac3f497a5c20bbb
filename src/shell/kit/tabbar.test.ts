import { describe, expect, it } from "vitest";
import { advance, startTestApp, useFakeClock } from "../../testing/harness";
import type { TabPageId } from "../catalogue";

useFakeClock();

type App = Awaited<ReturnType<typeof startTestApp>>;

/** Whether a tab page is taken out of the layout, inert, and has the style sheet's see-through look. */
const state = (t: App, pageId: TabPageId) => {
  const root = t.app.tabs.page(pageId)!.root;
  return { hidden: root.hidden, inert: root.hasAttribute("inert"), away: root.classList.contains("is-away") };
};

describe("tab bar", () => {
  it("a page left stays in the layout with its content, away at once; the pages change operability with the next frame", async () => {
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
    // Shown at once, operable from the next frame.
    expect(state(t, "restaurantes-cardapio")).toEqual({ hidden: false, inert: true, away: false });
    expect(state(t, "restaurantes-info")).toEqual({ hidden: false, inert: false, away: true });
    await advance(50);
    expect(state(t, "restaurantes-info").inert).toBe(true);
    expect(state(t, "restaurantes-cardapio").inert).toBe(false);
    expect(t.app.tabs.page("restaurantes-cardapio")!.body.firstElementChild).toBe(content);
  });

  // A key goes to the focused tab button; a press's target was found with the page shown still inert,
  // so it is on the page left, under it.
  it.each([
    [
      "a key",
      () => new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true }),
      (_t: App) => document.getElementById("tab_cardapio_button")!,
    ],
    [
      "a press",
      () => new PointerEvent("pointerdown", { bubbles: true }),
      (t: App) => t.app.tabs.page("restaurantes-info")!.body,
    ],
  ])("settles both pages before %s ahead of the next frame is handled", async (_name, event, targetOf) => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    t.app.tabs.activate("tab_info");
    await advance(50);
    const button = document.getElementById("tab_cardapio_button")!;
    button.focus();
    button.click();
    const target = targetOf(t);
    const e = event();
    let atEvent: boolean[] | undefined;
    // The event's own handling (the focus moving on, a control pressed) comes after the bar's capture.
    target.addEventListener(e.type, () => {
      atEvent = [state(t, "restaurantes-cardapio").inert, state(t, "restaurantes-info").inert];
    });
    target.dispatchEvent(e);
    expect(atEvent).toEqual([false, true]);
  });

  it("makes the page shown operable at once where the focus goes into it from the page left", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_info");
    t.app.tabs.activate("tab_cardapio");
    await advance(50);
    const menu = t.app.tabs.page("restaurantes-cardapio")!.root;
    const inside = document.createElement("button");
    menu.append(inside);
    inside.focus();
    t.app.tabs.activate("tab_info");
    expect(state(t, "restaurantes-info").inert).toBe(false);
    expect(t.app.tabs.page("restaurantes-info")!.root.contains(document.activeElement)).toBe(true);
    expect(state(t, "restaurantes-cardapio").inert).toBe(false);
    await advance(50);
    expect(state(t, "restaurantes-cardapio").inert).toBe(true);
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
