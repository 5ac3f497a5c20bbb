import type { Clock } from "./ports";

/** The page's own timers and frames; tests replace them with fake timers. */
export const realClock = {
  setTimeout(callback: () => void, ms: number): void {
    globalThis.setTimeout(callback, ms);
  },
  afterFrame(callback: () => void): void {
    // The frame's callbacks run before it is drawn; the task after them, once it has been.
    requestAnimationFrame(() => globalThis.setTimeout(callback, 0));
  },
} satisfies Clock;
