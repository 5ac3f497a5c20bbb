// @vitest-environment node
// The compat lint's refusal of element and web members past the floor, run on a scratch text.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

// One use per line, so that each refusal is known by its line.
const SCRATCH = [
  "export function scratch(el: HTMLElement, dialog: HTMLDialogElement, form: HTMLFormElement) {",
  "  el.replaceChildren();", // 2
  "  el.inert = true;", // 3
  "  dialog.showModal();", // 4
  "  form.requestSubmit();", // 5
  "  const signal = AbortSignal.timeout(5000);", // 6
  '  el.ariaLabel = "Fechar";', // 7
  "  const { replaceChildren } = el;", // 8
  // Within the floor, or a look-up by name: all let through.
  '  const has = "inert" in HTMLElement.prototype;',
  '  el.textContent = "";',
  "  el.append(document.createTextNode(String(has)));",
  '  el.toggleAttribute("hidden");',
  '  el.setAttribute("aria-label", "Fechar");',
  "  dialog.close();",
  "  const options = { timeout: 5 };",
  "  return [signal, options.timeout, replaceChildren];",
  "}",
  "",
].join("\n");

// The lint's own config, without the type service: the scratch file need not exist in the project.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function refusals(filePath: string): Promise<Array<[number, string]>> {
  const [result] = await eslint.lintText(SCRATCH, { filePath });
  return result!.messages.map((m) => [m.line, `${m.ruleId}: ${m.message}`]);
}

const BEYOND = "the app runs on Chrome 80 and iOS 15.";
const FALLBACK = "Go through src/platform/floor.ts or src/platform/dialog-floor.ts.";

describe("the member lint", () => {
  it("refuses members past the floor anywhere in the app, pointing to the fallback where there is one", async () => {
    expect(await refusals("src/menu/scratch.ts")).toEqual([
      [
        2,
        expect.stringMatching(
          `^no-restricted-properties: .*replaceChildren.*Chrome 86; ${BEYOND} ${FALLBACK}$`,
        ),
      ],
      [
        3,
        expect.stringMatching(
          `^no-restricted-properties: .*inert.*Chrome 102 and Safari 15.5; ${BEYOND} ${FALLBACK}$`,
        ),
      ],
      [
        4,
        expect.stringMatching(`^no-restricted-properties: .*showModal.*Safari 15.4; ${BEYOND} ${FALLBACK}$`),
      ],
      [
        5,
        expect.stringMatching(
          `^no-restricted-properties: .*requestSubmit.*Safari 16; ${BEYOND} Use an older means.$`,
        ),
      ],
      [6, expect.stringMatching("^no-restricted-properties: .*AbortSignal.timeout.*Chrome 103")],
      [7, expect.stringMatching(`^no-restricted-syntax: It came in Chrome 81; ${BEYOND}`)],
      [8, expect.stringMatching("^no-restricted-properties: .*replaceChildren")],
    ]);
  });

  it.each(["src/platform/floor.ts", "src/platform/dialog-floor.ts"])(
    "lets %s use the members it stands in for, and no other",
    async (file) => {
      expect((await refusals(file)).map(([line]) => line)).toEqual([5, 6, 7]);
    },
  );
});
