import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../testing/harness";
import type { Http, HttpRequest, HttpResponse } from "../ports";
import { handBackToOpener, WebOAuth } from "./oauth";

const FACEBOOK = {
  appId: "1234567890",
  oauthUrl: "http://127.0.0.1:8790/facebook/dialog/oauth",
  graphUrl: "http://127.0.0.1:8790/graph",
};
const SCOPES = ["email", "public_profile"] as const;
const TOKEN = "EAAsandboxTOKEN-123";

class Popup {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** Graph as the test scripts it; every request is kept. */
class ScriptedGraph implements Http {
  readonly requests: HttpRequest[] = [];
  answer: (request: HttpRequest) => HttpResponse | undefined = () => undefined;
  async send(request: HttpRequest): Promise<HttpResponse | undefined> {
    this.requests.push(request);
    return this.answer(request);
  }
}

const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  contentType: "application/json",
  body: JSON.stringify(body),
});

function setup(graphUrl = FACEBOOK.graphUrl) {
  const popups: Popup[] = [];
  const open = vi.spyOn(window, "open").mockImplementation(() => {
    const popup = new Popup();
    popups.push(popup);
    return popup as unknown as Window;
  });
  const http = new ScriptedGraph();
  const logs: string[] = [];
  const oauth = new WebOAuth({ ...FACEBOOK, graphUrl, http, log: (line) => logs.push(line) });
  const opened = (n = -1) => new URL(String(open.mock.calls.at(n)?.[0]));
  const state = () => opened().searchParams.get("state") ?? "";
  return { oauth, http, logs, open, opened, popups, state, popup: () => popups.at(-1)! };
}

