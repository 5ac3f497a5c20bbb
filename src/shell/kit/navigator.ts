import { isInert, setInert } from "../../platform/floor";
import type { Clock } from "../../platform/ports";
import type { PushedPageId } from "../catalogue";
import type { PushOptions, Screen } from "./screen";

/** "slide" enters from the side, "lift" rises from the bottom; "default" is the platform's own. */
export type Animation = "slide" | "lift" | "default" | "none";

export interface PushRequest {
  animation?: Animation;
  options?: PushOptions;
}

export interface BeforePopEvent {
  readonly screen: Screen;
  cancel(): void;
}

export interface NavigatorHooks {
  clock: Clock;
  /** Builds the screen of a page id; the navigator owns it from then on. */
  build(pageId: PushedPageId, options: PushOptions): Screen;
  /** Fires once per screen, right after it is built and placed. */
  created(screen: Screen): void;
  /** Fires every time a screen becomes the visible one. */
  shown(screen: Screen): void;
  /** The home structure became visible again. */
  homeShown(): void;
  /** The home structure was covered by a pushed screen (true), or uncovered (false). */
  homeCovered?(covered: boolean): void;
  /** The home structure is on top again and nothing there has the focus: it takes it. */
  focusHome?(): void;
  reducedMotion(): boolean;
}

export const TRANSITION_MS: Record<Animation, number> = { slide: 280, lift: 320, default: 280, none: 0 };

/**
 * A stack of screens over the home structure, which is never popped. Transitions run on `transform`
 * and end by timer, so a fake clock finishes them; covered screens are inert.
 */
export class Navigator {
  private readonly screens: Screen[] = [];
  /** Where focus was when each screen was pushed, to give it back when the screen goes. */
  private readonly returnFocus = new WeakMap<Screen, HTMLElement>();
  /** A pop without an animation name leaves the way the screen came in. */
  private readonly pushedWith = new WeakMap<Screen, Animation>();
  private readonly beforePop: Array<(event: BeforePopEvent) => void> = [];
  /** The pop that last uncovered each layer; only its own end lets the layer's taps through again. */
  private readonly uncovering = new WeakMap<HTMLElement, object>();
  /** Layers just covered by a pushed screen, inert once the push's frame is drawn (see `cover`). */
  private readonly entering = new Set<HTMLElement>();

  constructor(
    private readonly host: HTMLElement,
    private readonly home: HTMLElement,
    private readonly hooks: NavigatorHooks,
  ) {}

  /** Pushed screens, bottom first; the home structure is not among them. */
  get stack(): readonly Screen[] {
    return this.screens;
  }

  get top(): Screen | undefined {
    return this.screens[this.screens.length - 1];
  }

  onBeforePop(handler: (event: BeforePopEvent) => void): void {
    this.beforePop.push(handler);
  }

