// Cold start benchmark: the production build served with gzip, opened with an empty cache on a Pixel 7
// at the "Slow 4G" network (562.5 ms latency, 180 KB/s down) and a CPU slowed 4×, to the menu rows
// painted (Element Timing), beside the floor: the round trips and bytes the start needs plus the wait
// the menu request makes by design. Also: the JS fetched before the menu painted, and, on a menu of
// 1,000 products, how many pictures are asked for before any scroll.
// Usage: tsx scripts/bench-start.mjs [runs]
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launchChromium, openToMenu, PHONE, portFrom, serveBuild, startSandbox } from "./bench/app.mjs";
import { SLOW_4G, verdict } from "./bench/common.mjs";
import { median } from "./bench/stats.ts";
import { sandboxBuildEnv } from "./sandbox-env.mjs";
import { sortByStart, total } from "./size-count.mjs";

const RUNS = Number(process.argv[2] ?? 5);
const CPU_RATE = 4;
/** The menu request leaves this long after the Cardápio page is built. */
const MENU_WAIT_MS = 500;
/** Round trips on the way: the page, what it names, then the menu and restaurant requests together. */
const ROUND_TRIPS = 3;
const TARGET_GAP_MS = 400;
const TARGET_JS_KB = 35;
/** Long enough after the paint for the pictures near the screen to be asked for. */
const SETTLE_MS = 4000;

const sandbox = await startSandbox(portFrom("BENCH_SANDBOX_PORT"));
const outDir = join(tmpdir(), `brasumo-bench-start-${process.pid}`);
Object.assign(process.env, {
  BRASUMO_OUT_DIR: outDir,
  // A production build, as a customer gets it, of the sandbox's settings.
  ...sandboxBuildEnv(sandbox.url),
});
await build({ logLevel: "warn", mode: "production" });
const site = await serveBuild(outDir, portFrom("BENCH_APP_PORT"), (pathname) => siteHits.push(pathname));
const browser = await launchChromium();

// ---- The service worker's share of a start. It should fetch nothing before the rows are painted, and
// after the paint take the hashed files the page already has from the browser's HTTP cache: every one
// the bench's server answers twice in one start is one the worker downloaded again.

/** The files the bench's server answered during the current start, in order. */
const siteHits = [];

/** Records the service worker's requests of one start from `context`: when each left, and its bytes. */
function watchWorker(context) {
  siteHits.length = 0;
  const sent = [];
  context.on("requestfinished", async (request) => {
    if (!request.serviceWorker()) return;
    const sizes = await request.sizes().catch(() => undefined);
    const bytes = sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0;
    sent.push({ url: request.url(), startedAt: request.timing().startTime, bytes });
  });
  return { sent, hits: siteHits };
}

/** What the worker fetched before the paint, and the files the server answered more than once. */
function workerShare({ worker, painted, timeOrigin }) {
  const before = worker.sent.filter((r) => r.startedAt < timeOrigin + painted);
  const seen = new Set();
  const again = worker.hits.filter(
    (path) => path.startsWith("/assets/") && (seen.has(path) || !seen.add(path)),
  );
  return {
    requests: before.length,
    bytes: before.reduce((n, r) => n + r.bytes, 0),
    after: worker.sent.length - before.length,
    again: again.length,
  };
}

function reportWorker(runs) {
  const shares = runs.map(workerShare);
  const most = (key) => Math.max(...shares.map((share) => share[key]));
  console.log(
    `  worker         ${most("requests")} requests, ${kb(most("bytes"))} before the paint (the most of ${RUNS} runs); ` +
      `target 0: ${verdict(most("requests") === 0 && most("bytes") === 0, "not 0")}; after it ${most("after")} requests, ` +
      `${most("again")} hashed files downloaded again instead of taken from the HTTP cache: ${verdict(most("again") === 0, "not 0")}`,
  );
}
/**
 * Runs in the page before the app: adds up the layout shifts of the start (Cumulative Layout Shift, as
 * `window.startShift`), what moved included.
 */
