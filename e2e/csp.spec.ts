import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, expect, test } from "@playwright/test";
import { readSettings } from "../src/shell/settings";
import { contentSecurityPolicy } from "../vite.config";

// The machine has no way out, and the e2e build talks to the sandbox's Graph, whose pictures need no
// outside host. So a page here stands in for a production build: it carries the policy the build
// writes for Facebook's own Graph, and Chromium, told that Facebook's hosts live on this machine,
// enforces it on every hop of each picture's redirect. A local HTTPS server answers for those hosts.
const APP_HOST = "app.brasumo.test";

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><rect width="50" height="50" fill="#1877f2"/></svg>`;

/** Where each test person's Graph picture redirects, as Facebook answers `/{id}/picture`. */
const REDIRECTS: Record<string, string> = {
  "1": "https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1&height=200&width=200&ext=1&hash=x",
  "2": "https://lookaside.facebook.com/platform/profilepic/?asid=2&height=200&width=200",
  "3": "https://scontent-gru2-1.xx.fbcdn.net/v/t1.30497-1/84628273_n.jpg?stp=dst-jpg_s200x200",
  "4": "https://cdn.evil.example/picture.svg",
  "5": "https://platform-lookaside.fbsbx.com.evil.example/platform/profilepic/?asid=5",
};

const HOSTS = [
  APP_HOST,
  "graph.facebook.com",
  "platform-lookaside.fbsbx.com",
  "lookaside.facebook.com",
  "scontent-gru2-1.xx.fbcdn.net",
  "cdn.evil.example",
  "platform-lookaside.fbsbx.com.evil.example",
];

let folder = "";
let server: Server | undefined;
let browser: Browser | undefined;
/** The hosts asked for a picture, in order. */
const served: string[] = [];

function appPage(): string {
  const policy = contentSecurityPolicy(
    readSettings({
      VITE_SERVER_URL: "https://www.zembrano.com.br/",
      VITE_FACEBOOK_GRAPH_URL: "https://graph.facebook.com",
    }),
  );
  const pictures = Object.keys(REDIRECTS)
    .map((id) => `<img id="p${id}" alt="" src="https://graph.facebook.com/${id}/picture?type=large" />`)
    .join("");
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${pictures}</body></html>`;
}

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "brasumo-csp-"));
  try {
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=brasumo.test"].concat([
        "-keyout",
        join(folder, "key.pem"),
        "-out",
        join(folder, "cert.pem"),
      ]),
      { stdio: "ignore" },
    );
  } catch {
    test.skip(true, "openssl is needed to make the local HTTPS server's certificate");
  }
  server = createServer(
    { key: readFileSync(join(folder, "key.pem")), cert: readFileSync(join(folder, "cert.pem")) },
    (request, response) => {
      const host = (request.headers.host ?? "").replace(/:\d+$/, "");
      const url = new URL(request.url ?? "/", `https://${host}`);
      if (host === APP_HOST) {
        response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(appPage());
      } else if (host === "graph.facebook.com") {
        const id = url.pathname.split("/")[1] ?? "";
        response.writeHead(302, { Location: REDIRECTS[id] ?? "/" }).end();
      } else {
        served.push(host);
        response.writeHead(200, { "Content-Type": "image/svg+xml" }).end(PICTURE);
      }
    },
  );
  await new Promise<void>((ready) => server?.listen(0, "127.0.0.1", ready));
  const port = (server.address() as AddressInfo).port;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      `--host-resolver-rules=${HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(", ")}, MAP * ~NOTFOUND`,
    ],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await new Promise((closed) => (server ? server.close(closed) : closed(undefined)));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("a Facebook profile picture renders under the app's policy after Graph redirects it to a picture host", async () => {
  const context = await browser!.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const blocked: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) blocked.push(message.text());
  });
  await page.goto(`https://${APP_HOST}/`);

  const width = (id: string) =>
    page.locator(`#p${id}`).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));
  for (const id of ["1", "2", "3"]) await expect.poll(() => width(id), { message: REDIRECTS[id] }).toBe(50);
  // Other hosts stay blocked, look-alikes too: the policy is what lets the pictures through.
  for (const id of ["4", "5"]) await expect.poll(() => width(id), { message: REDIRECTS[id] }).toBe(0);
  expect([...served].sort()).toEqual([
    "lookaside.facebook.com",
    "platform-lookaside.fbsbx.com",
    "scontent-gru2-1.xx.fbcdn.net",
  ]);
  expect(blocked).toHaveLength(2);
  expect(blocked.join("\n")).toContain("https://cdn.evil.example/picture.svg");
  expect(blocked.join("\n")).toContain("https://platform-lookaside.fbsbx.com.evil.example/");
  await context.close();
});
