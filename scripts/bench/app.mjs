// What the start-up measurements share: the built app served as a web server serves it (gzip), the
// sandbox web service, Chromium, and the moment the menu rows are painted. Run under tsx: the sandbox is
// TypeScript.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { allRoutes } from "../../sandbox/routes/index.ts";
import { acceptsGzip, createSandbox } from "../../sandbox/server.ts";
import { headersFor, readHeaders } from "../hosting.ts";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg"]);

const listen = (server, port) =>
  new Promise((ready, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ready(`http://127.0.0.1:${server.address().port}/`));
  });

/** A port from the environment variable `name`, else 0: any free one. */
export const portFrom = (name) => Number(process.env[name] ?? 0);

/**
 * Serves a built app's folder as a static web server would: gzip when asked, "/" as index.html, the
 * build's hosting headers (its `_headers`). `served(pathname)` hears of every file answered.
 */
export async function serveBuild(folder, port = 0, served = () => {}) {
  const root = resolve(folder);
  const rules = await readFile(join(root, "_headers"), "utf8").then(readHeaders, () => []);
  const server = createServer(async (request, response) => {
    const pathname = new URL(request.url ?? "/", "http://app").pathname;
    const path = normalize(
      join(root, decodeURIComponent(pathname.endsWith("/") ? `${pathname}index.html` : pathname)),
    );
    let body;
    try {
      if (!path.startsWith(root + sep)) throw new Error("outside");
      body = await readFile(path);
    } catch {
      response.writeHead(404).end();
      return;
    }
    served(pathname);
    const headers = {
      "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
      ...headersFor(rules, pathname),
    };
    if (COMPRESSED.has(extname(path)) && acceptsGzip(request.headers["accept-encoding"])) {
      body = gzipSync(body);
      Object.assign(headers, { "Content-Encoding": "gzip", Vary: "Accept-Encoding" });
    }
    response.writeHead(200, headers).end(body);
  });
  const url = await listen(server, port);
  return { url, close: () => new Promise((done) => server.close(done)) };
}

/** The sandbox web service, in this process. */
export async function startSandbox(port = 0) {
  const sandbox = createSandbox(allRoutes());
  const url = await listen(sandbox.server, port);
  const admin = async (name, body = {}) => {
    const response = await fetch(`${url}__admin/${name}`, { method: "POST", body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`sandbox admin ${name}: ${response.status}`);
    return response.json();
  };
  return { url, admin, close: () => sandbox.close() };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
}

/** The phone the end-to-end tests use. */
export const PHONE = devices["Pixel 7"];

/**
 * Runs in the page before the app: records when the first menu rows are inserted and painted, as
 * `window.menuPaint` (times from the navigation's start). The first product name is marked for Element
 * Timing, which reports when its text was actually painted; the frame after the insertion stands in
 * where the browser has no Element Timing.
 */
function watchMenuPaint() {
  const mark = { inserted: undefined, framed: undefined, painted: undefined };
  window.menuPaint = mark;
  if (PerformanceObserver.supportedEntryTypes.includes("element")) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.identifier === "menu-rows") mark.painted ??= entry.renderTime || entry.loadTime;
    }).observe({ type: "element", buffered: true });
  }
  const observer = new MutationObserver(() => {
    const name = document.querySelector("#listagem_cardapio .menu-product__name");
    if (!name) return;
    observer.disconnect();
    name.setAttribute("elementtiming", "menu-rows");
    mark.inserted = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (mark.framed = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Opens the app at `url` in a new page of `context` (after `prepare(page)`, for throttling) and waits
 * for the menu rows to be painted; `painted` is their paint time from the navigation's start.
 */
export async function openToMenu(context, url, prepare = async () => {}) {
  const page = await context.newPage();
  await prepare(page);
  await page.addInitScript(watchMenuPaint);
  await page.goto(url, { waitUntil: "commit" });
  return { page, painted: await menuPainted(page) };
}

async function menuPainted(page, timeout = 60_000) {
  await page.waitForFunction(() => window.menuPaint?.framed !== undefined, undefined, {
    timeout,
    polling: 50,
  });
  // Element Timing reports a little after the frame, once the paint has reached the screen.
  await page
    .waitForFunction(() => window.menuPaint.painted !== undefined, undefined, { timeout: 2000, polling: 50 })
    .catch(() => {});
  return page.evaluate(() => window.menuPaint.painted ?? window.menuPaint.framed);
}
