/** The middle value (the mean of the two middle ones for an even count). */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The 95th percentile by nearest rank: 95 % of the values are at most this. */
export const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)]!;
};

/** Resolves after `ms` milliseconds. */
export const idle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resolves once the next frame has been produced: when it began, and when its rendering was done. */
export function nextFrame(): Promise<{ began: number; done: number }> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const began = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ began, done: performance.now() });
      channel.port2.postMessage(0);
    }),
  );
}

/** Where to press, in the viewport. */
export interface Tap {
  x: number;
  y: number;
}

/** The middle of `element`, where a tap lands. */
export function middleOf(element: Element): Tap {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Aims at the page's floor button, which has no handler: `timed` resolves, after a real tap on it, to
 * the time from the tap to the next frame, what any tap costs in this harness.
 */
async function aimAtFloor(): Promise<{ tap: Tap; timed: Promise<number> }> {
  const floor = document.getElementById("floor")!;
  await nextFrame();
  const timed = new Promise<number>((done) => {
    floor.addEventListener(
      "click",
      (event) => {
        const tappedAt = event.timeStamp;
        void nextFrame().then((frame) => done(frame.done - tappedAt));
      },
      { once: true },
    );
  });
  return { tap: middleOf(floor), timed };
}

/**
 * The tap a bench page is waiting on: its own, or the floor's. `tapped()` resolves to its time from the
 * tap to the frame the page waits for.
 */
export class TimedTaps {
  private pending: Promise<number> | undefined;

  /** Waits on the next click anywhere: `measure` takes it from its time stamp and gives its time. */
  expectClick(measure: (tappedAt: number, event: MouseEvent) => Promise<number>): void {
    this.pending = new Promise((done, fail) =>
      document.addEventListener("click", (event) => measure(event.timeStamp, event).then(done, fail), {
        capture: true,
        once: true,
      }),
    );
  }

  /** Aims at the floor button, and waits on a tap there. */
  async aimFloor(): Promise<Tap> {
    const floor = await aimAtFloor();
    this.pending = floor.timed;
    return floor.tap;
  }

  tapped(): Promise<number> {
    return this.pending!;
  }
}
