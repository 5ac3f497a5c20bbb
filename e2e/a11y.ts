// The accessibility checks the journeys run on every screen and state they reach: axe-core with the
// WCAG 2.2 AA rule sets, in the light and the dark look.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** axe's tags for WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_AA_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

export interface Accessibility {
  /**
   * Runs axe on what the page shows now, once in each colour scheme, and fails on any violation with
   * its rule, its targets and `screen`, the name of what is shown.
   */
  check(screen: string): Promise<void>;
}

/** Until no screen slides, the side menu has stopped moving and the splash has gone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector(".anim-in, .anim-out, .menu-moving, .menu-dragging, .splash"),
  );
  // Two frames, so styles of a changed colour scheme are applied and painted.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
}

interface Found {
  rule: string;
  help: string;
  targets: string[];
}

async function violations(page: Page): Promise<Found[]> {
  await settled(page);
  // What is inert (covered screens, hidden tab pages, the content under the open side menu) can be
  // neither read nor reached; only failures are reported in full, which keeps a run short.
  // `options` replaces what `withTags` set, so it comes first. The app has no frames: axe runs in the
  // page itself, without the blank page the frame-by-frame mode opens for every run.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ resultTypes: ["violations"] })
    .withTags(WCAG_AA_TAGS)
    .exclude("[inert]")
    .analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map(
      (n) => `${n.target.join(" ")}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, " ")})` : ""}`,
    ),
  }));
}

export function accessibility(page: Page): Accessibility {
  return {
    async check(screen) {
      const report: string[] = [];
      try {
        for (const colorScheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme });
          for (const found of await violations(page)) {
            report.push(
              `${screen} (${colorScheme}): ${found.rule}: ${found.help}\n${found.targets.map((t) => `    ${t}`).join("\n")}`,
            );
          }
        }
      } finally {
        await page.emulateMedia({ colorScheme: "light" });
      }
      expect(report, `accessibility violations on ${screen}:\n${report.join("\n")}`).toEqual([]);
    },
  };
}
