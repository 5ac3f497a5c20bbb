// Menu listing benchmark: a reply of 1,000 products in 40 categories, from its body arriving to the
// list painted (the wait for the frame included), in Chromium at 1× and 4× CPU; the app beside a
// hand-written page that builds the same DOM from one innerHTML string.
// Usage: node scripts/bench-menu.mjs [runs]

import { CPU_RATES, ms, slowCpu, verdict, withBenchPage } from "./bench/common.mjs";
import { median, p95 } from "./bench/stats.ts";

const RUNS = Number(process.argv[2] ?? 15);
const CATEGORIES = 40;
const PER_CATEGORY = 25;

await withBenchPage("menu", async (page, url) => {
  await page.goto(url);
  console.log(
    `Menu listing: ${CATEGORIES * PER_CATEGORY} products in ${CATEGORIES} categories, reply to painted, ${RUNS} runs`,
  );
  for (const rate of CPU_RATES) {
    await slowCpu(page, rate);
    const { rows, paint, sameDom } = await page.evaluate(
      ([runs, categories, perCategory]) => window.runBench(runs, categories, perCategory),
      [RUNS, CATEGORIES, PER_CATEGORY],
    );
    if (rows !== CATEGORIES * PER_CATEGORY) throw new Error(`${rows} rows drawn`);
    // Both pages end with the same list, so the comparison is of the same work's first frame.
    if (!sameDom) throw new Error("the app's final list differs from the hand-written one");
    const app = { median: median(paint.app), p95: p95(paint.app) };
    const own = { median: median(paint.handWritten), p95: p95(paint.handWritten) };
    const ratio = app.median / own.median;
    console.log(`\n${rate}× CPU`);
    console.log(`  the app                    median ${ms(app.median)}  p95 ${ms(app.p95)}`);
    console.log(`  hand-written innerHTML     median ${ms(own.median)}  p95 ${ms(own.p95)}`);
    console.log(
      `  app / hand-written ${ratio.toFixed(2)}× (p95 ${(app.p95 / own.p95).toFixed(2)}×); ` +
        `target: no slower than the hand-written page: ` +
        verdict(
          ratio <= 1,
          `${(app.median - own.median).toFixed(1)} ms, ${((ratio - 1) * 100).toFixed(0)} % slower`,
        ),
    );
  }
});
