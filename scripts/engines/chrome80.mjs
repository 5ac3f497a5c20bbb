import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/**
 * Chromium 80.0.3987.0, the Android WebView floor, from the chrome-aws-lambda package: it unpacks its
 * binary to a temporary folder only where it believes it runs as a cloud function, so it is told so.
 * puppeteer-core 2.1 is the release that speaks that Chromium's protocol.
 */
export async function launchChrome80() {
  process.env.AWS_LAMBDA_FUNCTION_NAME ??= "brasumo-chrome80";
  const chromium = require("chrome-aws-lambda");
  const puppeteer = require("puppeteer-core-chrome80");
  return puppeteer.launch({
    executablePath: await chromium.executablePath,
    args: chromium.args,
    headless: true,
    defaultViewport: null,
  });
}
