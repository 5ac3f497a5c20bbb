import type { PushedPageId } from "../catalogue";
import type { AppContext, BeforePopHandler } from "../context";
import type { SessionKey } from "../stores";
import type { Screen } from "./screen";

/** The session-store keys through which a chain's instances and its users agree. */
export interface ChainKeys {
  /** The position of the instance set up last among the chain's, from 0 ("etapas_classe"). */
  position: SessionKey;
  /**
   * "1": the next back from an instance leaves the whole chain; "2": leaving is under way or done, so
   * pops go through unhindered ("pop_destroi").
   */
  guard: SessionKey;
  /** Whether a set-up loads its content: it does while the flag is absent, empty or "1" ("etapas_pop"). */
  reload: SessionKey;
}

export interface UnwindOptions {
  /** The instances to take away, lowest first (those no longer standing are passed over); by default every one standing. */
  screens?: readonly Screen[];
  /** Which of them leaves last, with the "lift" pop: the top one (default) or the lowest. */
  lift?: "top" | "bottom";
}

/**
 * A chain of stacked screens: instances of one page pushed one on another above the tab screen, each
 * keeping its own state until the chain ends. While the guard is armed, any back action on an instance
 * (the back button, or the device's back key) removes the whole chain at once instead of one screen.
 * Its state lives in the session store and the stack, so one object serves the whole run.
 */
export class Chain {
  constructor(
    readonly pageId: PushedPageId,
    private readonly keys: ChainKeys,
  ) {}

  /** The chain's instances standing in the stack, lowest first. */
  screens(app: AppContext): Screen[] {
    return app.nav.stack.filter((screen) => screen.pageId === this.pageId);
  }

  /** Stores the position of the instance being set up. */
  setPosition(app: AppContext, position: number): void {
    app.session.set(this.keys.position, position);
  }

  /** The position stored by the latest set-up (NaN before any). */
  position(app: AppContext): number {
    return Number(app.session.get(this.keys.position));
  }

  /** The instance at the stored position: the one the latest set-up was for. */
  current(app: AppContext): Screen | undefined {
    return this.screens(app)[this.position(app)];
  }

  /** From now on a back action on an instance leaves the whole chain. */
  arm(app: AppContext): void {
    app.session.set(this.keys.guard, "1");
  }

  /** Leaving has begun: the chain's own pops, and any other, go through. */
  release(app: AppContext): void {
    app.session.set(this.keys.guard, "2");
  }

  /** Whether the set-up under way loads its content. */
  shouldLoad(app: AppContext): boolean {
    const flag = app.session.get(this.keys.reload);
    return flag === undefined || flag === "" || flag === "1";
  }

  /** Lets the next set-up load its content. */
  requestReload(app: AppContext): void {
    app.session.set(this.keys.reload, "1");
  }

  /**
   * Takes the chain away: releases the guard, removes every instance but one without animation, lowest
   * first, then pops that one with "lift" if it is on top. Nothing at all happens when no instance is
   * left to take away. It all happens at once, so what the caller runs next (a tab switch) comes after.
   */
  unwind(app: AppContext, options: UnwindOptions = {}): void {
    const stack = app.nav.stack;
    const screens = (options.screens ?? this.screens(app)).filter((screen) => stack.includes(screen));
    const lifted = options.lift === "bottom" ? screens[0] : screens[screens.length - 1];
    if (!lifted) return;
    this.release(app);
    for (const screen of screens) if (screen !== lifted) app.nav.remove(screen);
    if (app.nav.top === lifted) app.nav.pop({ animation: "lift" });
  }

  /** The before-pop handler: while armed, a pop of an instance becomes the unwinding of the whole chain. */
  readonly beforePop: BeforePopHandler = (app, event) => {
    if (event.screen.pageId !== this.pageId || app.session.get(this.keys.guard) !== "1") return;
    event.cancel();
    this.unwind(app);
  };
}
