// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../vite.config";
import { insecureServerReason, readSettings } from "./settings";

describe("settings", () => {
  it("default to the sandbox and derive both base addresses from the server address", () => {
    const s = readSettings({ VITE_SERVER_URL: "https://api.zembrano.example/app" });
    expect(s.webService).toBe("https://api.zembrano.example/app/sistema/modulos/");
    expect(s.images).toBe("https://api.zembrano.example/app/sistema/clientes/");
    expect(readSettings({}).webService).toBe("http://127.0.0.1:8790/sistema/modulos/");
  });

  it.each([
    ["https://api.zembrano.example/", true],
    ["http://localhost:8790/", true],
    ["http://127.0.0.1:8790/", true],
    ["http://api.zembrano.example/", false],
    ["ftp://api.zembrano.example/", false],
    ["api.zembrano.example", false],
  ])("a production build with %s is %s", (url, allowed) => {
    expect(insecureServerReason(url) === undefined).toBe(allowed);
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
      "img-src 'self' data: https://api.zembrano.example https://graph.facebook.com https://*.fbcdn.net",
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain("unsafe");
  });
});
