// @vitest-environment node
import type { ConfigEnv, UserConfigFnObject } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import viteConfig, { contentSecurityPolicy } from "../../vite.config";
import { insecureAddressReason, productionBuildFault, readSettings } from "./settings";

const PRODUCTION = {
  VITE_SERVER_URL: "https://www.zembrano.com.br/",
  VITE_FACEBOOK_APP_ID: "987654321012345",
  VITE_FACEBOOK_OAUTH_URL: "https://www.facebook.com/v19.0/dialog/oauth",
  VITE_FACEBOOK_GRAPH_URL: "https://graph.facebook.com",
};

describe("settings", () => {
  it("default to the sandbox and derive both base addresses from the server address", () => {
    const s = readSettings({ VITE_SERVER_URL: "https://api.zembrano.example/app" });
    expect(s.webService).toBe("https://api.zembrano.example/app/sistema/modulos/");
    expect(s.images).toBe("https://api.zembrano.example/app/sistema/clientes/");
    expect(readSettings({}).webService).toBe("http://127.0.0.1:8790/sistema/modulos/");
  });

  it("take the app's web address from the build, else the page's own address, else none", () => {
    const own = "http://127.0.0.1:4173/app/";
    expect(readSettings({ VITE_APP_URL: "https://pedido.brasumo.com.br/" }, own).appUrl).toBe(
      "https://pedido.brasumo.com.br/",
    );
    expect(readSettings({ VITE_APP_URL: "" }, own).appUrl).toBe(own);
    expect(readSettings({}).appUrl).toBe("");
  });

  it.each([
    ["https://api.zembrano.example/", true],
    ["http://localhost:8790/", true],
    ["http://127.0.0.1:8790/", true],
    ["http://api.zembrano.example/", false],
    ["ftp://api.zembrano.example/", false],
    ["api.zembrano.example", false],
  ])("a production build with %s is %s", (url, allowed) => {
    expect(insecureAddressReason("VITE_SERVER_URL", url) === undefined).toBe(allowed);
  });

  it("let a production build through with every sandbox setting given, https: or on localhost", () => {
    expect(productionBuildFault(PRODUCTION)).toBeUndefined();
    const local = "http://127.0.0.1:8791/";
    expect(
      productionBuildFault({
        VITE_SERVER_URL: local,
        VITE_FACEBOOK_APP_ID: "1234567890",
        VITE_FACEBOOK_OAUTH_URL: `${local}facebook/dialog/oauth`,
        VITE_FACEBOOK_GRAPH_URL: "http://localhost:8791/graph",
      }),
    ).toBeUndefined();
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      "only the server given",
      { VITE_SERVER_URL: PRODUCTION.VITE_SERVER_URL },
      ["VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_OAUTH_URL, VITE_FACEBOOK_GRAPH_URL"],
    ],
    ["nothing given", {}, ["VITE_SERVER_URL, VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_OAUTH_URL"]],
    ["a blank app id", { ...PRODUCTION, VITE_FACEBOOK_APP_ID: " " }, ["needs VITE_FACEBOOK_APP_ID:"]],
    [
      "a plain http: Graph address",
      { ...PRODUCTION, VITE_FACEBOOK_GRAPH_URL: "http://graph.facebook.com" },
      ['VITE_FACEBOOK_GRAPH_URL "http://graph.facebook.com" must use https:'],
    ],
    [
      "a plain http: web address of the app",
      { ...PRODUCTION, VITE_APP_URL: "http://pedido.brasumo.com.br/" },
      ['VITE_APP_URL "http://pedido.brasumo.com.br/" must use https:'],
    ],
    [
      "a plain http: login dialog and server",
      {
        ...PRODUCTION,
        VITE_SERVER_URL: "http://www.zembrano.com.br/",
        VITE_FACEBOOK_OAUTH_URL: "http://www.facebook.com/dialog/oauth",
      },
      [
        'VITE_SERVER_URL "http://www.zembrano.com.br/" must use',
        'VITE_FACEBOOK_OAUTH_URL "http://www.facebook.com',
      ],
    ],
    [
      "a login dialog that is no address",
      { ...PRODUCTION, VITE_FACEBOOK_OAUTH_URL: "www.facebook.com/dialog/oauth" },
      ['VITE_FACEBOOK_OAUTH_URL "www.facebook.com/dialog/oauth" is not an address.'],
    ],
  ])("refuse a production build with %s, naming what is at fault", (_name, env, parts) => {
    const fault = productionBuildFault(env);
    for (const part of parts) expect(fault).toContain(part);
  });

  describe("the build configuration", () => {
    afterEach(() => vi.unstubAllEnvs());
    const configure = (env: Record<string, string>, mode: string) => {
      // Blank values count as absent, so a developer's own shell settings cannot leak into the case.
      for (const name of Object.keys(PRODUCTION)) vi.stubEnv(name, env[name] ?? "");
      const run: ConfigEnv = { command: "build", mode, isSsrBuild: false, isPreview: false };
      return (viteConfig as UserConfigFnObject)(run);
    };

    it("fails a production build that would carry sandbox settings, with the reason", () => {
      expect(() => configure({ VITE_SERVER_URL: PRODUCTION.VITE_SERVER_URL }, "production")).toThrow(
        /A production build needs VITE_FACEBOOK_APP_ID, VITE_FACEBOOK_OAUTH_URL, VITE_FACEBOOK_GRAPH_URL/,
      );
      expect(() => configure(PRODUCTION, "production")).not.toThrow();
    });

    it.each(["staging", "development", "homologacao"])(
      "checks a build in %s mode as it checks a production one",
      (mode) => {
        const insecure = { ...PRODUCTION, VITE_SERVER_URL: "http://staging.zembrano.com.br/" };
        expect(() => configure(insecure, mode)).toThrow(
          'VITE_SERVER_URL "http://staging.zembrano.com.br/" must use https:',
        );
        expect(() => configure({}, mode)).toThrow(/needs VITE_SERVER_URL/);
        expect(() => configure(PRODUCTION, mode)).not.toThrow();
      },
    );

    it("builds for the sandbox in sandbox mode with its defaults, and serves any mode unchecked", () => {
      expect(() => configure({}, "sandbox")).not.toThrow();
      const serve: ConfigEnv = { command: "serve", mode: "development", isSsrBuild: false, isPreview: false };
      for (const name of Object.keys(PRODUCTION)) vi.stubEnv(name, "");
      expect(() => (viteConfig as UserConfigFnObject)(serve)).not.toThrow();
    });
  });

  it("allow only the app, the server and the Graph service in the Content-Security-Policy", () => {
    const csp = contentSecurityPolicy(
      readSettings({
        VITE_SERVER_URL: "https://api.zembrano.example/",
        VITE_FACEBOOK_GRAPH_URL: "https://graph.facebook.com",
      }),
    );
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("connect-src 'self' https://api.zembrano.example https://graph.facebook.com");
    expect(csp).toContain(
      "img-src 'self' data: https://api.zembrano.example https://graph.facebook.com " +
        "https://platform-lookaside.fbsbx.com https://lookaside.facebook.com https://*.fbcdn.net;",
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain("unsafe");
  });

  it("allow Facebook's picture hosts only beside Facebook's own Graph", () => {
    const sandbox = contentSecurityPolicy(readSettings({}));
    expect(sandbox).toContain("img-src 'self' data: http://127.0.0.1:8790 http://127.0.0.1:8790;");
    expect(sandbox).not.toMatch(/fbcdn|fbsbx|lookaside/);
  });
});
