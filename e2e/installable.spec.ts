import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const MENU = "app/pedido/Restaurantes.php?funcao=Cardapio";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The service worker once it has taken the app's files and become active. */
async function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated")
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    return `${worker?.scriptURL} ${worker?.state}`;
  });
}

/** Every address held in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test("the manifest is served with the page and describes an installable Brasumo; the service worker installs", async ({
  app: page,
  baseURL,
}) => {
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const address = new URL(href ?? "", baseURL).href;
  const reply = await page.request.get(address);
  expect(reply.status()).toBe(200);
  expect(reply.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = await reply.json();
  expect(manifest).toMatchObject({
    name: "Brasumo",
    short_name: "Brasumo",
    lang: "pt-BR",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#000000",
    background_color: "#000000",
  });
  expect(new URL(manifest.start_url, address).href.startsWith(new URL(manifest.scope, address).href)).toBe(
    true,
  );

  const icons: Array<{ src: string; sizes: string; type: string; purpose: string }> = manifest.icons;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, address).href);
    expect(picture.headers()["content-type"]).toBe(icon.type);
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }

  expect(await activeWorker(page)).toBe(`${new URL("/sw.js", baseURL).href} activated`);
});

test("a second visit starts without the network for the app's files; the web service is never answered from the cache", async ({
  app: page,
  sandbox,
  baseURL,
}) => {
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
  await activeWorker(page);
  const served: Array<{ url: string; fromWorker: boolean }> = [];
  page.on("response", (response) =>
    served.push({ url: response.url(), fromWorker: response.fromServiceWorker() }),
  );

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('[role=tab][aria-selected="true"]')).toHaveText("Cardápio");
  const failure = page.locator("dialog[open]");
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await expect(failure.getByRole("heading")).toHaveText("Ops!");
  await expect(failure).toContainText("Parece haver um problema com sua conexão. Deseja tentar novamente?");

  const own = served.filter((r) => r.url.startsWith(baseURL ?? "-"));
  expect(own.map((r) => new URL(r.url).pathname)).toEqual(
    expect.arrayContaining(["/", expect.stringMatching(/^\/assets\/main-.*\.js$/)]),
  );
  expect(own.filter((r) => !r.fromWorker)).toEqual([]);
  // Nothing of the web service's came back at all while offline: no cache stood in for it.
  expect(served.filter((r) => r.url.startsWith(sandbox.url))).toEqual([]);

  const cached = await cachedAddresses(page);
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => !url.startsWith(baseURL ?? "-"))).toEqual([]);
  expect(cached.filter((url) => /sistema\/|callback\.html/.test(url))).toEqual([]);

  // Back online, the repeated request goes to the web service and its reply is the service's own.
  await page.context().setOffline(false);
  await failure.getByRole("button", { name: "Sim" }).click();
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
  const menuReplies = served.filter((r) => r.url.endsWith(MENU));
  expect(menuReplies).toEqual([{ url: `${sandbox.url}sistema/modulos/${MENU}`, fromWorker: false }]);
  expect((await sandbox.requests()).filter((r) => r.endpoint === MENU)).toHaveLength(2);
});

test("the worker answers only the start page: the Facebook return pages, with a query too, and other addresses come from the network", async ({
  app: page,
}) => {
  await activeWorker(page);
  const open = async (address: string) => {
    const reply = await page.goto(address);
    return reply?.fromServiceWorker();
  };

  for (const address of [
    // Facebook sends some errors in the query rather than the fragment.
    "/oauthcallback.html?error=access_denied&error_code=200&error_reason=user_denied&state=0",
    "/oauthcallback.html#error=access_denied&state=0",
    "/logoutcallback.html?next=1",
  ]) {
    // From the start page each time: the return page takes its fields out of its address, so a second
    // one from there would only move within that page.
    expect(await open("/"), "the start page, from the worker's copy").toBe(true);
    expect(await open(address), address).toBe(false);
    await expect(page.locator("#return-text")).toHaveText(
      "Pronto. Você já pode fechar esta janela e voltar ao Brasumo.",
    );
    await expect(page.locator("#app")).toHaveCount(0);
  }
  expect(await open("/pedido/6901"), "an address the app does not have").toBe(false);
});

test("the worker waits for the start: it asks for nothing before the page has all its code, the menu's rows drawn", async ({
  page,
  sandbox,
}) => {
  void sandbox;
  const code: number[] = [];
  const worker: number[] = [];
  page.context().on("requestfinished", (request) => {
    const { startTime, responseEnd } = request.timing();
    if (request.serviceWorker()) worker.push(startTime);
    else if (/\/assets\/.*\.js$/.test(request.url())) code.push(startTime + responseEnd);
  });
  await page.goto("/");
  await expect(page.locator("#listagem_cardapio .menu-product").first()).toBeVisible();
  await activeWorker(page);
  // The subsystems that come after the first screen are in too, not only the start's own code.
  expect(code.length).toBeGreaterThan(3);
  expect(worker.length).toBeGreaterThan(0);
  expect(Math.min(...worker)).toBeGreaterThanOrEqual(Math.max(...code));
});
