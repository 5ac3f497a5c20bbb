// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { allRoutes } from "./index";

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = createSandbox(allRoutes());
  await new Promise<void>((ready) => sandbox.server.listen(0, "127.0.0.1", ready));
  base = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
});

afterAll(() => sandbox.close());

const APP_RETURN = "http://127.0.0.1:4205/oauthcallback.html";

function dialogFields(redirectUri: string, extra: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    client_id: "1234567890",
    redirect_uri: redirectUri,
    response_type: "token",
    scope: "email,public_profile",
    state: "c0ffee",
    ...extra,
  });
}

function choose(fields: URLSearchParams, choice: Record<string, string>): Promise<Response> {
  return fetch(`${base}/facebook/dialog/oauth`, {
    method: "POST",
    body: new URLSearchParams([...fields, ...Object.entries(choice)]),
    redirect: "manual",
  });
}

/** Signs a test person in through the dialog and returns the token from the return address. */
async function tokenFor(person: string, scope = "email,public_profile"): Promise<string> {
  const reply = await choose(dialogFields(APP_RETURN, { scope }), { person });
  const back = new URLSearchParams(new URL(reply.headers.get("location")!).hash.slice(1));
  return back.get("access_token")!;
}

describe("the stand-in login dialog", () => {
  it.each([
    APP_RETURN,
    "http://localhost:5173/oauthcallback.html",
    "https://[::1]:4173/app/oauthcallback.html",
  ])("shows the test people and Cancelar for the app's return page %s", async (redirectUri) => {
    const reply = await fetch(`${base}/facebook/dialog/oauth?${dialogFields(redirectUri)}`);
    expect(reply.status).toBe(200);
    const page = await reply.text();
    for (const name of ["Bruno Lima", "Carla Mendes", "Diego Rocha", "Cancelar"])
      expect(page).toContain(name);
  });

  it.each([
    ["another host", "https://evil.example/oauthcallback.html"],
    ["a look-alike host", "http://127.0.0.1.evil.example/oauthcallback.html"],
    ["credentials before a loopback name", "http://127.0.0.1@evil.example/oauthcallback.html"],
    ["another page", "http://127.0.0.1:4205/index.html"],
    ["a page that only ends alike", "http://127.0.0.1:4205/evil-oauthcallback.html"],
    ["a script address", "javascript:alert(1)//oauthcallback.html"],
    ["nothing", ""],
  ])("refuses %s as redirect_uri, on the page and on the choice, and redirects nowhere", async (_, uri) => {
    const page = await fetch(`${base}/facebook/dialog/oauth?${dialogFields(uri)}`, { redirect: "manual" });
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain("Bruno Lima");
    const chosen = await choose(dialogFields(uri), { person: "900000000000002" });
    expect(chosen.status).toBe(400);
    expect(chosen.headers.get("location")).toBeNull();
  });

  it("escapes what it echoes back into the page", async () => {
    const reply = await fetch(
      `${base}/facebook/dialog/oauth?${dialogFields(APP_RETURN, { state: '"><script>alert(1)</script>' })}`,
    );
    const page = await reply.text();
    expect(page).not.toContain("<script>");
    expect(page).toContain("&quot;&gt;&lt;script&gt;");
  });

  it("returns a token and the state in the fragment when a person is chosen, and access_denied on Cancelar", async () => {
    const chosen = await choose(dialogFields(APP_RETURN), { person: "900000000000002" });
    expect(chosen.status).toBe(303);
    const back = new URL(chosen.headers.get("location")!);
    expect(`${back.origin}${back.pathname}`).toBe(APP_RETURN);
    const fields = new URLSearchParams(back.hash.slice(1));
    expect(fields.get("access_token")).toMatch(/^EAA[\w-]{20,}$/);
    expect(fields.get("state")).toBe("c0ffee");

    const cancelled = await choose(dialogFields(APP_RETURN), { cancel: "1" });
    const refused = new URLSearchParams(new URL(cancelled.headers.get("location")!).hash.slice(1));
    expect(refused.get("error")).toBe("access_denied");
    expect(refused.get("access_token")).toBeNull();
    expect(refused.get("state")).toBe("c0ffee");
  });
});

describe("the stand-in Graph API", () => {
  it("answers /me for the token's person with the fields asked, with CORS", async () => {
    const token = await tokenFor("900000000000002");
    const reply = await fetch(`${base}/graph/me?fields=id,name,first_name,email&access_token=${token}`, {
      headers: { Origin: "http://127.0.0.1:4205" },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4205");
    expect(await reply.json()).toEqual({
      id: "900000000000002",
      name: "Bruno Lima",
      first_name: "Bruno",
      email: "bruno@example.com",
    });
  });

  it("leaves the e-mail out when the person has none or it was not granted", async () => {
    const without = await tokenFor("900000000000004");
    const ungranted = await tokenFor("900000000000003", "public_profile");
    for (const token of [without, ungranted]) {
      const profile = await (await fetch(`${base}/graph/me?fields=id,email&access_token=${token}`)).json();
      expect(profile).not.toHaveProperty("email");
      expect(profile).toHaveProperty("id");
    }
  });

  it.each([
    ["an unknown token", "access_token=EAAnot-a-token"],
    ["no token", ""],
  ])("refuses %s with a 401 JSON error", async (_, query) => {
    const reply = await fetch(`${base}/graph/me?fields=id&${query}`);
    expect(reply.status).toBe(401);
    expect(reply.headers.get("content-type")).toContain("application/json");
    expect(await reply.json()).toMatchObject({ error: { type: "OAuthException", code: 190 } });
  });

  it("draws a picture for any id", async () => {
    const reply = await fetch(`${base}/graph/900000000000002/picture?type=large`);
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(await reply.text()).toContain(">BL</text>");
  });

  it("ends the token on logout and sends the window back to the app's logout page only", async () => {
    const token = await tokenFor("900000000000002");
    const refused = await fetch(
      `${base}/facebook/logout.php?next=${encodeURIComponent("https://evil.example/logoutcallback.html")}&access_token=${token}`,
      { redirect: "manual" },
    );
    expect(refused.status).toBe(400);
    expect((await fetch(`${base}/graph/me?access_token=${token}`)).status).toBe(200);

    const next = "http://127.0.0.1:4205/logoutcallback.html";
    const reply = await fetch(
      `${base}/facebook/logout.php?next=${encodeURIComponent(next)}&access_token=${token}`,
      { redirect: "manual" },
    );
    expect(reply.headers.get("location")).toBe(next);
    expect((await fetch(`${base}/graph/me?access_token=${token}`)).status).toBe(401);
  });
});
