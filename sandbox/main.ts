import { allRoutes } from "./routes";
import { createSandbox } from "./server";

const port = Number(process.env.SANDBOX_PORT ?? 8790);
const host = process.env.SANDBOX_HOST ?? "127.0.0.1";
const sandbox = createSandbox(allRoutes());
sandbox.server.listen(port, host, () => {
  console.log(`Sandbox web service on http://127.0.0.1:${port}/ (outbox: /__admin/outbox)`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 500).unref();
  });
}
