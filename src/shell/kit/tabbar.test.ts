import { describe, expect, it } from "vitest";
import { advance, startTestApp, useFakeClock } from "../../testing/harness";
import type { TabPageId } from "../catalogue";

useFakeClock();

type App = Awaited<ReturnType<typeof startTestApp>>;

/** Whether a tab page is taken out of the layout, inert, and marked away (the style sheet puts it under the page shown). */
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

  it("keeps the active tab's button the bar's one stop in the Tab order, for a key right after a tap and for the arrows", async () => {
    const t = await startTestApp();
    t.app.tabs.activate("tab_cardapio");
    const button = (id: string) => document.getElementById(`${id}_button`)!;
    const stops = () => ["tab_cardapio", "tab_info", "tab_pedido"].filter((id) => button(id).tabIndex === 0);
    expect(stops()).toEqual(["tab_cardapio"]);
    // A tap focuses the button it lands on, then chooses it; a key comes before the next frame.
    button("tab_info").focus();
    button("tab_info").click();
    let atKey: string[] | undefined;
    button("tab_info").addEventListener("keydown", () => {
      atKey = stops();
    });
    button("tab_info").dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(atKey).toEqual(["tab_info"]);
    // The arrows move the focus and the choice along the bar, round from the last to the first.
    for (const [key, id] of [
      ["ArrowRight", "tab_pedido"],
      ["ArrowRight", "tab_cardapio"],
      ["ArrowLeft", "tab_pedido"],
    ] as const) {
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      expect([document.activeElement, t.app.tabs.active]).toEqual([button(id), id]);
      await advance(50);
      expect(stops()).toEqual([id]);
    }
    // Chosen by the app, with the focus elsewhere, the bar's stop moves at once.
    (document.activeElement as HTMLElement).blur();
    t.app.tabs.activate("tab_info");
    expect(stops()).toEqual(["tab_info"]);
  });
});
