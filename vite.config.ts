import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import browserslist from "browserslist";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { headersFor, hostingRules, readHeaders, writeHeaders } from "./scripts/hosting.ts";
import { productionBuildFault, readSettings, type Settings } from "./src/shell/settings.ts";

function origin(address: string): string {
  return new URL(address).origin;
}

/**
 * Where Graph's `/{id}/picture` redirects: the platform's profile pictures come from
 * platform-lookaside.fbsbx.com (lookaside.facebook.com on older ids), the rest from the CDN under
 * fbcdn.net (scontent-*.xx.fbcdn.net, the silhouette on static.xx.fbcdn.net).
 */
const FACEBOOK_PICTURE_HOSTS = [
  "https://platform-lookaside.fbsbx.com",
  "https://lookaside.facebook.com",
  "https://*.fbcdn.net",
];

/** Only the app itself, the configured server, the Graph service and their pictures. */
export function contentSecurityPolicy(settings: Settings): string {
  const server = origin(settings.serverUrl);
  const graph = origin(settings.facebookGraphUrl);
  const pictureHosts = new URL(graph).hostname.endsWith("facebook.com")
    ? ` ${FACEBOOK_PICTURE_HOSTS.join(" ")}`
    : "";
  return [
    "default-src 'self'",
    `connect-src 'self' ${server} ${graph}`,
    `img-src 'self' data: ${server} ${graph}${pictureHosts}`,
    "style-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join("; ");
}

/** Browserslist's engines as the build's transform targets know them; a WebView is its Chrome. */
const TARGET_ENGINES: Record<string, string> = {
  chrome: "chrome",
  and_chr: "chrome",
  android: "chrome",
  edge: "edge",
  firefox: "firefox",
  and_ff: "firefox",
  safari: "safari",
  ios_saf: "ios",
};

/** The oldest version of each engine in the floor (.browserslistrc), as JS and CSS build targets. */
export function buildTargets(): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(undefined, { path: import.meta.dirname })) {
    const [name = "", versions = ""] = entry.split(" ");
    const engine = TARGET_ENGINES[name];
    if (!engine) throw new Error(`The build has no target for "${entry}" in .browserslistrc.`);
    // A range such as "14.0-14.4" starts at its first version.
    const version = Number.parseFloat(versions);
    if (version < (oldest.get(engine) ?? Number.POSITIVE_INFINITY)) oldest.set(engine, version);
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}

function csp(settings: Settings): Plugin {
  return {
    name: "brasumo-csp",
    apply: "build",
    transformIndexHtml: (page) =>
      page.replace(
        "<!--csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`,
      ),
  };
}

/** The file of the headers every host of the build sends. */
const HEADERS_FILE = "_headers";

/**
 * Writes the hosting headers into the build, and has `vite preview` send them from that file, as the
 * host does.
 */
function hostingHeaders(settings: Settings): Plugin {
  return {
    name: "brasumo-hosting-headers",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: HEADERS_FILE,
        source: writeHeaders(hostingRules(contentSecurityPolicy(settings))),
      });
    },
    configurePreviewServer(server) {
      const file = join(server.config.root, server.config.build.outDir, HEADERS_FILE);
      const rules = existsSync(file) ? readHeaders(readFileSync(file, "utf8")) : [];
      server.middlewares.use((request, response, next) => {
        const pathname = new URL(request.url ?? "/", "http://preview").pathname;
        for (const [name, value] of Object.entries(headersFor(rules, pathname)))
          response.setHeader(name, value);
        next();
      });
    },
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the app's own built files so a
 * second visit starts without the network for code. It answers nothing else: no web-service reply, no
 * picture of the server's, no navigation but to the start page (not the Facebook return pages). A new
 * version waits until every window of the old one is closed, so it takes over at the next start and
 * never in the middle of an order. The app registers the worker itself, in the browser only.
 */
function installable(): Plugin[] {
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: "Brasumo",
      short_name: "Brasumo",
      description:
        "Peça no Brasumo pelo celular: veja o cardápio, monte seu prato e receba em casa ou retire no restaurante.",
      lang: "pt-BR",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#000000",
      background_color: "#000000",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        // The mark sits well inside the safe zone, so the same picture serves as the maskable icon.
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png}"],
      globIgnores: ["oauthcallback.html", "logoutcallback.html"],
      // No fallback page: the start page is answered from the copy, and every other navigation (the
      // Facebook return pages, whatever their query) goes to the network.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const given = { ...env, ...pick(process.env) };
  const settings = readSettings(given);
  // Only the sandbox's own build may fall back to its settings: staging and every other mode ship to a host.
  if (command === "build" && mode !== "sandbox") {
    const fault = productionBuildFault(given);
    if (fault) throw new Error(fault);
  }
  return {
    plugins: [csp(settings), hostingHeaders(settings), installable()],
    build: {
      target: buildTargets(),
      outDir: process.env.BRASUMO_OUT_DIR ?? "dist",
      emptyOutDir: true,
      assetsInlineLimit: 4096,
      rollupOptions: {
        input: { main: "index.html", oauth: "oauthcallback.html", logout: "logoutcallback.html" },
      },
    },
    server: {
      port: 5173,
      strictPort: true,
      host: "127.0.0.1",
      // The builds that tests, benchmarks and native syncs write would reload the open app.
      watch: { ignored: ["**/dist/**", "**/dist-*/**", "**/android/**", "**/ios/**"] },
    },
    preview: { port: 4173, strictPort: true, host: "127.0.0.1" },
  };
});

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith("VITE_") && value) out[key] = value;
  return out;
}
