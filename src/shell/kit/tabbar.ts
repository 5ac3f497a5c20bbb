import { html, render, type TemplateResult } from "lit-html";
import { isInert, setInert } from "../../platform/floor";
import type { Clock } from "../../platform/ports";
import type { TabId, TabPageId } from "../catalogue";
import type { Screen } from "./screen";

export interface TabSpec {
  id: TabId;
  pageId: TabPageId;
  /** Tabs without a label have no button in the bar; only the app activates them. */
  label?: string;
  icon?: TemplateResult;
}

export interface TabBarHooks {
  clock: Clock;
  build(pageId: TabPageId, tab: TabSpec): Screen;
  created(screen: Screen): void;
  shown(screen: Screen): void;
}

/**
 * The bottom tab bar. Each tab's page is built the first time the tab is chosen and keeps its content
 * from then on; choosing the active tab again changes nothing.
 */
export class TabBar {
  private activeId: TabId | undefined;
  private switches = 0;
  private readonly pages = new Map<TabPageId, Screen>();
  /** A pushed screen stands over the home structure, so no tab page may be operated. */
  private covered = false;
  /** Pages just left or shown, made inert or operable once the frame that shows the change is drawn (see `defer`). */
  private readonly pending = new Set<Screen>();
  /** The focused button's place in the Tab order waits with them (see `rove`). */
  private roving = false;
  private waiting = false;

  constructor(
    private readonly bar: HTMLElement,
    private readonly pagesHost: HTMLElement,
    private readonly tabs: readonly TabSpec[],
    private readonly hooks: TabBarHooks,
    look: "plain" | "material",
  ) {
    bar.classList.add(`tabbar--${look}`);
    // The page's own markup may hold the buttons already, built by the browser while the code was on
    // its way; they are taken as they are.
    if (!bar.querySelector("[role=tab]")) {
      render(
        html`${tabs
          .filter((tab) => tab.label !== undefined)
          .map(
            (tab) => html`<button type="button" role="tab" class="tabbar__tab" id=${`${tab.id}_button`}
            aria-selected="false" aria-controls=${`${tab.id}_panel`} tabindex="-1">${tab.icon}<span class="tabbar__label">${tab.label}</span></button>`,
          )}`,
        bar,
      );
    }
    bar.setAttribute("role", "tablist");
    bar.addEventListener("click", (e) => {
      const button = (e.target as Element).closest("[role=tab]");
      const tab = tabs.find((t) => button?.id === `${t.id}_button`);
      if (tab && bar.contains(button)) this.activate(tab.id);
    });
    bar.addEventListener("keydown", (e) => this.onKey(e));
  }

  get active(): TabId | undefined {
    return this.activeId;
  }

  /** Counts the changes of the active tab: a visit to a tab is the count it was activated at. */
  get visit(): number {
    return this.switches;
  }

  /** The page of a tab, once built. */
  page(pageId: TabPageId): Screen | undefined {
    return this.pages.get(pageId);
  }

  /** Every tab page built so far. */
  get built(): Iterable<Screen> {
    return this.pages.values();
  }

  get activePage(): Screen | undefined {
    const tab = this.tabs.find((t) => t.id === this.activeId);
    return tab ? this.pages.get(tab.pageId) : undefined;
  }

