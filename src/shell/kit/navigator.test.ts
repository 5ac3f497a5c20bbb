import { describe, expect, it, vi } from "vitest";
import { advance, nextFrame, startTestApp, useFakeClock } from "../../testing/harness";

useFakeClock();

describe("navigator", () => {
  it("keeps only the top screen operable, animates on transform by timer, and gives focus back on pop", async () => {
    const t = await startTestApp();
    const menuButton = t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!;
    menuButton.focus();
    const first = t.app.nav.push("sobre", { animation: "slide" });
    expect(first.root.classList.contains("anim-slide")).toBe(true);
    await nextFrame();
    expect(document.activeElement).toBe(first.root.querySelector("h1"));
    const second = t.app.nav.push("contato", { animation: "lift" });
    expect(first.root.getAttribute("aria-hidden")).toBe("true");
    expect(second.root.inert).toBe(false);
    expect(second.root.getAttribute("aria-labelledby")).toBe(second.root.querySelector("h1")?.id);
    await advance(320);
    expect(second.root.className).not.toMatch(/anim-/);
    expect(first.root.inert).toBe(true);
    expect(first.root.classList.contains("is-covered")).toBe(true);

    t.app.nav.pop();
    expect(second.root.classList.contains("anim-lift")).toBe(true);
    expect(first.root.inert).toBe(false);
    await advance(320);
    expect(second.root.isConnected).toBe(false);
    t.app.nav.pop({ animation: "slide" });
    await advance(280);
    expect(document.activeElement).toBe(menuButton);
  });

  it("pushes a screen without reading layout, so the tap's frame lays out once", async () => {
    const t = await startTestApp();
    const reads: string[] = [];
    const spies = (["offsetWidth", "offsetHeight", "offsetTop", "offsetLeft"] as const).map((name) =>
      vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(() => {
        reads.push(name);
        return 0;
      }),
    );
    const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(() => {
      reads.push("getBoundingClientRect");
      return new DOMRect();
    });
    for (const animation of ["slide", "lift", "default"] as const) t.app.nav.push("sobre", { animation });
    for (const spy of [...spies, rect]) spy.mockRestore();
    expect(reads).toEqual([]);
    expect(t.app.nav.top!.root.classList.contains("anim-in")).toBe(true);
  });

  it("moves the focus to a pushed screen's heading after its first frame, unless it has gone or the focus was taken", async () => {
    const t = await startTestApp();
    const menuButton = t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!;
    menuButton.focus();
    // Focusing inside the push would compute the page's style in the tap, before the frame does.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    const screen = t.app.nav.push("sobre", { animation: "slide" });
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
    await nextFrame();
    expect(document.activeElement).toBe(screen.root.querySelector("h1"));

    // Popped before its frame: the focus goes back to the opener and stays there.
    t.app.nav.pop({ animation: "none" });
    menuButton.focus();
    const gone = t.app.nav.push("contato", { animation: "slide" });
    t.app.nav.pop({ animation: "none" });
    await nextFrame();
    expect(gone.root.isConnected).toBe(false);
    expect(document.activeElement).toBe(menuButton);

    // Covered before its frame: only the screen on top takes the focus.
    const under = t.app.nav.push("sobre", { animation: "slide" });
    const over = t.app.nav.push("contato", { animation: "slide" });
    await nextFrame();
    expect(document.activeElement).toBe(over.root.querySelector("h1"));
    expect(under.root.contains(document.activeElement)).toBe(false);

    // A field of the screen the user has gone to before its frame keeps the focus.
    const field = document.createElement("input");
    const third = t.app.nav.push("sobre", { animation: "slide" });
    third.body.append(field);
    field.focus();
    await nextFrame();
    expect(document.activeElement).toBe(field);
  });

  it("takes the focus out of the layer it covers within the push, and gives it back when the screen goes", async () => {
    const t = await startTestApp();
    const menuButton = t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!;
    menuButton.focus();
    const screen = t.app.nav.push("sobre", { animation: "slide" });
    // Nothing has the focus until the screen's first frame: no key acts on the layer now inert.
    expect(document.activeElement).toBe(document.body);
    await nextFrame();
    expect(document.activeElement).toBe(screen.root.querySelector("h1"));
    t.app.nav.pop({ animation: "none" });
    expect(document.activeElement).toBe(menuButton);

    // A control outside the layer covered keeps the focus.
    const lower = t.app.nav.push("sobre", { animation: "none" });
    const outside = document.createElement("input");
    document.body.append(outside);
    outside.focus();
    t.app.nav.push("contato", { animation: "slide" });
    await advance(280);
    expect(document.activeElement).toBe(outside);
    expect(lower.root.inert).toBe(true);
    outside.remove();
  });

  it("lets a screen popped while it still comes in go out to the end", async () => {
    const t = await startTestApp();
    const screen = t.app.nav.push("sobre", { animation: "slide" });
    await advance(100);
    t.app.nav.pop();
    expect(screen.root.className).toMatch(/\banim-out\b/);
    expect(screen.root.className).not.toMatch(/\banim-in\b/);
    // The entry's end passes while the exit runs.
    await advance(200);
    expect(screen.root.classList.contains("anim-to")).toBe(true);
    expect(screen.root.isConnected).toBe(true);
    await advance(80);
    expect(screen.root.isConnected).toBe(false);
  });

  it("gives the focus to the active tab's heading when the control that opened the screen is gone from view", async () => {
    const t = await startTestApp();
    const opener = document.createElement("button");
    t.app.tabs.page("restaurantes-cardapio")!.body.append(opener);
    opener.focus();
    t.app.nav.push("sobre", { animation: "slide" });
    // Another tab became active under the screen: the opener stands on a hidden tab page.
    t.app.tabs.activate("tab_pedido");
    t.app.nav.pop();
    expect(document.activeElement).toBe(t.app.tabs.page("meu-pedido")!.root.querySelector("h1"));

    // With the side menu open under the screen, its header takes the focus.
    t.app.menu.open();
    const removed = t.app.nav.push("contato", { animation: "slide" });
    t.app.nav.remove(removed);
    expect(document.activeElement).toBe(t.mount.querySelector("#app_topo_user"));
  });

  it("a tab the app chooses from inside the page it hides takes the focus to its heading; a tab button keeps it", async () => {
    const t = await startTestApp();
    const inside = document.createElement("button");
    t.app.tabs.page("restaurantes-cardapio")!.body.append(inside);
    inside.focus();
    t.app.tabs.activate("tab_conf");
    expect(document.activeElement).toBe(t.app.tabs.page("confirmacao-pedido")!.root.querySelector("h1"));

    const tabButton = t.mount.querySelector<HTMLButtonElement>("#tab_info_button")!;
    tabButton.focus();
    tabButton.click();
    expect(t.app.tabs.active).toBe("tab_info");
    expect(document.activeElement).toBe(tabButton);
  });

  it("marks the tab page under a pushed screen inert, whichever tab becomes active meanwhile", async () => {
    const t = await startTestApp();
    const page = (id: string) => t.mount.querySelector<HTMLElement>(`[data-page="${id}"]`)!;
    const first = t.app.nav.push("sobre", { animation: "slide" });
    await advance(280);
    expect(page("restaurantes-cardapio").hasAttribute("inert")).toBe(true);
    t.app.nav.push("contato", { animation: "slide" });
    t.app.tabs.activate("tab_conf");
    expect(page("confirmacao-pedido").hasAttribute("inert")).toBe(true);
    expect(page("restaurantes-cardapio").hasAttribute("inert")).toBe(true);

    t.app.nav.remove(first);
    expect(page("confirmacao-pedido").hasAttribute("inert")).toBe(true);
    t.app.nav.pop();
    expect(page("confirmacao-pedido").hasAttribute("inert")).toBe(false);
    expect(page("restaurantes-cardapio").hasAttribute("inert")).toBe(true);
  });

  it("lets a tap that began on a popped screen act on nothing it uncovers", async () => {
    const reached: string[] = [];
    const t = await startTestApp();
    const menu = t.mount.querySelector<HTMLButtonElement>('[aria-label="Menu"]')!;
    menu.addEventListener("click", () => reached.push("menu"));
    const lower = t.app.nav.push("sobre", { animation: "slide" });
    const lowerButton = document.createElement("button");
    lower.body.append(lowerButton);
    lowerButton.addEventListener("click", () => reached.push("lower"));
    t.app.nav.push("contato", { animation: "slide" });
    await advance(280);
    // A tap is a press, then the click when the finger lifts; the keyboard's click has no press.
    const tap = (target: HTMLElement, down = true) => {
      if (down)
        target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
      target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
    };

    t.app.nav.pop();
    tap(lowerButton); // the second tap of a double tap, during the pop
    await advance(100);
    lowerButton.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 })); // Enter on it
    expect(reached).toEqual(["lower"]);
    expect(t.app.nav.stack).toEqual([lower]);
    await advance(180);
    tap(lowerButton); // a new tap once the pop has ended
    expect(reached).toEqual(["lower", "lower"]);

    // Pressed on the screen before it went, lifted over the home structure once the pop has ended.
    lowerButton.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
    t.app.nav.pop();
    await advance(400);
    tap(menu, false);
    expect(reached).toEqual(["lower", "lower"]);
    tap(menu);
    expect(reached).toEqual(["lower", "lower", "menu"]);
  });

  it("keeps the layer a screen is pushed over out of reach until the push is drawn, then makes it inert", async () => {
    const reached: string[] = [];
    const t = await startTestApp();
    const home = t.mount.querySelector<HTMLElement>("#mySplitter")!;
    const lower = t.app.nav.push("sobre", { animation: "none" });
    expect(home.getAttribute("aria-hidden")).toBe("true");
    expect(home.classList.contains("is-covered")).toBe(true);
    await nextFrame();
    expect(home.inert).toBe(true);
    // Inert hides it from then on; the inert polyfill would put back an `aria-hidden` it found.
    expect(home.hasAttribute("aria-hidden")).toBe(false);
    const button = (screen: { body: HTMLElement }, name: string) => {
      const element = document.createElement("button");
      screen.body.append(element);
      for (const type of ["pointerdown", "click"])
        element.addEventListener(type, () => reached.push(`${type} ${name}`));
      return element;
    };
    const lowerButton = button(lower, "lower");
    const press = (target: HTMLElement) => {
      const down = new PointerEvent("pointerdown", { bubbles: true, cancelable: true, pointerType: "touch" });
      target.dispatchEvent(down);
      target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
      return down.defaultPrevented;
    };

    const upper = t.app.nav.push("contato", { animation: "slide" });
    const upperButton = button(upper, "upper");
    expect(lower.root.getAttribute("aria-hidden")).toBe("true");
    expect(lower.root.inert).toBe(false);
    lowerButton.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
    expect(reached).toEqual([]);
    expect(press(upperButton)).toBe(false);
    expect(reached).toEqual(["pointerdown upper", "click upper"]);
    expect(lower.root.inert).toBe(false);
    // A press on the layer going under is stopped and makes it inert at once.
    expect(press(lowerButton)).toBe(true);
    expect(reached).toEqual(["pointerdown upper", "click upper"]);
    expect(lower.root.inert).toBe(true);
    await advance(280);
    expect(lower.root.classList.contains("is-covered")).toBe(true);

    // A key makes every layer waiting inert before it can move the focus; so does the frame.
    t.app.nav.pop({ animation: "none" });
    expect(lower.root.inert).toBe(false);
    expect(lower.root.hasAttribute("aria-hidden")).toBe(false);
    t.app.nav.push("contato", { animation: "slide" });
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(lower.root.inert).toBe(true);
    t.app.nav.pop({ animation: "none" });
    t.app.nav.push("contato", { animation: "slide" });
    await nextFrame();
    expect(lower.root.inert).toBe(true);
    expect(lower.root.classList.contains("is-covered")).toBe(false);

    // Uncovered before the frame, the layer stays operable, and drawn.
    t.app.nav.pop({ animation: "none" });
    t.app.nav.push("contato", { animation: "slide" });
    t.app.nav.pop();
    await advance(400);
    expect(lower.root.inert).toBe(false);
    expect(lower.root.hasAttribute("aria-hidden")).toBe(false);
    expect(lower.root.classList.contains("is-covered")).toBe(false);
    reached.length = 0;
    press(lowerButton);
    expect(reached).toEqual(["pointerdown lower", "click lower"]);
  });

  it("removes a screen from inside the stack without animation or events", async () => {
    const shown: string[] = [];
    const t = await startTestApp({ modules: [(r) => r.onShown("contato", (_a, s) => shown.push(s.pageId))] });
    const a = t.app.nav.push("contato", { animation: "lift" });
    const b = t.app.nav.push("sobre", { animation: "slide" });
    await advance(300);
    t.app.nav.remove(a);
    expect(a.root.isConnected).toBe(false);
    expect(t.app.nav.stack).toEqual([b]);
    await advance(1000);
    expect(shown).toEqual(["contato"]);
  });
});
