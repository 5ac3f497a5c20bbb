// Menu listing benchmark: a reply of 1,000 products in 40 categories, from its body arriving to the
// list painted, in Chromium; the app's listing beside a naive innerHTML rebuild in the same page.
// Usage: node scripts/bench-menu.mjs [runs]
import { withBenchPage } from "./bench/common.mjs";

const RUNS = Number(process.argv[2] ?? 15);
const CATEGORIES = 40;
const PER_CATEGORY = 25;
const FRAME_MS = 1000 / 60;

await withBenchPage("menu", async (page, url) => {
  await page.goto(url);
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
});
