import type { Clock } from "./ports";

/** The page's own timers; tests replace them with fake timers. */
export const realClock = {
  setTimeout(callback: () => void, ms: number): void {
    globalThis.setTimeout(callback, ms);
  },
} satisfies Clock;