  push(pageId: PushedPageId, request: PushRequest = {}): Screen {
    const screen = this.hooks.build(pageId, request.options ?? {});
    const covered = this.top?.root ?? this.home;
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      this.returnFocus.set(screen, active);
      // The control that was pressed stands in the layer going inert, which the engine would make let go
      // of the focus later on, restyling it in a frame of its own. Let go before the new screen is in the
      // page, while there is next to nothing to restyle.
      if (covered.contains(active)) active.blur();
    }
    this.screens.push(screen);
    this.pushedWith.set(screen, request.animation ?? "default");
    this.host.append(screen.root);
    this.cover(covered);
    this.animate(screen.root, request.animation ?? "default", "in", () => this.covered(covered));
    this.hooks.created(screen);
    this.hooks.shown(screen);
    this.focusWhenDrawn(screen);
    return screen;
  }

  /**
   * Covers the layer under a screen coming in. It leaves the accessibility tree at once (`aria-hidden`
   * restyles nothing), and becomes inert once the push's frame is drawn: `inert` restyles the layer's
   * whole subtree, which in that frame (the tap's, or the reply's) cost several times the new screen's
   * own style (the home structure: 187 elements against 21). Until then nothing reaches the layer:
   * - the focus has left it, and a key makes every layer waiting inert first, before it can move the
   *   focus;
   * - a press that begins on it is stopped and makes it inert at once, and a click in it is dropped.
   */
  private cover(layer: HTMLElement): void {
    layer.setAttribute("aria-hidden", "true");
    if (this.entering.size === 0) {
      document.addEventListener("keydown", this.settleAll, true);
      document.addEventListener("pointerdown", this.press, true);
      document.addEventListener("click", this.drop, true);
    }
    this.entering.add(layer);
    this.hooks.clock.afterFrame(() => {
      if (!this.entering.has(layer)) return;
      this.stopCovering(layer);
      this.makeInert(layer);
    });
  }

  /** The screen over `layer` is in: if it still covers it, the layer is not drawn any more. */
  private covered(layer: HTMLElement): void {
    if (isInert(layer) || this.entering.has(layer)) layer.classList.add("is-covered");
  }

  /**
   * Makes a covered layer inert, which hides it from assistive technology in turn. `aria-hidden` goes:
   * the `inert` polyfill keeps the value it finds and puts it back when the layer is operable again.
   */
  private makeInert(layer: HTMLElement): void {
    if (isInert(layer)) return;
    setInert(layer, true);
    layer.removeAttribute("aria-hidden");
    if (layer === this.home) this.hooks.homeCovered?.(true);
  }

  private stopCovering(layer: HTMLElement): void {
    this.entering.delete(layer);
    if (this.entering.size > 0) return;
    document.removeEventListener("keydown", this.settleAll, true);
    document.removeEventListener("pointerdown", this.press, true);
    document.removeEventListener("click", this.drop, true);
  }

  private readonly settleAll = (): void => {
    for (const layer of this.entering) this.makeInert(layer);
  };

  private readonly press = (event: PointerEvent): void => {
    const layer = this.enteringLayerOf(event.target);
    if (!layer) return;
    this.makeInert(layer);
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  private readonly drop = (event: MouseEvent): void => {
    if (event.detail === 0 || !this.enteringLayerOf(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  private enteringLayerOf(target: EventTarget | null): HTMLElement | undefined {
    if (!(target instanceof Node)) return undefined;
    for (const layer of this.entering) if (layer.contains(target)) return layer;
    return undefined;
  }

  /**
   * The new screen's heading takes the focus once its first frame is drawn: focusing it at once would
   * compute the style of the whole page inside the tap, and the frame would do it again after the
   * screen's set-up. Until then the focus is on nothing (it has left the layer now inert), so no key
   * acts anywhere; and it goes to the heading only if the screen is still on top and nothing else (a
   * dialog, a tap on one of the screen's fields) has taken the focus meanwhile.
   */
  private focusWhenDrawn(screen: Screen): void {
    this.hooks.clock.afterFrame(() => {
      if (this.top === screen && focusLost()) screen.focusHeading();
    });
  }

  /** Pops the top screen unless a before-pop handler cancels it. False when nothing was popped. */
  pop(request: { animation?: Animation } = {}): boolean {
    const screen = this.top;
    if (!screen) return false;
    let cancelled = false;
    const event: BeforePopEvent = { screen, cancel: () => (cancelled = true) };
    for (const handler of [...this.beforePop]) handler(event);
    // A handler may have popped or removed the screen itself.
    if (cancelled || this.top !== screen) return false;
    this.screens.pop();
    setInert(screen.root, true);
    const animation = request.animation ?? this.pushedWith.get(screen) ?? "default";
    this.animate(screen.root, animation, "out", () => screen.root.remove());
    this.uncover(this.returnFocus.get(screen));
    this.shield(this.top?.root ?? this.home, this.hooks.reducedMotion() ? 0 : TRANSITION_MS[animation]);
    return true;
  }

  /**
   * A popped screen is inert at once, so a tap that began on it (the second of a double tap, or a
   * finger still down when the pop started) would land on the layer it uncovers and act there. Pointer
   * clicks on that layer are dropped until the pop has ended and a new press has begun on it; the
   * keyboard's clicks (no click count) go through.
   */
  private shield(layer: HTMLElement, ms: number): void {
    const pop = {};
    let ended = false;
    this.uncovering.set(layer, pop);
    const drop = (event: MouseEvent) => {
      if (this.uncovering.get(layer) !== pop) release();
      else if (event.detail > 0) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    const press = () => {
      if (ended || this.uncovering.get(layer) !== pop) release();
    };
    const release = () => {
      layer.removeEventListener("click", drop, true);
      layer.removeEventListener("pointerdown", press, true);
    };
    layer.addEventListener("click", drop, true);
    layer.addEventListener("pointerdown", press, true);
    this.hooks.clock.setTimeout(() => (ended = true), ms);
  }

  /** Removes a screen from inside the stack, without animation and without events. */
  remove(screen: Screen): void {
    const index = this.screens.indexOf(screen);
    if (index < 0) return;
    const wasTop = index === this.screens.length - 1;
    this.screens.splice(index, 1);
    screen.root.remove();
    if (!wasTop) return;
    if (!this.reveal() && focusLost()) this.hooks.focusHome?.();
  }

  private uncover(focus?: HTMLElement): void {
    const top = this.reveal();
    if (focus?.isConnected && !focus.closest("[inert]")) focus.focus({ preventScroll: true });
    if (top) {
      this.hooks.shown(top);
      return;
    }
    // The control that opened the screen may have gone, or stand on a tab that is no longer shown.
    if (focusLost()) this.hooks.focusHome?.();
    this.hooks.homeShown();
  }

  private reveal(): Screen | undefined {
    const top = this.top;
    const element = top?.root ?? this.home;
    this.stopCovering(element);
    setInert(element, false);
    element.removeAttribute("aria-hidden");
    element.classList.remove("is-covered");
    if (!top) this.hooks.homeCovered?.(false);
    if (top) top.focusHeading();
    return top;
  }

  private animate(
    element: HTMLElement,
    animation: Animation,
    direction: "in" | "out",
    done: () => void,
  ): void {
    const ms = this.hooks.reducedMotion() ? 0 : TRANSITION_MS[animation];
    const kind = animation === "lift" ? "lift" : "slide";
    if (ms === 0) {
      done();
      return;
    }
    // Coming in is a keyframe animation from off-screen; going out a transition to off-screen, which
    // starts where an entry still under way has got to.
    if (direction === "out") element.classList.remove("anim-in");
    element.classList.add(`anim-${kind}`, `anim-${direction}`);
    if (direction === "out") element.classList.add("anim-to");
    this.hooks.clock.setTimeout(() => {
      // An entry that the screen's exit has overtaken leaves the exit's classes alone.
      if (direction === "out" || element.classList.contains("anim-in")) {
        element.classList.remove(`anim-${kind}`, `anim-${direction}`, "anim-to");
      }
      done();
    }, ms);
  }
}

/** Whether the focus has fallen to the page itself, or stays on something that can no longer be used. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return (
    active === null || active === document.body || !active.isConnected || active.closest("[inert]") !== null
  );
}
