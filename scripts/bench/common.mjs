// What the rendering benchmarks share: build one bench page, serve it, open it in Chromium, slow the CPU,
// and report figures against their targets.
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { launchChromium, portFrom, serveBuild } from "./app.mjs";

/** One frame of a 60 Hz display. */
export const FRAME_MS = 1000 / 60;
/** The CPU rates measured: this machine as it is, and slowed four times as a mid-range phone. */
export const CPU_RATES = [1, 4];
/** Chromium's "Slow 4G": latency per request, bytes per second. */
export const SLOW_4G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/**
 * Builds `scripts/bench/<name>.html`, serves it (on BENCH_PORT, else any free port), and runs
 * `use(page, url)` in a fresh Chromium page. Frames come at the display's pace, as on a phone: a
 * change waits for the next frame like the user does.
 */
export async function withBenchPage(name, use) {
  const root = fileURLToPath(new URL("./", import.meta.url));
  const outDir = join(tmpdir(), `brasumo-bench-${name}-${process.pid}`);
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(root, `${name}.html`) },
    },
  });

  const site = await serveBuild(outDir, portFrom("BENCH_PORT"));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    return await use(page, `${site.url}${name}.html`);
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const sessions = new WeakMap();

/** Slows the page's CPU `rate` times (1: as it is). */
export async function slowCpu(page, rate) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  await sessions.get(page).send("Emulation.setCPUThrottlingRate", { rate });
}

export const ms = (n) => `${n.toFixed(1).padStart(6)} ms`;

/** "met", or "NOT met" with how far off. */
export const verdict = (met, off) => (met ? "met" : `NOT met (${off})`);
