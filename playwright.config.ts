import { defineConfig, devices } from "@playwright/test";

// Each run builds the app for its own sandbox port, so parallel runs on one machine do not collide.
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8791);
const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
const server = `http://127.0.0.1:${sandboxPort}/`;
const outDir = `dist-e2e-${appPort}`;
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig<{ floorEmulation: boolean }>({
  testDir: "e2e",
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    baseURL: `http://127.0.0.1:${appPort}/`,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  projects: [
    { name: "chromium" },
    {
      // Today's Chromium without what Safari 14 to 15.4 lacks: the app must take its fallbacks.
      name: "floor emulation",
      testMatch: /floor\.spec\.ts/,
      use: { floorEmulation: true },
    },
  ],
  webServer: [
    {
      command: `npx tsx sandbox/main.ts`,
      url: `${server}__admin/outbox`,
      env: { SANDBOX_PORT: String(sandboxPort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build --logLevel warn --bypass-lock && npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      // A production build is given every address it needs: here all of them are the sandbox's.
      env: {
        BRASUMO_OUT_DIR: outDir,
        VITE_SERVER_URL: server,
        VITE_FACEBOOK_APP_ID: "1234567890",
        VITE_FACEBOOK_OAUTH_URL: `${server}facebook/dialog/oauth`,
        VITE_FACEBOOK_GRAPH_URL: `${server}graph`,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
