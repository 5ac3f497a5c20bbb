// A sandbox on a free port for the route tests, back to its seeded world before each test.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { allRoutes } from "./routes";
import { createSandbox, type Sandbox } from "./server";

export type FormFields = Array<[string, string]> | Record<string, string>;

export interface SandboxClient {
  sandbox(): Sandbox;
  base(): string;
  /** POSTs the fields, in the order given, to an endpoint under `sistema/modulos/` and reads the JSON reply. */
  post(endpoint: string, fields?: FormFields): Promise<unknown>;
  /** GETs an endpoint with its query ("app/usuario/Cidades.php?search=&estados_id=35&ajax=true"). */
  get(endpoint: string): Promise<unknown>;
  /** An admin action: GET without a body, POST with one. */
  admin(name: string, body?: object): Promise<unknown>;
}

export function useSandbox(): SandboxClient {
  let sandbox: Sandbox;
  let base = "";
  beforeAll(async () => {
    sandbox = createSandbox(allRoutes());
    await new Promise<void>((ready) => sandbox.server.listen(0, "127.0.0.1", ready));
    base = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await fetch(`${base}/__admin/reset`, { method: "POST" });
  });

  const json = async (reply: Promise<Response>): Promise<unknown> => {
    const response = await reply;
    if (!response.ok) throw new Error(`sandbox answered ${response.status}`);
    return response.json();
  };
  return {
    sandbox: () => sandbox,
    base: () => base,
    post: (endpoint, fields = []) =>
      json(
        fetch(`${base}/sistema/modulos/${endpoint}`, {
          method: "POST",
          body: new URLSearchParams(Array.isArray(fields) ? fields : Object.entries(fields)),
        }),
      ),
    get: (endpoint) => json(fetch(`${base}/sistema/modulos/${endpoint}`)),
    admin: (name, body) =>
      json(
        fetch(
          `${base}/__admin/${name}`,
          body === undefined ? {} : { method: "POST", body: JSON.stringify(body) },
        ),
      ),
  };
}
