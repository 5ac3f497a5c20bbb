// Which ports a server can take: npm start names a free one when its own is held.
import { createServer } from "node:net";

/** True when nothing listens on the port, false when another program holds it; other errors reject. */
export function listenable(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => (error.code === "EADDRINUSE" ? resolve(false) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first port after `port` that nothing listens on and that `taken` does not hold (undefined: none). */
export async function nextFree(port, host, taken = []) {
  for (let candidate = port + 1; candidate <= 65535; candidate++) {
    if (!taken.includes(candidate) && (await listenable(candidate, host))) return candidate;
  }
  return undefined;
}
