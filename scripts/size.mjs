// Gzipped size of the production build: the JS and CSS that index.html loads at start, and the rest.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 50;
const dist = process.argv[2] ?? "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
const kb = (bytes) => (bytes / 1024).toFixed(1);
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const rows = readdirSync(join(dist, "assets"))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => ({ file: `assets/${f}`, gzip: gz(`assets/${f}`), initial: initial.has(`assets/${f}`) }))
  .sort((a, b) => b.gzip - a.gzip);

for (const row of rows)
  console.log(`${row.initial ? "initial" : "lazy   "}  ${kb(row.gzip).padStart(6)} KB  ${row.file}`);
const sum = (filter) => rows.filter(filter).reduce((n, r) => n + r.gzip, 0);
const js = sum((r) => r.initial && r.file.endsWith(".js"));
const css = sum((r) => r.initial && r.file.endsWith(".css"));
console.log(
  `\nInitial JS ${kb(js)} KB gzipped (budget ${BUDGET_KB} KB), initial CSS ${kb(css)} KB, lazy JS ${kb(sum((r) => !r.initial && r.file.endsWith(".js")))} KB.`,
);
if (js > BUDGET_KB * 1024) {
  console.error(`Initial JS is over the ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
