import type { FacebookLoginResponse } from "@capacitor-community/facebook-login";
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResponse } from "../ports";
import { NativeOAuth } from "./oauth";

const SCOPES = ["email", "public_profile"] as const;
const PROFILE = {
  id: "900000000000002",
  name: "Bruno Lima",
  first_name: "Bruno",
  email: "bruno@example.com",
};

/** The Facebook SDK as the plugin presents it, scripted per test. */
function setup(login: () => Promise<FacebookLoginResponse | undefined>) {
  const calls: string[] = [];
  const plugin = {
    initialize: vi.fn(async (options: { appId?: string }) => void calls.push(`initialize ${options.appId}`)),
    login: vi.fn(async (options: { permissions: string[] }) => {
      calls.push(`login ${options.permissions.join(",")}`);
      return (await login()) as FacebookLoginResponse;
    }),
    logout: vi.fn(async () => void calls.push("logout")),
    getProfile: vi.fn(async (options: { fields: readonly string[] }): Promise<never> => {
      calls.push(`getProfile ${options.fields.join(",")}`);
      return PROFILE as never;
    }),
    getCurrentAccessToken: vi.fn(async () => ({ accessToken: { token: "EAAnative" } })),
  };
  const requests: HttpRequest[] = [];
  const http = {
    send: async (request: HttpRequest): Promise<HttpResponse> => {
      requests.push(request);
      return { status: 200, contentType: "application/json", body: '{"data":{"url":"x"}}' };
    },
  };
  const logs: string[] = [];
  const oauth = new NativeOAuth({
    appId: "1234567890",
    graphUrl: "https://graph.facebook.com",
    http,
    plugin,
    log: (line) => logs.push(line),
  });
  return { oauth, plugin, calls, requests, logs };
}

describe("device login through the Facebook SDK", () => {
  it("initialises once with the app id, logs in with the scopes as permissions and reads /me through the SDK", async () => {
    const t = setup(async () => ({ accessToken: { token: "EAAnative", userId: "900000000000002" } }));
    expect(await t.oauth.login(SCOPES)).toEqual({ accessToken: "EAAnative", userId: "900000000000002" });
    expect(await t.oauth.graph("/me", { fields: "id,name,first_name,email" })).toEqual(PROFILE);
    await t.oauth.logout();
    expect(t.calls).toEqual([
      "initialize 1234567890",
      "login email,public_profile",
      "getProfile id,name,first_name,email",
      "logout",
    ]);
  });

  it.each<[string, () => Promise<FacebookLoginResponse | undefined>]>([
    ["Android's cancel (no token)", async () => ({ accessToken: null })],
    ["iOS's cancel (nothing)", async () => undefined],
    ["a failed login", () => Promise.reject(new Error("LoginManager.logIn failed"))],
  ])("resolves undefined on %s", async (_, login) => {
    const t = setup(login);
    expect(await t.oauth.login(SCOPES)).toBeUndefined();
  });

  it("answers /me from iOS's limited login, whose token Graph does not take", async () => {
    const t = setup(async () => ({
      accessToken: {
        token: "eyJ.jwt",
        userId: "42",
        name: "Carla Mendes",
        email: "carla@example.com",
      } as never,
    }));
    t.plugin.getProfile.mockRejectedValue(new Error("You're not logged in."));
    expect(await t.oauth.login(SCOPES)).toEqual({ accessToken: "eyJ.jwt", userId: "42" });
    expect(await t.oauth.graph("/me", { fields: "id,name,first_name,email" })).toEqual({
      id: "42",
      name: "Carla Mendes",
      first_name: "Carla",
      email: "carla@example.com",
    });
    await t.oauth.logout();
    expect(await t.oauth.graph("/me", { fields: "id" })).toBeUndefined();
  });

  it("sends other Graph paths over HTTP with the SDK's current token", async () => {
    const t = setup(async () => ({ accessToken: { token: "EAAnative", userId: "1" } }));
    expect(await t.oauth.graph("/1/picture", { type: "large", redirect: "0" })).toEqual({
      data: { url: "x" },
    });
    expect(t.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        "POST",
        "https://graph.facebook.com/1/picture",
        "type=large&redirect=0&method=get&access_token=EAAnative",
      ],
    ]);
    expect(await t.oauth.graph("@evil.example/x", {})).toBeUndefined();
    expect(t.requests).toHaveLength(1);
  });

  it("ends a logout the SDK refuses quietly, with a line in the log", async () => {
    const t = setup(async () => ({ accessToken: null }));
    t.plugin.logout.mockRejectedValue(new Error("bridge gone"));
    await expect(t.oauth.logout()).resolves.toBeUndefined();
    expect(t.logs).toEqual(["Saída do Facebook não confirmada."]);
  });
});
