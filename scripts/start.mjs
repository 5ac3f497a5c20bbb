// Runs the sandbox web service and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "sandbox/main.ts"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--clearScreen", "false"], { stdio: ["ignore", "pipe", "inherit"] }),
];
children[1].stdout.on("data", (chunk) => {
  const text = String(chunk);
  process.stdout.write(text);
  if (text.includes("ready in")) {
    console.log("\n  Brasumo is running: open http://127.0.0.1:5173/ (a phone-sized window works best).\n");
  }
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
