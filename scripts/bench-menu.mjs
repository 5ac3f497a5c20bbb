// Menu listing benchmark: a reply of 1,000 products in 40 categories, from its body arriving to the
// list painted, in Chromium; the app's listing beside a naive innerHTML rebuild in the same page.
// Usage: node scripts/bench-menu.mjs [runs]
import { createReadStream, existsSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";

const RUNS = Number(process.argv[2] ?? 15);
const CATEGORIES = 40;
const PER_CATEGORY = 25;
const FRAME_MS = 1000 / 60;

const root = fileURLToPath(new URL("./bench/", import.meta.url));
const outDir = join(tmpdir(), `brasumo-bench-menu-${process.pid}`);
await build({
  configFile: false,
  root,
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(root, "menu.html") } },
});

const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };
const server = createServer((request, response) => {
  const path = normalize(join(outDir, new URL(request.url ?? "/", "http://bench").pathname));
  if (!path.startsWith(outDir) || !existsSync(path)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" });
  createReadStream(path).pipe(response);
});
await new Promise((ready) => server.listen(0, "127.0.0.1", ready));
const port = server.address().port;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  // Without the vsync wait a frame is produced as soon as it is ready, so the time is the work's own.
  args: ["--disable-gpu-vsync", "--disable-frame-rate-limit", "--no-first-run"],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await page.goto(`http://127.0.0.1:${port}/menu.html`);
  const result = await page.evaluate(
    ([runs, categories, perCategory]) => window.runBench(runs, categories, perCategory),
    [RUNS, CATEGORIES, PER_CATEGORY],
  );
  const goal = (result.rows / 100) * FRAME_MS;
  const line = (name, r) =>
    `${name.padEnd(22)} ${r.paint.toFixed(1).padStart(7)} ms to paint  (${r.script.toFixed(1)} ms script)  ` +
    `${((r.paint / result.rows) * 100).toFixed(2)} ms per 100 rows`;
  console.log(`Menu listing: ${result.rows} products in ${CATEGORIES} categories, median of ${RUNS} runs`);
  console.log(line("lit-html (the app)", result.lit));
  console.log(line("naive innerHTML", result.naive));
  console.log(
    `Goal: under ${FRAME_MS.toFixed(2)} ms per 100 rows (${goal.toFixed(0)} ms for ${result.rows}): ` +
      (result.lit.paint < goal ? "met" : "NOT met"),
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
