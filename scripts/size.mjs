// Gzipped size of the production build, by when the app fetches each file in Chromium: before the menu
// rows are painted (initial, whether index.html names it or a script imports it on the way), after them
// without a tap (prefetched), or only when a screen asks for it (lazy).
// Usage: tsx scripts/size.mjs [dist]
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium, openToMenu, PHONE, portFrom, serveBuild, startSandbox } from "./bench/app.mjs";
import { sortByStart, total } from "./size-count.mjs";

const BUDGET_KB = 50;
/** What the initial JS may weigh once the whole app, checkout included, is in. */
const TARGET_KB = 35;
/** Long enough after the paint for a prefetch to be asked for. */
const SETTLE_MS = 3000;

const dist = process.argv[2] ?? "dist";
const files = readdirSync(join(dist, "assets"))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => ({
    file: `assets/${f}`,
    gzip: gzipSync(readFileSync(join(dist, "assets", f)), { level: 9 }).length,
  }));

const site = await serveBuild(dist, portFrom("SIZE_APP_PORT"));
const sandbox = await startSandbox(portFrom("SIZE_SANDBOX_PORT"));
const browser = await launchChromium();
let fetched;
let painted;
try {
  const context = await browser.newContext(PHONE);
  // The build calls the server it was built for; here that is the sandbox on its own port.
  await context.route(
    (url) => !url.href.startsWith(site.url),
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${sandbox.url}${url.pathname.slice(1)}${url.search}` });
    },
  );
  const opened = await openToMenu(context, site.url);
  const page = opened.page;
  painted = opened.painted;
  await page.waitForTimeout(SETTLE_MS);
  const entries = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  fetched = new Map();
  for (const { name, startTime } of entries) {
    if (!name.startsWith(site.url)) continue;
    const file = new URL(name).pathname.slice(1);
    if (!fetched.has(file)) fetched.set(file, startTime);
  }
} finally {
  await browser.close();
  await sandbox.close();
  await site.close();
}

const rows = sortByStart(files, fetched, painted);
const kb = (bytes) => (bytes / 1024).toFixed(1);
for (const row of rows) console.log(`${row.when.padEnd(10)} ${kb(row.gzip).padStart(6)} KB  ${row.file}`);
const js = total(rows, "initial", "js");
console.log(
  `\nInitial JS ${kb(js)} KB gzipped (budget ${BUDGET_KB} KB; target ${TARGET_KB} KB: ${js <= TARGET_KB * 1024 ? "met" : `NOT met, ${kb(js - TARGET_KB * 1024)} KB over`}), ` +
    `initial CSS ${kb(total(rows, "initial", "css"))} KB, ` +
    `prefetched after the menu painted ${kb(total(rows, "prefetched", "js") + total(rows, "prefetched", "css"))} KB, ` +
    `lazy JS ${kb(total(rows, "lazy", "js"))} KB.`,
);
if (js > BUDGET_KB * 1024) {
  console.error(`Initial JS is over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
