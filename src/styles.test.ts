import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

interface Rule {
  file: string;
  selectors: string[];
  declarations: Array<[string, string]>;
}

/** Every style rule of a sheet, the ones inside at-rules included, in order. */
function rules(file: string, css: string): Rule[] {
  const found: Rule[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const walk = (block: string) => {
    let at = 0;
    while (at < block.length) {
      const open = block.indexOf("{", at);
      if (open < 0) return;
      const head = block.slice(at, open).trim();
      let depth = 1;
      let close = open + 1;
      for (; close < block.length && depth > 0; close++) {
        if (block[close] === "{") depth++;
        else if (block[close] === "}") depth--;
      }
      const body = block.slice(open + 1, close - 1);
      if (head.startsWith("@")) {
        if (/^@(media|supports|layer)/.test(head)) walk(body);
      } else {
        const declarations = body
          .split(";")
          .map((part) => part.trim())
          .filter((part) => part.includes(":"))
          .map((part) => {
            const colon = part.indexOf(":");
            return [part.slice(0, colon).trim(), part.slice(colon + 1).trim()] as [string, string];
          });
        found.push({ file, selectors: head.split(",").map((s) => s.trim()), declarations });
      }
      at = close;
    }
  };
  walk(text);
  return found;
}

function sheets(folder: string): Array<[string, string]> {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry): Array<[string, string]> => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith(".css") ? [[path, readFileSync(path, "utf8")]] : [];
  });
}

const SRC = join(import.meta.dirname);
const all = sheets(SRC).flatMap(([path, css]) => rules(relative(SRC, path), css));

/**
 * Faults for the oldest engines the app runs on (Chrome 80, Safari 15): flex containers ignore `gap`
 * there (grid ones do not), and a rule naming `:focus-visible` is dropped whole.
 */
function floorFaults(sheet: Rule[]): string[] {
  const display = new Map<string, string>();
  for (const rule of sheet)
    for (const [property, value] of rule.declarations)
      if (property === "display") for (const selector of rule.selectors) display.set(selector, value);
  const faults: string[] = [];
  for (const rule of sheet) {
    for (const selector of rule.selectors) {
      const where = `${rule.file}: ${selector}`;
      if (selector.replace(/:not\(:focus-visible\)/g, "").includes(":focus-visible"))
        faults.push(`${where} draws a focus ring only where :focus-visible is known`);
      for (const [property] of rule.declarations) {
        if (!/^(gap|row-gap|column-gap|grid-gap)$/.test(property)) continue;
        const shown = display.get(selector);
        if (!shown?.includes("grid"))
          faults.push(`${where} spaces with ${property} outside a grid (${shown})`);
      }
    }
  }
  return faults;
}

/**
 * Text sizes that do not follow the root size, the one the person's text size setting moves: a length
 * in px, unless it caps a size in rem inside min().
 */
function fixedTextSizes(sheet: Rule[]): string[] {
  return sheet.flatMap((rule) =>
    rule.declarations
      .filter(([property]) => ["font-size", "line-height", "font"].includes(property))
      .filter(([, value]) => /\d(px|pt)\b/.test(value) && !/^min\([^,]*rem\s*,\s*[\d.]+px\)$/.test(value))
      .map(([property, value]) => `${rule.file}: ${rule.selectors.join(", ")} { ${property}: ${value} }`),
  );
}

describe("the app's style sheets at the oldest engines", () => {
  it("space flex rows with margins and keep gap to grids; ring the focus without :focus-visible", () => {
    expect(all.length).toBeGreaterThan(100);
    expect(floorFaults(all)).toEqual([]);
  });

  it("the check finds a flex gap, a gap on an element of unknown display and a :focus-visible ring", () => {
    const css = `
      .row { display: flex; gap: 8px; }
      .list { display: grid; gap: 4px; }
      @media (min-width: 600px) { .wide { column-gap: 2px; } }
      .button:focus-visible { outline: 3px solid; }
      :focus:not(:focus-visible) { outline: none; }`;
    expect(floorFaults(rules("x.css", css))).toEqual([
      "x.css: .row spaces with gap outside a grid (flex)",
      "x.css: .wide spaces with column-gap outside a grid (undefined)",
      "x.css: .button:focus-visible draws a focus ring only where :focus-visible is known",
    ]);
  });
});

describe("the app's text sizes", () => {
  it("follow the root size: rem, or a bar's size in rem capped in px", () => {
    expect(fixedTextSizes(all)).toEqual([]);
  });

  it("the check finds a text size or a line height in px", () => {
    const css = `
      .a { font-size: 14px; line-height: 1.3; }
      .b { font-size: 0.875rem; line-height: 20px; }
      .c { font: 600 12px/1.2 sans-serif; }
      .bar { font-size: min(1.125rem, 27px); }`;
    expect(fixedTextSizes(rules("x.css", css))).toEqual([
      "x.css: .a { font-size: 14px }",
      "x.css: .b { line-height: 20px }",
      "x.css: .c { font: 600 12px/1.2 sans-serif }",
    ]);
  });
});
