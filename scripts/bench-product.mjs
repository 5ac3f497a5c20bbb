// Running total benchmark: from a tap on a quantity plus to the new total shown on every screen of a
// chain of 6 step screens with 60 rows each, in Chromium; the app beside a naive innerHTML rebuild.
// Usage: node scripts/bench-product.mjs [runs] [taps per run]
import { createReadStream, existsSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";

const RUNS = Number(process.argv[2] ?? 9);
const TAPS = Number(process.argv[3] ?? 20);
const SCREENS = 6;
const ROWS = 60;
const FRAME_MS = 1000 / 60;

const root = fileURLToPath(new URL("./bench/", import.meta.url));
const outDir = join(tmpdir(), `brasumo-bench-product-${process.pid}`);
await build({
  configFile: false,
  root,
  logLevel: "warn",
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: join(root, "product.html") },
  },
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
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/product.html`);
  const result = await page.evaluate(
    ([runs, screens, rows, taps]) => window.runBench(runs, screens, rows, taps),
    [RUNS, SCREENS, ROWS, TAPS],
  );
  const ms = (n) => `${n.toFixed(2).padStart(6)} ms`;
  const line = (name, r) =>
    `${name.padEnd(18)} ${ms(r.work)} tap to painted (p95 ${ms(r.work95)}) = ${ms(r.script)} tap with style and layout ` +
    `+ ${ms(r.frame)} frame rendering; ${ms(r.paint)} with the wait for the next frame`;
  console.log(
    `Running total: ${result.screens} screens of ${result.rows.join("/")} rows, median of ${result.taps} taps in ${RUNS} runs`,
  );
  console.log(line("the app", result.app));
  console.log(line("naive innerHTML", result.naive));
  console.log(`${"an unchanged frame".padEnd(18)} ${ms(result.idleFrame)} frame rendering`);
  console.log(
    `Goal: the work from a tap to the new total painted within one frame (${FRAME_MS.toFixed(2)} ms): ` +
      (result.app.work < FRAME_MS ? "met" : "NOT met"),
  );
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
