/*
 * Turns pointer events and calls into one open or closed state, moving the panel and mask with the
 * finger in between. A drag passes from `onDown` through `onMove` to `onUp`, and a horizontal one
 * ends in `setOpen`, as do `toggle` and a click on the mask. Only `setOpen` changes the state,
 * making either the panel or the content inert.
 */
import { setInert } from "../../platform/floor";
import type { Clock } from "../../platform/ports";

export const MENU_WIDTH = 270;
export const EDGE_WIDTH = 50;
const TRANSITION_MS = 250;

/**
 * The side menu over the content area: opened by a swipe that starts within 50 px of the left edge, or
 * by the menu button; a mask covers the content while it is open.
 */
export class SideMenu {
  private opened = false;
  private drag:
    | { id: number; startX: number; startY: number; dx: number; horizontal: boolean | undefined }
    | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly panel: HTMLElement,
    private readonly mask: HTMLElement,
    private readonly content: HTMLElement,
    private readonly clock: Clock,
    /** Takes the focus back when the menu closes with the focus inside it. */
    private readonly opener?: HTMLElement,
  ) {
    setInert(this.panel, true);
    this.mask.hidden = true;
    this.mask.addEventListener("click", () => this.close());
    container.addEventListener("pointerdown", (e) => this.onDown(e));
    container.addEventListener("pointermove", (e) => this.onMove(e));
    container.addEventListener("pointerup", (e) => this.onUp(e));
    container.addEventListener("pointercancel", (e) => this.onUp(e));
  }

  get isOpen(): boolean {
    return this.opened;
  }

  toggle(): void {
    if (this.opened) this.close();
    else this.open();
  }

  open(): void {
    this.setOpen(true);
  }

  close(): void {
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    // Once the panel is inert its focused entry lets go, and the focus would fall to the page itself.
    const active = document.activeElement;
    // Focus on nothing or on the body counts as inside, so closing hands it to the opener then
    // too.
    const focusInside = active === null || active === document.body || this.panel.contains(active);
    this.opened = open;
    this.container.classList.toggle("menu-open", open);
    this.container.classList.add("menu-moving");
    // Inline values left by a drag would override the style sheet's, so they are cleared for the
    // classes to take effect.
    this.panel.style.transform = "";
    this.mask.style.opacity = "";
    setInert(this.panel, !open);
    setInert(this.content, open);
    this.panel.setAttribute("aria-hidden", String(!open));
    if (open) {
      this.mask.hidden = false;
      this.panel.querySelector<HTMLElement>("[data-autofocus]")?.focus({ preventScroll: true });
    } else if (focusInside) {
      this.opener?.focus({ preventScroll: true });
    }
    // The state is read when the timer fires, so a menu reopened within 250 ms keeps its mask.
    this.clock.setTimeout(() => {
      this.container.classList.remove("menu-moving");
      if (!this.opened) this.mask.hidden = true;
    }, TRANSITION_MS);
  }

  private onDown(e: PointerEvent): void {
    if (this.drag || e.button > 0) return;
    const left = this.container.getBoundingClientRect().left;
    const fromEdge = e.clientX - left;
    if (!this.opened && fromEdge > EDGE_WIDTH) return;
    this.drag = { id: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, horizontal: undefined };
  }

  private onMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.id !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    // The direction is settled once per gesture: 6 px across and 6 down make about 8.5, past 8,
    // and the tie counts as vertical.
    if (drag.horizontal === undefined && Math.hypot(dx, dy) > 8)
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!drag.horizontal) return;
    drag.dx = dx;
    // A closed menu dragged 90 px to the right gives offset 90, a translation of -180 px and a
    // mask opacity of a third.
    const offset = Math.min(MENU_WIDTH, Math.max(0, (this.opened ? MENU_WIDTH : 0) + dx));
    this.container.classList.add("menu-dragging");
    this.mask.hidden = false;
    this.panel.style.transform = `translateX(${offset - MENU_WIDTH}px)`;
    this.mask.style.opacity = String(offset / MENU_WIDTH);
  }

  private onUp(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.id !== e.pointerId) return;
    this.drag = undefined;
    this.container.classList.remove("menu-dragging");
    if (!drag.horizontal) {
      if (!this.opened) this.mask.hidden = true;
      return;
    }
    const offset = (this.opened ? MENU_WIDTH : 0) + drag.dx;
    // The limit is 90 px of panel showing: closed, a drag of 91 opens; open, a drag of 180 to the
    // left closes. A cancelled drag keeps the state from before it, and `setOpen` still clears the
    // inline styles.
    this.setOpen(e.type === "pointercancel" ? this.opened : offset > MENU_WIDTH / 3);
  }
}
