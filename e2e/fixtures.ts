import { test as base, expect, type Page } from "@playwright/test";
import { type Accessibility, accessibility } from "./a11y";

const SANDBOX = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 8791}/`;

export interface SandboxAdmin {
  url: string;
  reset(): Promise<void>;
  /** Makes an endpoint fail: "refuse", "500", "invalid-json" or "delay"; null clears it. */
  fault(
    endpoint: string,
    mode: "refuse" | "500" | "invalid-json" | "delay" | null,
    extra?: object,
  ): Promise<void>;
  outbox(): Promise<Array<{ endpoint: string; fields: Array<[string, string]> }>>;
  requests(): Promise<Array<{ method: string; endpoint: string; fields: Array<[string, string]> }>>;
  /** A sandbox admin action of a route module ("close-restaurant", …). */
  action(name: string, body?: object): Promise<unknown>;
}

/**
 * Takes from today's Chromium, before the app's first script, what Safari 15.0 to 15.4 lacks: the `inert`
 * property (the engine's own attribute still acts, only detection and the property go), modal dialogs
 * and `scrollend`.
 */
const WITHOUT_FLOOR_FEATURES = `(() => {
  delete HTMLElement.prototype.inert;
  for (const member of ["showModal", "show", "close"]) delete HTMLDialogElement.prototype[member];
  delete window.HTMLDialogElement;
  for (const target of [Window.prototype, Document.prototype, Element.prototype, HTMLElement.prototype])
    delete target.onscrollend;
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (type !== "scrollend") return listen.call(this, type, ...rest);
  };
})();`;

async function post(path: string, body: object): Promise<unknown> {
  const response = await fetch(`${SANDBOX}__admin/${path}`, { method: "POST", body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`sandbox admin ${path}: ${response.status}`);
  return response.json();
}

/** One checker per page, so helpers that only get the page check through the same one. */
const checkers = new WeakMap<Page, Accessibility>();

/** The accessibility checker of a page. */
export function a11y(page: Page): Accessibility {
  let checker = checkers.get(page);
  if (!checker) {
    checker = accessibility(page);
    checkers.set(page, checker);
  }
  return checker;
}

export const test = base.extend<{
  /** Set by the "floor emulation" project. */
  floorEmulation: boolean;
  sandbox: SandboxAdmin;
  pageErrors: string[];
  app: Page;
  axe: Accessibility;
}>({
  floorEmulation: [false, { option: true }],
  page: async ({ page, floorEmulation }, use) => {
    if (floorEmulation) await page.addInitScript(WITHOUT_FLOOR_FEATURES);
    await use(page);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  sandbox: async ({}, use) => {
    const admin: SandboxAdmin = {
      url: SANDBOX,
      reset: async () => void (await post("reset", {})),
      fault: async (endpoint, mode, extra = {}) => void (await post("fault", { endpoint, mode, ...extra })),
      outbox: async () => (await (await fetch(`${SANDBOX}__admin/outbox`)).json()) as never,
      requests: async () => (await (await fetch(`${SANDBOX}__admin/requests`)).json()) as never,
      action: (name, body = {}) => post(name, body),
    };
    await admin.reset();
    await use(admin);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // A blocked resource or script means the Content-Security-Policy and the app disagree.
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().includes("Content Security Policy"))
        errors.push(message.text());
    });
    await use(errors);
    expect(errors, "no uncaught errors or policy violations in the page").toEqual([]);
  },
  /** axe on the test's page: `await axe.check("screen name")` on each screen and state a journey reaches. */
  axe: async ({ page }, use, testInfo) => {
    // Each check runs axe twice, once per colour scheme: a journey that checks gets more time.
    testInfo.setTimeout(testInfo.timeout + 30_000);
    await use(a11y(page));
  },
  /** The app opened and past its splash. */
  app: async ({ page, sandbox, pageErrors }, use) => {
    void sandbox;
    void pageErrors;
    await page.goto("/");
    await expect(page.locator("#splash_load")).toHaveCount(0, { timeout: 6000 });
    await use(page);
  },
});

export { expect };

/** Opens the app on a generated menu of 40 categories of 25 products; resolves to the Cardápio screen. */
export async function thousandProducts(page: Page, sandbox: SandboxAdmin) {
  await sandbox.action("menu", { categories: 40, perCategory: 25 });
  await page.goto("/");
  const screen = page.locator('[data-page="restaurantes-cardapio"]');
  await expect(screen.locator(".menu-product")).toHaveCount(1000);
  return screen;
}

/**
 * The open in-page dialog: checks its title and message and runs axe on it, then presses `button`.
 * `focused` is the button that must have the focus as it opens.
 */
export async function dialog(
  page: Page,
  title: string,
  message: string,
  button = "OK",
  focused?: string,
): Promise<void> {
  const open = page.locator("dialog.app-dialog[open]");
  await expect(open.locator(".app-dialog__message")).toHaveText(message);
  await expect(open.locator(".app-dialog__title")).toHaveText(title);
  if (focused) await expect(open.getByRole("button", { name: focused })).toBeFocused();
  await a11y(page).check(`the dialog "${title}" "${message}"`);
  await open.getByRole("button", { name: button }).click();
  // Gone, though the next dialog may already be open.
  await expect(open.filter({ has: page.getByText(message, { exact: true }) })).toHaveCount(0);
}

/**
 * The start-up version report of a visitor clears the persistent store (a pending Facebook profile
 * too): sign-ins begin once it has been answered, so it cannot land in the middle of one.
 */
export async function startUpReported(sandbox: SandboxAdmin): Promise<void> {
  await expect
    .poll(async () => (await sandbox.requests()).some((r) => r.endpoint.endsWith("funcao=AppVersao")), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** A horizontal swipe with touch, from (x1, y) to (x2, y). */
export async function swipe(page: Page, x1: number, x2: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x1, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = x1 + ((x2 - x1) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
