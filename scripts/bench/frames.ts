// Timing helpers the bench pages share.

export const idle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resolves once the next frame has been produced: when it began, and when its rendering was done. */
export function painted(): Promise<{ began: number; done: number }> {
  return new Promise((done) =>
    requestAnimationFrame(() => {
      const began = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done({ began, done: performance.now() });
      channel.port2.postMessage(0);
    }),
  );
}

export const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