function track<T>(promise: Promise<T>) {
  const outcome = { settled: false, value: undefined as T | undefined };
  void promise.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

interface Message {
  fields: Record<string, string>;
  origin?: string;
  source?: unknown;
  href?: string;
  type?: string;
}

/** What the return page posts, as the browser delivers it to the app's window. */
function callback(source: unknown, message: Message): void {
  const href = message.href ?? `${location.origin}/oauthcallback.html#${new URLSearchParams(message.fields)}`;
  window.dispatchEvent(
    new MessageEvent("message", {
      origin: message.origin ?? location.origin,
      source: (message.source === undefined ? source : message.source) as Window,
      data: { type: message.type ?? "brasumo-oauth-callback", href },
    }),
  );
}

const settle = () => vi.advanceTimersByTimeAsync(0);

useFakeClock();
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("web login", () => {
  it("opens the dialog with the app id, the scopes, the token flow, the app's return page and a fresh 128-bit state", async () => {
    const t = setup();
    const first = track(t.oauth.login(SCOPES));
    const dialog = t.opened();
    expect(`${dialog.origin}${dialog.pathname}`).toBe(FACEBOOK.oauthUrl);
    expect([...dialog.searchParams.keys()]).toEqual([
      "client_id",
      "redirect_uri",
      "response_type",
      "scope",
      "state",
    ]);
    expect(dialog.searchParams.get("client_id")).toBe("1234567890");
    expect(dialog.searchParams.get("scope")).toBe("email,public_profile");
    expect(dialog.searchParams.get("response_type")).toBe("token");
    expect(dialog.searchParams.get("redirect_uri")).toBe(
      new URL("oauthcallback.html", document.baseURI).href,
    );
    const state = dialog.searchParams.get("state")!;
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    // A second login gives up the first, with a state of its own.
    void t.oauth.login(SCOPES);
    await settle();
    expect(first).toEqual({ settled: true, value: undefined });
    expect(t.popups[0]!.closed).toBe(true);
    expect(t.state()).toMatch(/^[0-9a-f]{32}$/);
    expect(t.state()).not.toBe(state);
  });

  it("signs in with the token from the fragment, and the user id from it when given, then closes the window", async () => {
    const t = setup();
    const login = t.oauth.login(SCOPES);
    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state(), user_id: "900000000000002" } });
    expect(await login).toEqual({ accessToken: TOKEN, userId: "900000000000002" });
    expect(t.popup().closed).toBe(true);
    expect(t.http.requests).toEqual([]);
  });

  it("asks Graph /me for the user id when the return address carries none", async () => {
    const t = setup();
    t.http.answer = () => json({ id: "900000000000003" });
    const login = t.oauth.login(SCOPES);
    callback(t.popup(), { fields: { access_token: TOKEN, token_type: "bearer", state: t.state() } });
    expect(await login).toEqual({ accessToken: TOKEN, userId: "900000000000003" });
    expect(t.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["POST", `${FACEBOOK.graphUrl}/me`, `fields=id&method=get&access_token=${TOKEN}`],
    ]);
  });

  it.each<[string, (popup: Popup, state: string) => Message]>([
    [
      "from another origin",
      (_, state) => ({ fields: { access_token: "X", state }, origin: "https://evil.example" }),
    ],
    [
      "from a window it did not open",
      (_, state) => ({ fields: { access_token: "X", state }, source: new Popup() }),
    ],
    ["from no window", (_, state) => ({ fields: { access_token: "X", state }, source: null })],
    ["with another state", () => ({ fields: { access_token: "X", state: "0".repeat(32) } })],
    ["without a state", () => ({ fields: { access_token: "X" } })],
    ["of another kind", (_, state) => ({ fields: { access_token: "X", state }, type: "something-else" })],
    [
      "carrying another page's address",
      (_, state) => ({ fields: {}, href: `${location.origin}/index.html#access_token=X&state=${state}` }),
    ],
  ])("ignores a message %s and waits for the real one", async (_, bad) => {
    const t = setup();
    t.http.answer = () => json({ id: "1" });
    const login = track(t.oauth.login(SCOPES));
    callback(t.popup(), bad(t.popup(), t.state()));
    await settle();
    expect(login.settled).toBe(false);
    expect(t.popup().closed).toBe(false);

    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state() } });
    await settle();
    expect(login.value).toEqual({ accessToken: TOKEN, userId: "1" });
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void | Promise<void>]>([
    ["the person closes the window", (t) => t.popup().close()],
    [
      "the dialog answers access_denied",
      (t) =>
        callback(t.popup(), {
          fields: { error: "access_denied", error_reason: "user_denied", state: t.state() },
        }),
    ],
    [
      "Facebook puts the refusal in the query",
      (t) =>
        callback(t.popup(), {
          fields: {},
          href: `${location.origin}/oauthcallback.html?error=access_denied&state=${t.state()}#_=_`,
        }),
    ],
    ["the return carries no token", (t) => callback(t.popup(), { fields: { state: t.state() } })],
    [
      "Graph cannot tell whose token it is",
      (t) => {
        t.http.answer = () => json({ error: { message: "Invalid OAuth access token" } }, 401);
        callback(t.popup(), { fields: { access_token: TOKEN, state: t.state() } });
      },
    ],
  ])("resolves undefined when %s", async (_, end) => {
    const t = setup();
    const login = track(t.oauth.login(SCOPES));
    await settle();
    await end(t);
    await vi.advanceTimersByTimeAsync(800);
    expect(login).toEqual({ settled: true, value: undefined });
    // Nothing of a failed login stays usable.
    const before = t.http.requests.length;
    expect(await t.oauth.graph("/me", { fields: "id" })).toBeUndefined();
    expect(t.http.requests.length).toBe(before);
  });

  it("tells a blocked window from a cancel, at once, when the browser blocks the window", async () => {
    const t = setup();
    t.open.mockReturnValue(null);
    expect(await t.oauth.login(SCOPES)).toBe("blocked");
    expect(t.logs).toEqual(["A janela de login do Facebook não abriu."]);
  });

  it("waits briefly after the window closes, so a message sent just before still counts", async () => {
    const t = setup();
    const login = track(t.oauth.login(SCOPES));
    t.popup().close();
    await vi.advanceTimersByTimeAsync(500);
    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state(), user_id: "7" } });
    await settle();
    expect(login.value).toEqual({ accessToken: TOKEN, userId: "7" });
  });

  it("keeps the token in memory only: no store, no log, no cookie", async () => {
    const t = setup();
    t.http.answer = () => json({ id: "1", name: "Bruno Lima" });
    const login = t.oauth.login(SCOPES);
    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state() } });
    await login;
    await t.oauth.graph("/me", { fields: "id,name,first_name,email" });
    await t.oauth.logout();

    const stored = [localStorage, sessionStorage].flatMap((store) =>
      Array.from({ length: store.length }, (_, i) => `${store.key(i)}=${store.getItem(store.key(i)!)}`),
    );
    expect(stored.join("\n")).not.toContain(TOKEN);
    expect(t.logs.join("\n")).not.toContain(TOKEN);
    expect(document.cookie).not.toContain(TOKEN);
  });
});

