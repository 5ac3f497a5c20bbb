// The smoke journey in Chromium, Firefox ESR, WebKitGTK and Chromium 80 (the oldest Android WebView the app
// runs on), against the production build and the sandbox, with the browsers Debian installs (chromium,
// firefox-esr, webkit2gtk-driver under xvfb) and the Chromium 80 of an npm package: no browser is
// downloaded. ENGINES=firefox,webkit picks engines; E2E_SANDBOX_PORT and E2E_APP_PORT move the servers.
import { spawn, spawnSync } from "node:child_process";
import { mkdir } from "node:fs/promises";
import { createServer } from "node:net";
import { puppeteerDriver, webkitDriver } from "./engines/drivers.mjs";
import { journey } from "./engines/journey.mjs";
import { sandboxBuildEnv } from "./sandbox-env.mjs";

const sandboxPort = Number(process.env.E2E_SANDBOX_PORT ?? 8791);
const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
const sandboxUrl = `http://127.0.0.1:${sandboxPort}/`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const engines = (process.env.ENGINES ?? "chromium,firefox,webkit,chrome80").split(",");
/**
 * Each process begun through `start`, in order, so that `stopAll` can end them when the script
 * exits.
 */
const children = [];

function start(command, args, env = {}, stdio = ["ignore", "ignore", "inherit"]) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio });
  children.push(child);
  return child;
}

function stopAll() {
  // The last started goes first, so WebKitWebDriver is told to stop before the Xvfb it draws on.
  for (const child of children.reverse()) if (child.exitCode === null) child.kill("SIGTERM");
}
process.on("exit", stopAll);
// A signal's default action would end Node without its `exit` event, leaving the children running;
// calling `process.exit` makes `stopAll` run.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(1));

/**
 * Asks every 200 ms for up to 30 seconds. A refused connection and an error status both count as
 * not up yet.
 */
async function reachable(url, what) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what} did not answer on ${url}`);
}

/**
 * Listening on port 0 makes the system pick a free port. It is released before the promise
 * resolves, so that the driver can bind it.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Xvfb on a display of its own choosing, and WebKitWebDriver on it. */
async function webkitServer() {
  const xvfb = start("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {}, [
    "ignore",
    "ignore",
    "ignore",
    "pipe",
  ]);
  // Xvfb writes its display number to descriptor 3, the fourth `stdio` entry: `99` and a newline
  // become `:99`. If it exits before that, the wait fails instead of hanging.
  const display = await new Promise((resolve, reject) => {
    xvfb.stdio[3].once("data", (chunk) => resolve(`:${String(chunk).trim()}`));
    xvfb.once("exit", () => reject(new Error("Xvfb did not start")));
  });
  const port = await freePort();
  start("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], { DISPLAY: display });
  await reachable(`http://127.0.0.1:${port}/status`, "WebKitWebDriver");
  return `http://127.0.0.1:${port}/`;
}

/**
 * The port is part of the name, `dist-engines-4174` by default, so runs on different app ports
 * keep separate builds. The preview server below must be given the same folder.
 */
const outDir = `dist-engines-${appPort}`;
const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--bypass-lock"], {
  stdio: "inherit",
  env: {
    ...process.env,
    BRASUMO_OUT_DIR: outDir,
    ...sandboxBuildEnv(sandboxUrl),
  },
});
if (built.status !== 0) process.exit(1);
start(process.execPath, ["--import", "tsx", "sandbox/main.ts"], { SANDBOX_PORT: String(sandboxPort) });
// With `--strictPort` a taken port makes the preview fail rather than move to another one, where
// `appUrl` would not find it.
start(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "preview", "--port", String(appPort), "--strictPort", "--bypass-lock"],
  {
    BRASUMO_OUT_DIR: outDir,
  },
);
await reachable(`${sandboxUrl}__admin/outbox`, "The sandbox");
await reachable(appUrl, "The app");

let passed = 0;
let failed = 0;
// The engines run one after another because they share one sandbox, which is reset before each. A
// failure is counted and the loop goes on to the next engine.
for (const engine of engines) {
  const started = Date.now();
  let app;
  try {
    await fetch(`${sandboxUrl}__admin/reset`, { method: "POST", body: "{}" });
    app =
      engine === "webkit"
        ? await webkitDriver(appUrl, await webkitServer())
        : await puppeteerDriver(engine, appUrl);
    await journey(app, (part) => console.log(`  ${engine}: ${part}`), sandboxUrl);
    // A journey that reached its end still fails if the page had uncaught errors.
    const errors = await app.errors();
    if (errors.length > 0) throw new Error(`${engine}: uncaught errors in the page: ${errors.join("; ")}`);
    passed++;
    console.log(`✓ ${engine}: the journey passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    failed++;
    console.log(`✘ ${engine}: ${error.message || error.name || error}`);
    if (!error.message)
      console.log(
        String(error.stack ?? "")
          .split("\n")
          .slice(0, 6)
          .join("\n"),
      );
    // `app` is undefined when the driver itself did not start, and then there is no screen to
    // save. A failed screenshot is ignored so that the remaining engines still run.
    if (app) {
      const picture = `test-results/engines-${engine}.png`;
      await mkdir("test-results", { recursive: true });
      await app.screenshot(picture).then(
        () => console.log(`  the screen at the failure: ${picture}`),
        () => {},
      );
    }
  } finally {
    await app?.close().catch(() => {});
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
// The servers are still running here and would keep the process alive; exiting explicitly also
// triggers `stopAll`. One failed engine is enough for status 1.
process.exit(failed > 0 ? 1 : 0);