function watchLayoutShift() {
  const shift = { total: 0, moved: [] };
  window.startShift = shift;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shift.total += entry.value;
      for (const source of entry.sources ?? []) {
        const node = source.node;
        shift.moved.push(node?.className || node?.nodeName || "?");
      }
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/** The start's layout shift so far, and what moved. */
const layoutShift = (page) => page.evaluate(() => window.startShift);

/** One cold start: when the rows were painted, what went over the wire, and the pictures asked for. */
async function coldStart() {
  const context = await browser.newContext(PHONE);
  const worker = watchWorker(context);
  const requests = new Map();
  const { page, painted } = await openToMenu(context, site.url, async (page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...SLOW_4G });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    await page.addInitScript(watchLayoutShift);
    // Sent at a wall-clock time, finished at a monotonic one: their offset turns one into the other.
    cdp.on("Network.requestWillBeSent", ({ requestId, request, wallTime, timestamp }) =>
      requests.set(requestId, {
        url: request.url,
        sentAt: wallTime * 1000,
        clock: wallTime - timestamp,
        bytes: 0,
      }),
    );
    cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength, timestamp }) => {
      const request = requests.get(requestId);
      if (!request) return;
      request.bytes = encodedDataLength;
      request.doneAt = (timestamp + request.clock) * 1000;
    });
  });
  await page.waitForTimeout(SETTLE_MS);
  const shift = await layoutShift(page);
  const { timeOrigin, rowsWithinTwoScreens } = await page.evaluate(() => {
    const root = document.querySelector('[data-page="restaurantes-cardapio"]');
    const top = root.getBoundingClientRect().top;
    const rows = [...root.querySelectorAll(".menu-product")].filter(
      (row) => row.getBoundingClientRect().top - top < 2 * root.clientHeight,
    );
    return { timeOrigin: performance.timeOrigin, rowsWithinTwoScreens: rows.length };
  });
  await context.close();
  const sent = [...requests.values()].map((r) => ({
    ...r,
    at: r.sentAt - timeOrigin,
    done: r.doneAt - timeOrigin,
  }));
  return { painted, sent, rowsWithinTwoScreens, worker, timeOrigin, shift };
}

/** A start's requests to the web service, and the page's own ones before the first of those. */
function split(sent) {
  const service = sent.filter((r) => r.url.startsWith(`${sandbox.url}sistema/modulos/`));
  const firstCall = Math.min(...service.map((r) => r.at));
  return { service, own: sent.filter((r) => r.url.startsWith(site.url) && r.at < firstCall) };
}

/** The floor of one start: its round trips, the menu's wait, and its bytes at the network's speed. */
function floorOf({ sent }) {
  const { service, own } = split(sent);
  const replies = service.filter((r) => /funcao=(Cardapio|ExibeRestaurante)$/.test(r.url));
  const bytes = [...own, ...replies].reduce((n, r) => n + r.bytes, 0);
  const transfer = (bytes / SLOW_4G.downloadThroughput) * 1000;
  return { ms: ROUND_TRIPS * SLOW_4G.latency + MENU_WAIT_MS + transfer, bytes, transfer };
}

/** When the start's steps happened in one run. */
function steps({ sent, painted }) {
  const { own } = split(sent);
  const menu = sent.find((r) => r.url.endsWith("funcao=Cardapio"));
  return {
    page: own.find((r) => r.url === site.url)?.done ?? Number.NaN,
    code: Math.max(...own.filter((r) => /\.(js|css)$/.test(r.url)).map((r) => r.done)),
    asked: menu?.at ?? Number.NaN,
    reply: menu?.done ?? Number.NaN,
    painted,
  };
}

const gzipped = new Map();

