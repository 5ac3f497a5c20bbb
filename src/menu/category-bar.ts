import { html, render } from "lit-html";
import { onScrollEnd } from "../platform/floor";
import { scrollBehaviour } from "../shell/kit/motion";

/** A category of the list as drawn: its section, its header and its name as received. */
export interface ListedCategory {
  section: HTMLElement;
  header: HTMLElement;
  name: string;
}

/** The scroll position that brings `element`'s top just under the sticky block `cover` over the scroller. */
export function topUnder(scroller: HTMLElement, cover: HTMLElement, element: HTMLElement): number {
  return (
    element.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    cover.offsetHeight
  );
}

/** Reads the categories of a list the menu has just drawn, in menu order. */
export function readCategories(area: HTMLElement): ListedCategory[] {
  return [...area.querySelectorAll<HTMLElement>(".menu-category")].map((section) => {
    const header = section.querySelector<HTMLElement>(".menu-category__header")!;
    // Only a focusable header can take the focus after a jump.
    header.tabIndex = -1;
    return { section, header, name: header.textContent?.trim() ?? "" };
  });
}

/**
 * The bar of category buttons over the list. A tap scrolls the category's header to just under the
 * sticky block that holds the bar and moves the focus to it; as the list scrolls, the button of the
 * category in view is marked and brought into the bar's view.
 */
export class CategoryBar {
  readonly el: HTMLElement;
  /** Room after the list, so that a short last category can still be scrolled up under the bar. */
  readonly end: HTMLElement;
  private categories: ListedCategory[] = [];
  private shown: boolean[] = [];
  private current: number | undefined;
  /** Set by a tap: the scroll that follows is the app's own and does not move the mark. */
  private pinned = false;
  /** The tapped category while the list scrolls to it, and the scroll position last aimed at. */
  private target: ListedCategory | undefined;
  private aim: number | undefined;
  private frame: number | undefined;

  constructor(
    /** The element that scrolls the list. */
    private readonly scroller: HTMLElement,
    /** The sticky block the bar is in; what it covers of the list is its height. */
    private readonly cover: HTMLElement,
    /** Draws a category's rows if the menu has left them for later frames. */
    private readonly draw: (section: HTMLElement) => void = () => {},
  ) {
    this.el = document.createElement("nav");
    this.el.className = "menu-bar";
    this.el.setAttribute("aria-label", "Categorias");
    // Until the first list, the bar keeps the room of a row of buttons, so the list does not move when
    // its buttons come.
    render(html`<span class="menu-bar__button menu-bar__room" aria-hidden="true">&nbsp;</span>`, this.el);
    this.el.addEventListener("click", (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>(".menu-bar__button");
      const index = Number(button?.dataset.index);
      if (button && Number.isInteger(index)) this.jump(index);
    });
    this.end = document.createElement("div");
    this.end.className = "menu-end";
    this.end.setAttribute("aria-hidden", "true");
    scroller.addEventListener("scroll", () => (this.pinned ? this.steer() : this.schedule()), {
      passive: true,
    });
    onScrollEnd(scroller, () => this.pinned && this.steer());
    // Whatever the person does to scroll by themselves lets the mark follow the list again.
    for (const type of ["pointerdown", "wheel", "touchstart", "keydown"]) {
      scroller.addEventListener(type, () => this.unpin(), { capture: true, passive: true });
    }
  }

  /** One button per category of a new list, in menu order; a menu of one category has no bar. */
  list(categories: ListedCategory[]): void {
    this.categories = categories;
    this.shown = categories.map(() => true);
    this.current = undefined;
    this.end.style.height = "";
    render(
      html`${categories.map(
        (category, index) =>
          html`<button type="button" class="menu-bar__button" data-index=${index}>${category.name}</button>`,
      )}`,
      this.el,
    );
    this.update();
  }

  /** Shows only the buttons of the categories still shown in the list. */
  filter(shown: boolean[]): void {
    this.shown = shown;
    this.end.style.height = "";
    this.buttons().forEach((button, index) => {
      button.hidden = !shown[index];
    });
    this.update();
  }

  private buttons(): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>(".menu-bar__button")];
  }

  /**
   * The mark follows in the next frame: asking where the sections stand now would have the browser lay a
   * new list out in the middle of drawing it, before its first frame.
   */
  private update(): void {
    this.el.hidden = this.categories.length < 2 || !this.shown.some(Boolean);
    this.unpin();
    this.schedule();
  }

  /** Scrolls the category's header to just under the bar and gives it the focus. */
  jump(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    // Only the category jumped to is drawn now: those passed on the way are drawn as they come near.
    this.draw(category.section);
    this.target = category;
    this.aim = undefined;
    this.steer();
    category.header.focus({ preventScroll: true });
    this.mark(index);
    this.pinned = true;
  }

  private unpin(): void {
    this.pinned = false;
    this.target = undefined;
  }

  /**
   * Aims the list's scroll at the tapped category's section. Sections far off screen are laid out at an
   * estimated height until the scroll passes them, so the aim is taken again whenever the list moves.
   */
  private steer(): void {
    const scroller = this.scroller;
    const section = this.target?.section;
    if (!section) return;
    const top = topUnder(scroller, this.cover, section);
    const short = top - (scroller.scrollHeight - scroller.clientHeight);
    if (short > 0) this.end.style.height = `${this.end.offsetHeight + short}px`;
    if (this.aim !== undefined && Math.abs(top - this.aim) < 1) return;
    const first = this.aim === undefined;
    this.aim = top;
    const behavior = scrollBehaviour();
    const far = top - scroller.scrollTop;
    if (first && behavior === "smooth" && Math.abs(far) > 2 * scroller.clientHeight) {
      // A long way is crossed at once up to a screen before the category, and only that screen is
      // scrolled smoothly: the sections in between are laid out at their estimated heights, and a
      // smooth scroll aimed anew at each of them would crawl.
      scroller.scrollTo({ top: top - Math.sign(far) * scroller.clientHeight, behavior: "auto" });
    }
    scroller.scrollTo({ top, behavior });
  }

  private schedule(): void {
    if (this.frame !== undefined || this.pinned) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.follow();
    });
  }

  /** Marks the shown category whose section has reached the bottom of the sticky block, else the first. */
  private follow(): void {
    if (this.pinned) return;
    const line = this.scroller.getBoundingClientRect().top + this.cover.offsetHeight + 2;
    let found: number | undefined;
    for (const [index, category] of this.categories.entries()) {
      if (!this.shown[index]) continue;
      if (found !== undefined && category.section.getBoundingClientRect().top > line) break;
      found = index;
    }
    this.mark(found);
  }

  private mark(index: number | undefined): void {
    if (index === this.current) return;
    const buttons = this.buttons();
    if (this.current !== undefined) buttons[this.current]?.removeAttribute("aria-current");
    this.current = index;
    const button = index === undefined ? undefined : buttons[index];
    if (!button) return;
    button.setAttribute("aria-current", "true");
    // The bar alone scrolls: the list may be in the middle of its own smooth scroll.
    const left = button.offsetLeft - (this.el.clientWidth - button.offsetWidth) / 2;
    this.el.scrollTo({ left: Math.max(0, left), behavior: scrollBehaviour() });
  }
}
