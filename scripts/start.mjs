// Runs the sandbox web service and the app's dev server together; Ctrl-C stops both.
// PORT moves the app, SANDBOX_PORT the sandbox, and with it the app's sandbox addresses (server, Facebook
// login and Graph) unless the environment or a .env file names them.
import { spawn } from "node:child_process";
import { createServer, loadEnv } from "vite";
import { listenable, nextFree } from "./free-port.mjs";
import { sandboxBuildEnv } from "./sandbox-env.mjs";

const HOST = "127.0.0.1";
const appPort = port("PORT", 5173);
const sandboxPort = port("SANDBOX_PORT", 8790);

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) fail(`${name}=${text} is not a port number.`);
  return value;
}

function fail(message) {
  console.error(`\n  ${message}\n`);
  process.exit(1);
}

/** Resolves when nothing listens on the port yet; names a port that is free otherwise. */
async function free(portNumber, name, what, taken = []) {
  const cannot = (error) => fail(`Port ${portNumber} (${what}) cannot be used: ${error.message}`);
  if (await listenable(portNumber, HOST).catch(cannot)) return;
  const suggestion = await nextFree(portNumber, HOST, taken).catch(cannot);
  fail(
    `Port ${portNumber} (${what}) is taken by another program. Stop it, or choose another port` +
      (suggestion === undefined ? "." : `: ${name}=${suggestion} npm start (free right now)`),
  );
}

await free(sandboxPort, "SANDBOX_PORT", "the sandbox web service", [appPort]);
await free(appPort, "PORT", "the app", [sandboxPort]);

const given = { ...loadEnv("development", process.cwd(), "VITE_"), ...process.env };
const sandboxUrl = `http://${HOST}:${sandboxPort}/`;
for (const [name, value] of Object.entries(sandboxBuildEnv(sandboxUrl))) {
  if (!given[name]) process.env[name] = value;
}

const sandbox = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
  stdio: ["ignore", "pipe", "inherit"],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_HOST: HOST },
});
const sandboxReady = new Promise((resolve) => {
  sandbox.stdout.on("data", (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes("Sandbox web service on")) resolve();
  });
});

let app;
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (sandbox.exitCode === null) sandbox.kill("SIGTERM");
  await app?.close();
  process.exit(code);
}
sandbox.on("exit", (code) => void stop(code ?? 0));
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));

try {
  app = await createServer({ clearScreen: false, server: { port: appPort, strictPort: true, host: HOST } });
  await app.listen();
} catch (error) {
  console.error(`\n  The app's dev server did not start: ${error.message}\n`);
  await stop(1);
}
await sandboxReady;
const address = app.resolvedUrls?.local[0] ?? `http://${HOST}:${appPort}/`;
console.log(`\n  Brasumo is running: open ${address} (a phone-sized window works best).`);
console.log(
  `  The sandbox web service answers on ${sandboxUrl}; its e-mails are at ${sandboxUrl}__admin/outbox\n`,
);