describe("Graph requests", () => {
  async function signedIn(graphUrl?: string) {
    const t = setup(graphUrl);
    const login = t.oauth.login(SCOPES);
    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state(), user_id: "1" } });
    await login;
    return t;
  }

  it("reads the path with the params, the token in a form body and never in the address, asking for JSON", async () => {
    const t = await signedIn();
    const profile = { id: "1", name: "Bruno Lima", first_name: "Bruno", email: "bruno@example.com" };
    t.http.answer = () => json(profile);
    expect(await t.oauth.graph("/me", { fields: "id,name,first_name,email" })).toEqual(profile);
    expect(await t.oauth.graph("/1/picture", { type: "large", redirect: "0" })).toEqual(profile);
    expect(t.http.requests).toEqual([
      {
        method: "POST",
        url: `${FACEBOOK.graphUrl}/me`,
        headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
        body: `fields=id%2Cname%2Cfirst_name%2Cemail&method=get&access_token=${TOKEN}`,
      },
      {
        method: "POST",
        url: `${FACEBOOK.graphUrl}/1/picture`,
        headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
        body: `type=large&redirect=0&method=get&access_token=${TOKEN}`,
      },
    ]);
    expect(t.http.requests.filter((r) => r.url.includes(TOKEN))).toEqual([]);
  });

  it.each<[string, HttpResponse | undefined]>([
    ["no reply", undefined],
    ["a server error", { status: 500, contentType: "text/plain", body: "oops" }],
    ["invalid JSON", { status: 200, contentType: "application/json", body: "{ nope" }],
    ["a list", json([1, 2])],
    ["an error record", json({ error: { message: "Unsupported get request" } })],
  ])("answers undefined for %s and keeps the token", async (_, answer) => {
    const t = await signedIn();
    t.http.answer = () => answer;
    expect(await t.oauth.graph("/me", { fields: "id" })).toBeUndefined();
    t.http.answer = () => json({ id: "1" });
    expect(await t.oauth.graph("/me", { fields: "id" })).toEqual({ id: "1" });
  });

  it("drops a token that Graph refuses", async () => {
    const t = await signedIn();
    t.http.answer = () => json({ error: { message: "Error validating access token", code: 190 } }, 401);
    expect(await t.oauth.graph("/me", {})).toBeUndefined();
    expect(await t.oauth.graph("/me", {})).toBeUndefined();
    expect(t.http.requests).toHaveLength(1);
  });

  it.each([
    ["before any login", async () => setup()],
    ["for a path that would leave Graph's host", async () => signedIn("https://graph.facebook.com")],
  ])("sends nothing %s", async (name, make) => {
    const t = await make();
    const path = name.includes("host") ? "@evil.example/me" : "/me";
    expect(await t.oauth.graph(path, {})).toBeUndefined();
    expect(await t.oauth.graph("me", {})).toBeUndefined();
    expect(t.http.requests).toEqual([]);
  });
});

describe("web logout", () => {
  it("forgets the token at once, opening no page and sending nothing that could carry it", async () => {
    const t = setup();
    const login = t.oauth.login(SCOPES);
    callback(t.popup(), { fields: { access_token: TOKEN, state: t.state(), user_id: "1" } });
    await login;

    await t.oauth.logout();
    expect(await t.oauth.graph("/me", {})).toBeUndefined();
    expect(t.http.requests).toEqual([]);
    expect(t.open).toHaveBeenCalledTimes(1);
  });

  it("ends a login in progress", async () => {
    const t = setup();
    const login = track(t.oauth.login(SCOPES));
    await t.oauth.logout();
    await settle();
    expect(login).toEqual({ settled: true, value: undefined });
    expect(t.popup().closed).toBe(true);
    expect(t.open).toHaveBeenCalledTimes(1);
  });
});

describe("the login return page", () => {
  function returnWindow(opener: unknown) {
    const address = "https://app.example/oauthcallback.html#access_token=T&state=S";
    const replaced: string[] = [];
    const text = document.createElement("p");
    const win = {
      location: new URL(address),
      opener,
      history: { replaceState: (_: unknown, __: string, url: string) => replaced.push(url) },
      close: vi.fn(),
      document: { getElementById: () => text },
    };
    return { win, address, replaced, text };
  }

  it("posts its full address to its opener at the app's own origin only, drops it from history and closes", () => {
    const opener = { closed: false, postMessage: vi.fn() };
    const r = returnWindow(opener);
    handBackToOpener(r.win as unknown as Window);
    expect(opener.postMessage).toHaveBeenCalledExactlyOnceWith(
      { type: "brasumo-oauth-callback", href: r.address },
      "https://app.example",
    );
    expect(r.replaced).toEqual(["/oauthcallback.html"]);
    expect(r.win.close).toHaveBeenCalled();
  });

  it("tells the person to close it when no app opened it", () => {
    const r = returnWindow(null);
    handBackToOpener(r.win as unknown as Window);
    expect(r.text.textContent).toBe("Pronto. Você já pode fechar esta janela e voltar ao Brasumo.");
    expect(r.replaced).toEqual(["/oauthcallback.html"]);
  });
});
