// Running total benchmark: from a tap on a quantity plus to the new total shown on every screen of a
// chain of 6 step screens with 60 rows each, in Chromium; the app beside a naive innerHTML rebuild.
// Usage: node scripts/bench-product.mjs [runs] [taps per run]
import { withBenchPage } from "./bench/common.mjs";

const RUNS = Number(process.argv[2] ?? 9);
const TAPS = Number(process.argv[3] ?? 20);
const SCREENS = 6;
const ROWS = 60;
const FRAME_MS = 1000 / 60;

await withBenchPage("product", async (page, url) => {
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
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
});
