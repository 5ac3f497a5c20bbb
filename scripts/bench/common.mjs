// What both benchmarks share: build one bench page, serve it on a free port and open it in Chromium.
import { createReadStream, existsSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";

const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

/** Builds `scripts/bench/<name>.html`, serves it, and runs `use(page, url)` in a fresh Chromium page. */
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
    return await use(page, `http://127.0.0.1:${port}/${name}.html`);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
