import { writeFile } from "node:fs/promises";
import { launchChrome80 } from "./chrome80.mjs";

// One small driver over two automation protocols: Puppeteer (Chromium over CDP, Chromium 80 over its
// CDP, Firefox over WebDriver BiDi) and Selenium's WebDriver (WebKitGTK's MiniBrowser). Both find their target with the same script in
// the page, then use the engine's own input, so a tap is a real click.

const TIMEOUT_MS = 15_000;
const POLL_MS = 100;

/**
 * Marks the element a step wants with data-engines-target and says whether it is there: the first
 * element that matches the selector, shows the text, is rendered, outside an inert screen, on an idle one
 * and, for a tap, on top. `gone` asks instead that no element of the selector shows the text any more.
 */
function find(selector, text, gone, tapping) {
  for (const old of document.querySelectorAll("[data-engines-target]"))
    old.removeAttribute("data-engines-target");
  const shows = (element) => {
    const content = (element.textContent ?? "").trim();
    if (text === null) return true;
    if (typeof text === "string") return content.includes(text);
    return new RegExp(text.source, text.flags).test(content);
  };
  // On top at its centre: nothing (a screen still sliding away, the side menu's mask) lies over it. One
  // below the fold is first scrolled to, as the person would.
  const onTop = (element) => {
    let box = element.getBoundingClientRect();
    if (box.top < 0 || box.bottom > innerHeight) {
      element.scrollIntoView({ block: "center" });
      box = element.getBoundingClientRect();
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  };
  const target = [...document.querySelectorAll(selector)].find(
    (element) =>
      shows(element) &&
      element.getClientRects().length > 0 &&
      !element.closest("[inert]") &&
      element.closest("[data-page]")?.getAttribute("aria-busy") !== "true" &&
      (!tapping || onTop(element)),
  );
  // Gone means gone from the page: a popped screen is inert at once but stays until its slide has ended,
  // and the screen it uncovers drops taps until then.
  if (gone) return ![...document.querySelectorAll(selector)].some(shows);
  target?.setAttribute("data-engines-target", "");
  return Boolean(target);
}

/** The part both drivers share: waiting for the page, with the step in the error. */
function driver(engine, { evaluate, click, doubleClick, type, press, open, close, screenshot }) {
  const until = async (what, selector, text, gone, tapping = false) => {
    const pattern = text instanceof RegExp ? { source: text.source, flags: text.flags } : text;
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      if (await evaluate(find, selector, pattern ?? null, gone, tapping)) return;
      if (Date.now() > deadline)
        throw new Error(`${engine}: ${what} ${selector}${text ? ` "${text}"` : ""} within ${TIMEOUT_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  };
  return {
    open,
    close,
    screenshot,
    /** Runs a function in the page; its arguments and result must survive JSON. */
    evaluate,
    sees: (selector, text = null, { gone = false } = {}) =>
      until(gone ? "no longer sees" : "sees", selector, text, gone),
    async tap(selector, text = null) {
      await until("taps", selector, text, false, true);
      await click("[data-engines-target]");
    },
    /** Two quick taps on the same spot, as a person's double tap. */
    async doubleTap(selector, text = null) {
      await until("double-taps", selector, text, false, true);
      await doubleClick("[data-engines-target]");
    },
    async fill(selector, value) {
      await until("fills", selector, null, false, true);
      await type("[data-engines-target]", value);
    },
    /** Escape is the hardware back key in the browser. */
    back: () => press("Escape"),
    /** A key of the keyboard: "Tab", "Escape". */
    press,
    errors: () =>
      evaluate(
        () => window.__enginesErrors ?? ["the error listener was not installed"],
        null,
        null,
        null,
        null,
      ),
  };
}

/** Records uncaught errors from the first script on; every page is checked for them at the end. */
const LISTEN_FOR_ERRORS = `window.__enginesErrors = [];
window.addEventListener("error", (e) => window.__enginesErrors.push(String(e.message)));
window.addEventListener("unhandledrejection", (e) => window.__enginesErrors.push(String(e.reason)));`;

const PHONE = { width: 412, height: 839 };

/** Chromium 80 from its npm package, or Chromium or Firefox as Debian installed them. */
async function launch(engine) {
  // The viewport is set at launch: Firefox ESR 140 refuses the screen orientation a later setViewport sends.
  if (engine === "chrome80") return launchChrome80({ defaultViewport: PHONE });
  const { default: puppeteer } = await import("puppeteer-core");
  return puppeteer.launch(
    engine === "firefox"
      ? {
          browser: "firefox",
          executablePath: process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr",
          headless: true,
          defaultViewport: PHONE,
        }
      : {
          executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
          headless: true,
          defaultViewport: PHONE,
          // As root Chromium runs only without its sandbox; the page is the app on this machine.
          args: ["--no-sandbox", "--disable-gpu", "--no-first-run"],
        },
  );
}

/** A Chromium or Firefox through puppeteer-core, headless. */
export async function puppeteerDriver(engine, url) {
  const browser = await launch(engine);
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(LISTEN_FOR_ERRORS);
  return driver(engine, {
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    click: (selector) => page.click(selector),
    doubleClick: async (selector) => {
      const box = await (await page.$(selector)).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const clickCount of [1, 2]) {
        await page.mouse.down({ clickCount });
        await page.mouse.up({ clickCount });
      }
    },
    type: (selector, value) => page.type(selector, value),
    press: (key) => page.keyboard.press(key),
    open: async () => {
      await page.goto(url);
      // A viewport an engine did not take would hide layout faults: the journey runs at phone width.
      const width = await page.evaluate(() => innerWidth);
      if (width !== PHONE.width) throw new Error(`the page is ${width} px wide, not ${PHONE.width}`);
    },
    close: () => browser.close(),
    screenshot: (path) => page.screenshot({ path }),
  });
}

/** A Playwright page the test runner has opened: `url` is from its base address. */
export async function playwrightDriver(page, url = "/") {
  await page.addInitScript(LISTEN_FOR_ERRORS);
  return driver("chromium", {
    // Playwright hands one argument to the page: the function is called there with all of them.
    evaluate: (fn, ...args) => page.evaluate(`(${fn}).apply(null, ${JSON.stringify(args)})`),
    click: (selector) => page.click(selector),
    doubleClick: (selector) => page.dblclick(selector),
    type: (selector, value) => page.locator(selector).pressSequentially(value),
    press: (key) => page.keyboard.press(key),
    open: async () => void (await page.goto(url)),
    close: async () => {},
    screenshot: (path) => page.screenshot({ path }),
  });
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver, on the display given. */
export async function webkitDriver(url, webDriverUrl) {
  const { Builder, By, Key } = await import("selenium-webdriver");
  const session = await new Builder()
    .usingServer(webDriverUrl)
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": {
        binary: process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
        args: ["--automation"],
      },
    })
    .build();
  await session.manage().window().setRect(PHONE);
  const element = (selector) => session.findElement(By.css(selector));
  return driver("webkit", {
    // WebDriver runs a function body: the arguments arrive as `arguments`.
    evaluate: (fn, ...args) => session.executeScript(`return (${fn}).apply(null, arguments);`, ...args),
    click: async (selector) => (await element(selector)).click(),
    doubleClick: async (selector) =>
      session
        .actions()
        .doubleClick(await element(selector))
        .perform(),
    type: async (selector, value) => (await element(selector)).sendKeys(value),
    press: (key) =>
      session
        .actions()
        .sendKeys({ Tab: Key.TAB, Escape: Key.ESCAPE, Backspace: Key.BACK_SPACE }[key])
        .perform(),
    open: async () => {
      await session.get(url);
      // WebDriver classic has no script before the page's own: errors are collected from here on.
      await session.executeScript(LISTEN_FOR_ERRORS);
    },
    close: () => session.quit(),
    screenshot: async (path) => writeFile(path, await session.takeScreenshot(), "base64"),
  });
}
