import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "./fixtures";

const IMMUTABLE = "public, max-age=31536000, immutable";

test("every file goes out with a policy that forbids framing; the hashed files are kept for a year", async ({
  page,
  baseURL,
}) => {
  const start = await page.request.get("/");
  const main = /src="(\/assets\/main-[^"]+\.js)"/.exec(await start.text())?.[1];
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await start.text())?.[1];
  expect(main).toBeDefined();
  expect(meta).toContain("default-src 'self'");

  for (const path of [
    "/",
    "/oauthcallback.html?error=access_denied",
    "/logoutcallback.html",
    "/sw.js",
    main!,
  ]) {
    const headers = (await page.request.get(new URL(path, baseURL).href)).headers();
    // The header policy is the page's own, with what only a header can say added.
    expect(headers["content-security-policy"], path).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers["x-frame-options"], path).toBe("DENY");
    if (path === main) expect(headers["cache-control"], path).toBe(IMMUTABLE);
    else
      expect(headers["cache-control"] ?? "", `${path}, asked for again on each start`).not.toContain(
        "immutable",
      );
  }
});

test("another site cannot show the app in a frame", async ({ page, baseURL }) => {
  // Another site on this machine: a page from the Internet may not frame a loopback address at all.
  const elsewhere = createServer((_, response) =>
    response
      .writeHead(200, { "Content-Type": "text/html" })
      .end(`<!doctype html><iframe src="${baseURL}" width="400" height="800"></iframe>`),
  );
  await new Promise<void>((ready) => elsewhere.listen(0, "127.0.0.1", ready));
  try {
    const asked = page.waitForResponse(baseURL!);
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`, { waitUntil: "load" });
    expect((await asked).status()).toBe(200);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame?.url()).not.toBe(baseURL);
    expect(await frame?.locator("#app").count()).toBe(0);
  } finally {
    elsewhere.close();
  }
});