  activate(id: TabId): void {
    if (id === this.activeId) return;
    const tab = this.tabs.find((t) => t.id === id);
    if (!tab) return;
    // A tab chosen by the app from inside the page it hides ("Pedir Agora", a sent order) would leave
    // the focus on a hidden control; the new page's heading takes it instead.
    const focusLeaves = this.activePage?.root.contains(document.activeElement) ?? false;
    this.activeId = id;
    this.switches++;
    let screen = this.pages.get(tab.pageId);
    const fresh = !screen;
    if (!screen) {
      screen = this.hooks.build(tab.pageId, tab);
      screen.root.id = `${tab.id}_panel`;
      screen.root.setAttribute("role", "tabpanel");
      this.pages.set(tab.pageId, screen);
      this.pagesHost.append(screen.root);
    }
    for (const button of this.bar.querySelectorAll<HTMLElement>("[role=tab]")) {
      const on = button.id === `${id}_button`;
      button.setAttribute("aria-selected", String(on));
      button.classList.toggle("is-active", on);
    }
    if (this.rove(false)) this.wait();
    // A page left keeps its layout and its painting: the style sheet only puts it under the page shown.
    for (const [pageId, page] of this.pages) {
      const on = pageId === tab.pageId;
      page.root.classList.toggle("is-away", !on);
      // Operable at once only where the focus goes into it.
      if (this.covered || (on && focusLeaves)) setInert(page.root, !on || this.covered);
      else if (isInert(page.root) === on) this.defer(page);
    }
    if (fresh) this.hooks.created(screen);
    if (focusLeaves && !this.covered) screen.focusHeading();
    this.hooks.shown(screen);
  }

  /**
   * Makes a page just left inert, and the one shown operable, after the frame that shows the change.
   * Changing `inert` restyles the page's whole subtree and repaints it (what can be hit changed), which on
   * the menu costs more than the frame itself; in between nothing can reach either page wrongly:
   * - a key pressed before the frame settles both first, before the key moves the focus, so Tab from the
   *   tab button goes into the page shown and never into the one left;
   * - a press before the frame settles both first too. Its hit test was done before, with the page shown
   *   still inert, so the press began on the page left (under it, hidden by it); its release is on the page
   *   shown, and a click goes to what both have in common, the pages' host, where nothing acts. A human
   *   cannot press twice within one frame;
   * - a screen reader is sent the pages' tree with each frame drawn, so for one frame it has the page left,
   *   out of sight and under the one shown, and not yet the one shown; the focus is on the tab button.
   * Where the focus goes into the page shown (it was inside the page left), that page is operable at once.
   * Chosen again or covered in between, a page is what those make it.
   */
  private defer(page: Screen): void {
    this.pending.add(page);
    this.wait();
  }

  /**
   * Gives the active tab's button the bar's one stop in the Tab order. A new tab index on the focused
   * button makes the engine bring the whole style up to date at once; inside a tap that is a style pass
   * of its own before the frame's, so the button the tap focused, unless `focused`, keeps its old one
   * until the pages settle (see `defer`), which is before any key can use it. Returns whether it waits.
   */
  private rove(focused: boolean): boolean {
    for (const button of this.bar.querySelectorAll<HTMLElement>("[role=tab]")) {
      const index = button.id === `${this.activeId}_button` ? 0 : -1;
      if (button.tabIndex === index) continue;
      if (!focused && button === document.activeElement) this.roving = true;
      else button.tabIndex = index;
    }
    return this.roving;
  }

  private wait(): void {
    if (this.waiting) return;
    this.waiting = true;
    document.addEventListener("keydown", this.settle, true);
    document.addEventListener("pointerdown", this.settle, true);
    this.hooks.clock.afterFrame(this.settle);
  }

  private readonly settle = (): void => {
    if (!this.waiting) return;
    this.waiting = false;
    document.removeEventListener("keydown", this.settle, true);
    document.removeEventListener("pointerdown", this.settle, true);
    if (this.roving) {
      this.roving = false;
      this.rove(true);
    }
    for (const page of this.pending) setInert(page.root, this.covered || page !== this.activePage);
    this.pending.clear();
  };

  /** Covered tab pages are inert like any covered screen; uncovered, the active one is operable again. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    const active = this.activePage;
    for (const page of this.pages.values()) setInert(page.root, covered || page !== active);
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    const buttons = [...this.bar.querySelectorAll<HTMLElement>("[role=tab]")];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next = buttons[(at + (e.key === "ArrowRight" ? 1 : buttons.length - 1)) % buttons.length];
    next?.focus();
    next?.click();
  }
}
