// Menu search benchmark: from a keystroke in the search field to the filtered list painted, on the app's
// Cardápio tab with a menu of 1,000 products in 40 categories, in Chromium at 1× CPU; beside a naive
// filter that rebuilds the list from the matching products on every keystroke.
// Usage: node scripts/bench-search.mjs [runs]
import { withBenchPage } from "./bench/common.mjs";

const RUNS = Number(process.argv[2] ?? 9);
const CATEGORIES = 40;
const PER_CATEGORY = 25;
const FRAME_MS = 1000 / 60;

await withBenchPage("search", async (page, url) => {
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  const result = await page.evaluate(
    ([runs, categories, perCategory]) => window.runBench(runs, categories, perCategory),
    [RUNS, CATEGORIES, PER_CATEGORY],
  );
  const ms = (n) => `${n.toFixed(2).padStart(6)} ms`;
  const line = (name, r) =>
    `${name.padEnd(24)} ${ms(r.work)} keystroke to painted (p95 ${ms(r.work95)}, worst ${ms(r.worst)}); ` +
    `${ms(r.script)} of it the keystroke with style and layout; ` +
    `frames after a word: p95 ${ms(r.after95)}, worst ${ms(r.afterWorst)}`;
  console.log(
    `Menu search: ${result.rows} products in ${CATEGORIES} categories, median of ${result.keystrokes} keystrokes in ${RUNS} runs`,
  );
  console.log(line("the app (hides rows)", result.app));
  console.log(line("naive (rebuilds the list)", result.naive));
  console.log(
    `Goal: a keystroke's filter and paint within one frame (${FRAME_MS.toFixed(2)} ms) at 1× CPU: ` +
      (Math.max(result.app.work95, result.app.after95) <= FRAME_MS ? "met" : "NOT met") +
      " (p95 of the keystrokes and of the frames after them)",
  );
});
