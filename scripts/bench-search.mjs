// Menu search benchmark: from a real keystroke in the search field to the filtered list painted, on the
// app's Cardápio tab with a menu of 1,000 products in 40 categories, in Chromium at 1× and 4× CPU; beside
// a naive filter that rebuilds the list from the matching products on every keystroke.
// Usage: tsx scripts/bench-search.mjs [runs]
import { CPU_RATES, FRAME_MS, ms, slowCpu, verdict, withBenchPage } from "./bench/common.mjs";
import { median, p95 } from "./bench/stats.ts";

const RUNS = Number(process.argv[2] ?? 3);
const CATEGORIES = 40;
const PER_CATEGORY = 25;
/** What the person types, a key at a time, then erases again a key at a time. */
const TYPED = ["acai", "pao de queijo", "limao"];
/** Frames timed after a whole word and after the field is empty again, while far rows catch up. */
const SETTLE_FRAMES = 15;

/** One real key pressed in the focused search field: its times. */
async function press(page, kind, key) {
  await page.evaluate((k) => window.aim(k), kind);
  await page.keyboard.press(key);
  return page.evaluate(() => window.typed());
}

/** Types every text and erases it again, collecting each keystroke's times and the frames that follow. */
async function typeRun(page, kind, out) {
  for (const text of TYPED) {
    for (const key of [...text].map((c) => (c === " " ? "Space" : c)))
      out.keys.push(await press(page, kind, key));
    out.after.push(...(await page.evaluate(([k, n]) => window.settle(k, n), [kind, SETTLE_FRAMES])));
    for (let i = 0; i < text.length; i++) out.keys.push(await press(page, kind, "Backspace"));
    out.after.push(...(await page.evaluate(([k, n]) => window.settle(k, n), [kind, SETTLE_FRAMES])));
  }
}

await withBenchPage("search", async (page, url) => {
  await page.goto(url);
  const rows = await page.evaluate(([c, p]) => window.setUp(c, p), [CATEGORIES, PER_CATEGORY]);
  if (rows !== CATEGORIES * PER_CATEGORY) throw new Error(`${rows} rows drawn`);
  const keystrokes = TYPED.reduce((sum, text) => sum + 2 * text.length, 0) * RUNS;
  console.log(
    `Menu search: ${rows} products in ${CATEGORIES} categories, ${keystrokes} real keystrokes each`,
  );
  for (const rate of CPU_RATES) {
    await slowCpu(page, rate);
    const samples = { app: { keys: [], after: [] }, naive: { keys: [], after: [] } };
    for (const kind of ["app", "naive"]) {
      await page.evaluate((k) => window.show(k), kind);
      await typeRun(page, kind, { keys: [], after: [] }); // warm-up
    }
    for (let run = 0; run < RUNS; run++) {
      for (const kind of run % 2 ? ["naive", "app"] : ["app", "naive"]) {
        await page.evaluate((k) => window.show(k), kind);
        await typeRun(page, kind, samples[kind]);
      }
    }
    const summary = ({ keys, after }) => ({
      painted: median(keys.map((k) => k.painted)),
      painted95: p95(keys.map((k) => k.painted)),
      work: median(keys.map((k) => k.work)),
      work95: p95(keys.map((k) => k.work)),
      handling: median(keys.map((k) => k.handling)),
      handling95: p95(keys.map((k) => k.handling)),
      after95: p95(after),
    });
    const app = summary(samples.app);
    const naive = summary(samples.naive);
    const line = (name, r) =>
      `  ${name.padEnd(26)} key to painted median ${ms(r.painted)} p95 ${ms(r.painted95)};  ` +
      `work median ${ms(r.work)} p95 ${ms(r.work95)}\n  ${"".padEnd(26)} ` +
      `of the work the key's handling median ${ms(r.handling)} p95 ${ms(r.handling95)};  ` +
      `frames after a word p95 ${ms(r.after95)}`;
    console.log(`\n${rate}× CPU`);
    console.log(line("the app (hides rows)", app));
    console.log(line("naive (rebuilds the list)", naive));
    console.log(
      `  naive / app work ${(naive.work / app.work).toFixed(1)}× (p95 ${(naive.work95 / app.work95).toFixed(1)}×)`,
    );
    if (rate === 1) {
      const worst = Math.max(app.work95, app.after95);
      console.log(
        `  target: a keystroke's filter and paint, and every frame after it, within one frame (${FRAME_MS.toFixed(1)} ms) at p95: ` +
          verdict(worst <= FRAME_MS, `${(worst - FRAME_MS).toFixed(1)} ms over`),
      );
    }
  }
});