/** The JS fetched before the rows were painted, gzipped as the size check counts it. */
function initialJs({ sent, painted }) {
  const fetched = new Map();
  for (const r of sent) {
    const file = r.url.startsWith(site.url) ? new URL(r.url).pathname.slice(1) : "";
    if (!/\.(js|css)$/.test(file)) continue;
    fetched.set(file, r.at);
    if (!gzipped.has(file))
      gzipped.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
  }
  const files = [...fetched.keys()].map((file) => ({ file, gzip: gzipped.get(file) }));
  return total(sortByStart(files, fetched, painted), "initial", "js");
}

/** The start's layout shift: target none in any run. */
function printShift(runs) {
  const worst = runs.reduce((a, b) => (b.shift.total > a.shift.total ? b : a));
  const moved = [...new Set(worst.shift.moved)].join(", ");
  console.log(
    `  layout shift   ${runs.map((r) => r.shift.total.toFixed(3)).join(", ")}; target 0: ` +
      verdict(worst.shift.total === 0, `${worst.shift.total.toFixed(3)}, moved: ${moved}`),
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n) => `${Math.round(n).toLocaleString("en")} ms`;

try {
  console.log(
    `Cold start to the menu rows painted: Pixel 7, Slow 4G (${SLOW_4G.latency} ms, ${SLOW_4G.downloadThroughput / 1000} KB/s), ` +
      `${CPU_RATE}× CPU, empty cache, ${RUNS} runs`,
  );
  for (const [label, menu] of [
    ["seeded menu", {}],
    ["1,000 products", { categories: 40, perCategory: 25 }],
  ]) {
    await sandbox.admin("menu", menu);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart());
    const painted = median(runs.map((r) => r.painted));
    const floors = runs.map(floorOf);
    const floor = median(floors.map((f) => f.ms));
    const gap = painted - floor;
    const bytes = median(floors.map((f) => f.bytes));
    const js = median(runs.map(initialJs));
    const typical = steps([...runs].sort((a, b) => a.painted - b.painted)[runs.length >> 1]);
    console.log(`\n${label}`);
    console.log(`  painted after  ${runs.map((r) => ms(r.painted)).join(", ")}; median ${ms(painted)}`);
    console.log(
      `  the median run page in at ${ms(typical.page)}, its code and style at ${ms(typical.code)}, menu asked for at ` +
        `${ms(typical.asked)}, its reply in at ${ms(typical.reply)}, rows painted at ${ms(typical.painted)}`,
    );
    console.log(
      `  floor          ${ms(floor)} = ${ROUND_TRIPS} round trips (${ms(ROUND_TRIPS * SLOW_4G.latency)}) + the menu's ` +
        `${MENU_WAIT_MS} ms wait + ${kb(bytes)} at ${SLOW_4G.downloadThroughput / 1000} KB/s (${ms(median(floors.map((f) => f.transfer)))})`,
    );
    console.log(
      `  above floor    ${ms(gap)}; target within ${TARGET_GAP_MS} ms: ` +
        verdict(gap <= TARGET_GAP_MS, `${ms(gap - TARGET_GAP_MS)} over`),
    );
    console.log(
      `  initial JS     ${kb(js)} gzipped; target ${TARGET_JS_KB} KB (checkout, the account and the address book come after the paint): ` +
        verdict(js <= TARGET_JS_KB * 1024, `${kb(js - TARGET_JS_KB * 1024)} over`),
    );
    reportWorker(runs);
    printShift(runs);
    if (menu.categories) {
      const asked = Math.max(
        ...runs.map((r) => r.sent.filter((s) => /\/imagens\/produto-\d+\.\w+$/.test(s.url)).length),
      );
      const within = Math.min(...runs.map((r) => r.rowsWithinTwoScreens));
      console.log(
        `  pictures       ${asked} asked for before any scroll (the most of ${RUNS} runs), ${within} rows within two screens; ` +
          `target no more: ${verdict(asked <= within, `${asked - within} more`)}`,
      );
    }
  }
} finally {
  await browser.close();
  await site.close();
  await sandbox.close();
  rmSync(outDir, { recursive: true, force: true });
}
