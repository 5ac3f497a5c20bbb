/*
 * Runs the port search against real listeners on the loopback address. Servers opened through
 * `hold` collect in one shared list, which the hook after each test empties and closes.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { listenable, nextFree } from "./free-port.mjs";

const HOST = "127.0.0.1";
const held: Server[] = [];
const hold = (port: number) =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(port, HOST, () =>
      resolve((server.address() as { port: number }).port),
    );
    held.push(server);
  });

afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((closed) => server.close(closed))));
});

describe("a free port for npm start", () => {
  it("skips the ports other programs hold and the one the sandbox takes", async () => {
    // Two neighbours held: the suggestion is neither of them, nor the port kept for the sandbox.
    let base = 0;
    // Port 0 lets the system choose. A base without two free neighbours stays held, so the next
    // draw differs.
    for (;;) {
      base = await hold(0);
      if (base < 65000 && (await listenable(base + 1, HOST)) && (await listenable(base + 2, HOST))) break;
    }
    await hold(base + 1);
    expect(await listenable(base, HOST)).toBe(false);
    // With base and base + 1 listening and base + 2 taken, base + 3 is the earliest possible
    // answer.
    const suggestion = await nextFree(base, HOST, [base + 2]);
    expect(suggestion).toBeGreaterThan(base + 2);
    expect(await listenable(suggestion as number, HOST)).toBe(true);
  });
});
