// @vitest-environment node
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { allRoutes } from "./index";

/**
 * All tests in the file share one server, and nothing here resets its state between them, so a
 * test that needs a token gets its own through the dialog.
 */
let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = createSandbox(allRoutes());
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so the base address is built after this promise resolves.
  await new Promise<void>((ready) => sandbox.server.listen(0, "127.0.0.1", ready));
  base = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
});

afterAll(() => sandbox.close());

/**
 * No test loads this page, so nothing has to listen on its port: the redirect is read from the
 * Location header, and the dialog's check ignores the port.
 */
const APP_RETURN = "http://127.0.0.1:4205/oauthcallback.html";

/**
 * Entries in extra are spread last, so they replace a default of the same name, such as scope or
 * state.
 */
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

/**
 * Posts what the dialog's form would send: the hidden fields plus the name and value of the
 * pressed button. Without the manual redirect mode, fetch would follow the 303 and the tests could
 * not read its Location header.
 */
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
  // The hash starts with "#", which URLSearchParams does not strip. Without slice(1) the first key
  // would be "#access_token" and the lookup would give null.
  const back = new URLSearchParams(new URL(reply.headers.get("location")!).hash.slice(1));
  return back.get("access_token")!;
}

describe("the stand-in login dialog", () => {
  // The rows cover the three loopback spellings, both http and https, different ports and a page
  // in a subfolder.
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

  // The rows fail at different steps of acceptedReturn. Text before "@" is a user name, so the
  // third row's host is the part after it; the script address fails on its scheme, and the empty
  // text is refused before parsing.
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
    // The person's id is a valid one, so the 400 can come only from the return address, which the
    // POST has to check again.
    const chosen = await choose(dialogFields(uri), { person: "900000000000002" });
    expect(chosen.status).toBe(400);
    expect(chosen.headers.get("location")).toBeNull();
  });

  it("escapes what it echoes back into the page", async () => {
    // This state lands in the value attribute of a hidden input. Its leading quote and ">" would
    // end that attribute and tag if they were written unescaped.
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
    // The token is random, so only its shape is checked: the prefix, then at least 20 letters,
    // digits, underscores or hyphens.
    expect(fields.get("access_token")).toMatch(/^EAA[\w-]{20,}$/);
    expect(fields.get("state")).toBe("c0ffee");

    // Cancelling also redirects to the app, with error fields in place of the token. The state
    // still comes back, so the app can match the answer to its request.
    const cancelled = await choose(dialogFields(APP_RETURN), { cancel: "1" });
    const refused = new URLSearchParams(new URL(cancelled.headers.get("location")!).hash.slice(1));
    expect(refused.get("error")).toBe("access_denied");
    expect(refused.get("access_token")).toBeNull();
    expect(refused.get("state")).toBe("c0ffee");
  });
});

/** Graph's /me read as the app reads it: a form POST whose `method` field says "get". */
function me(fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Response> {
  // The method field is spread last, so a caller's fields cannot replace it.
  return fetch(`${base}/graph/me`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams({ ...fields, method: "get" }),
  });
}

describe("the stand-in Graph API", () => {
  it("answers /me for the token's person with the fields asked, with CORS", async () => {
    const token = await tokenFor("900000000000002");
    const reply = await me(
      { fields: "id,name,first_name,email", access_token: token },
      { Origin: "http://127.0.0.1:4205" },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4205");
    expect(await reply.json()).toEqual({
      id: "900000000000002",
      name: "Bruno Lima",
      first_name: "Bruno",
      email: "bruno@example.com",
    });
  });

  it("takes the token from a Bearer header too, and never from the address", async () => {
    const token = await tokenFor("900000000000002");
    const bearer = await fetch(`${base}/graph/me?fields=id`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await bearer.json()).toEqual({ id: "900000000000002" });
    // The token is valid in both addresses, so the 400 shows that its place is refused, not its
    // value.
    for (const address of [
      `${base}/graph/me?fields=id&access_token=${token}`,
      `${base}/graph/me?access_token=${token}`,
    ]) {
      const reply = await fetch(address);
      expect(reply.status).toBe(400);
      expect(await reply.json()).toMatchObject({ error: { type: "OAuthException", code: 100 } });
    }
    // A good token in the body does not make up for one in the address, because the address is
    // checked first.
    const posted = await fetch(`${base}/graph/me?access_token=${token}`, {
      method: "POST",
      body: new URLSearchParams({ method: "get", access_token: token }),
    });
    expect(posted.status).toBe(400);
  });

  it("reads a POST as a GET only when its method field says so", async () => {
    const token = await tokenFor("900000000000002");
    // The token is valid here too. Without the method field the request counts as a plain POST and
    // gets 405 before any token is looked up.
    const reply = await fetch(`${base}/graph/me`, {
      method: "POST",
      body: new URLSearchParams({ fields: "id", access_token: token }),
    });
    expect(reply.status).toBe(405);
  });

  it("leaves the e-mail out when the person has none or it was not granted", async () => {
    // Diego has no e-mail at all, while Carla has one but her token was granted public_profile
    // alone. In both cases the key must be missing from the reply, not null.
    const without = await tokenFor("900000000000004");
    const ungranted = await tokenFor("900000000000003", "public_profile");
    for (const token of [without, ungranted]) {
      const profile = await (await me({ fields: "id,email", access_token: token })).json();
      expect(profile).not.toHaveProperty("email");
      expect(profile).toHaveProperty("id");
    }
  });

  it.each([
    ["an unknown token", { access_token: "EAAnot-a-token" }],
    ["no token", {}],
  ])("refuses %s with a 401 JSON error", async (_, token) => {
    const reply = await me({ fields: "id", ...token });
    expect(reply.status).toBe(401);
    expect(reply.headers.get("content-type")).toContain("application/json");
    expect(await reply.json()).toMatchObject({ error: { type: "OAuthException", code: 190 } });
  });

  it("draws a picture for any id", async () => {
    // No token is sent, as pictures need none. "BL" is made of the first letters of Bruno Lima.
    const reply = await fetch(`${base}/graph/900000000000002/picture?type=large`);
    expect(reply.headers.get("content-type")).toBe("image/svg+xml");
    expect(await reply.text()).toContain(">BL</text>");
  });
});
