// Running total benchmark: from a real tap on a quantity plus to the new total painted on every screen
// of a chain of 6 step screens with 60 rows each (the wait for the frame included), in Chromium at 1×
// and 4× CPU; the app beside the update a keyed framework makes: only the row and the totals changed,
// and beside the harness floor: a button with no handler on the same page, tapped before each.
// Then the same for "Meu Pedido": a tap on a row's plus of a 20-item order to the new quantity and
// total painted, which the app draws from the listing it asks for once the change is answered (the
// web service answering at once), beside a keyed update making the same two requests.
// Usage: tsx scripts/bench-product.mjs [runs] [taps per run]
import { CPU_RATES, FRAME_MS, ms, slowCpu, verdict, withBenchPage } from "./bench/common.mjs";
import { median, p95 } from "./bench/stats.ts";

const RUNS = Number(process.argv[2] ?? 5);
const TAPS = Number(process.argv[3] ?? 20);
const SCREENS = 6;
const ROWS = 60;
const ORDER_ROWS = 20;
/** The target: the new total painted within two frames of the tap, at p95 on a CPU slowed 4×. */
const TARGET_MS = 2 * FRAME_MS;

/** The target against the harness: p95 at most this many times the floor's, at 4× CPU. */
const TARGET_RATIO = 1.25;

/** A tap with the mouse, as the browser's own input, on the plus of `row`: tap to painted, in ms. */
async function tap(page, kind, row) {
  const { x, y } = await page.evaluate(([k, r]) => window.aim(k, r), [kind, row]);
  await page.mouse.click(x, y);
  return page.evaluate(() => window.tapped());
}

/** A tap on the floor button, which has no handler: what any tap costs in this harness. */
async function tapFloor(page) {
  const { x, y } = await page.evaluate(() => window.aimFloor());
  await page.mouse.click(x, y);
  return page.evaluate(() => window.tapped());
}

/** Times `RUNS × TAPS` taps on the app, the keyed update and the floor, at each CPU rate, and prints them. */
async function measure(page, rows) {
  for (const rate of CPU_RATES) {
    await slowCpu(page, rate);
    const times = { app: [], keyed: [], floor: [] };
    for (const kind of ["app", "keyed"]) {
      await page.evaluate((k) => window.show(k), kind);
      for (let i = 0; i < 5; i++) await tap(page, kind, i); // warm-up
    }
    for (let run = 0; run < RUNS; run++) {
      for (const kind of run % 2 ? ["keyed", "app"] : ["app", "keyed"]) {
        await page.evaluate((k) => window.show(k), kind);
        for (let i = 0; i < TAPS; i++) {
          times.floor.push(await tapFloor(page));
          times[kind].push(await tap(page, kind, (i * 7) % rows));
        }
      }
    }
    const app = { median: median(times.app), p95: p95(times.app) };
    const keyed = { median: median(times.keyed), p95: p95(times.keyed) };
    const floor = { median: median(times.floor), p95: p95(times.floor) };
    console.log(`\n${rate}× CPU`);
    console.log(`  floor (no handler)       median ${ms(floor.median)}  p95 ${ms(floor.p95)}`);
    console.log(`  the app                  median ${ms(app.median)}  p95 ${ms(app.p95)}`);
    console.log(`  keyed framework update   median ${ms(keyed.median)}  p95 ${ms(keyed.p95)}`);
    console.log(
      `  app / keyed ${(app.median / keyed.median).toFixed(2)}× (p95 ${(app.p95 / keyed.p95).toFixed(2)}×)`,
    );
    const ratio = app.p95 / floor.p95;
    console.log(
      `  app / floor p95 ${ratio.toFixed(2)}×` +
        (rate === 4
          ? `; target ≤ ${TARGET_RATIO}× floor: ${verdict(ratio <= TARGET_RATIO, `${ratio.toFixed(2)}×`)}`
          : ""),
    );
    if (rate === 4)
      console.log(
        `  target: p95 within 2 frames (${TARGET_MS.toFixed(1)} ms): ` +
          verdict(app.p95 <= TARGET_MS, `${(app.p95 - TARGET_MS).toFixed(1)} ms over`),
      );
  }
}

/** The page picks its bench with a dynamic import, which the load event does not wait for. */
const benchReady = (page) => page.waitForFunction(() => typeof window.setUp === "function");

await withBenchPage("product", async (page, url) => {
  await page.goto(url);
  await benchReady(page);
  const shape = await page.evaluate(([screens, rows]) => window.setUp(screens, rows), [SCREENS, ROWS]);
  console.log(
    `Running total: ${shape.screens} screens of ${shape.rows.join("/")} rows, tap to painted, ${RUNS * TAPS} taps each`,
  );
  await measure(page, ROWS);

  await slowCpu(page, 1);
  await page.goto(`${url}?pedido`);
  await benchReady(page);
  const order = await page.evaluate((rows) => window.setUp(rows), ORDER_ROWS);
  console.log(
    `\nMeu Pedido: ${order.rows} items, tap on a plus to the new quantity and total painted (change and listing answered), ${RUNS * TAPS} taps each`,
  );
  await measure(page, order.rows);
});
