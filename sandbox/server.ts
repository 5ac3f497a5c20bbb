import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { createState, type State } from "./state";

export interface SandboxRequest {
  method: string;
  /** The endpoint as the app names it: the path after "sistema/modulos/" and its `funcao`, if any. */
  endpoint: string;
  query: URLSearchParams;
  /** Form fields in the order sent. */
  fields: Array<[string, string]>;
  /** The first value of a field, or undefined when it was not sent. */
  field(name: string): string | undefined;
  /** Every value sent under a name ("itens[]"). */
  all(name: string): string[];
  headers: IncomingMessage["headers"];
  /** The address's path ("/graph/me"). */
  path: string;
}

export type SandboxReply =
  | { json: unknown; status?: number }
  | { html: string; status?: number }
  | { status: number; body: string | Buffer; type: string }
  | { redirect: string; status?: 302 | 303 };

export type Handler = (request: SandboxRequest, state: State) => SandboxReply | Promise<SandboxReply>;

/** Admin actions for the tests: POST /__admin/<name> with a JSON body. */
export type AdminHandler = (body: Record<string, unknown>, state: State) => unknown;

export class Routes {
  readonly endpoints = new Map<string, Handler>();
  readonly pages = new Map<string, Handler>();
  readonly admin = new Map<string, AdminHandler>();

  on(endpoint: string, handler: Handler): void {
    this.endpoints.set(endpoint, handler);
  }

  /** A page outside the web service (GET or a form POST): an exact path, or every path under one ending in "/". */
  page(path: string, handler: Handler): void {
    this.pages.set(path, handler);
  }

  pageFor(pathname: string): Handler | undefined {
    const exact = this.pages.get(pathname);
    if (exact) return exact;
    for (const [path, handler] of this.pages)
      if (path.endsWith("/") && pathname.startsWith(path)) return handler;
    return undefined;
  }

  adminAction(name: string, handler: AdminHandler): void {
    this.admin.set(name, handler);
  }
}

const FILES = fileURLToPath(new URL("./files/", import.meta.url));
const TYPES: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css",
  ".js": "text/javascript",
};

function endpointOf(pathname: string, query: URLSearchParams): string {
  const base = pathname.replace(/^\/sistema\/modulos\//, "");
  const funcao = query.get("funcao");
  if (funcao !== null) return `${base}?funcao=${funcao}`;
  return query.has("search") ? `${base}?search=` : base;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

function cors(request: IncomingMessage, response: ServerResponse): void {
  // Like a real cross-origin service: any origin may call it, without credentials.
  response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
  response.setHeader("Vary", "Origin");
  response.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  response.setHeader("Access-Control-Allow-Headers", "Content-Type, Accept");
}

const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml)/;

/** Whether an Accept-Encoding header takes gzip ("gzip;q=0" refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? "").split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return (coding === "gzip" || coding === "*") && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": "no-store" };
  // Like a real server's: text goes compressed to a client that takes it.
  if (COMPRESSIBLE.test(type)) {
    const vary = response.getHeader("Vary");
    headers.Vary = vary ? `${vary}, Accept-Encoding` : "Accept-Encoding";
    if (acceptsGzip(response.req?.headers["accept-encoding"])) {
      body = gzipSync(body);
      headers["Content-Encoding"] = "gzip";
    }
  }
  response.writeHead(status, headers);
  response.end(body);
}

function sendReply(response: ServerResponse, reply: SandboxReply): void {
  if ("json" in reply) {
    send(response, reply.status ?? 200, "application/json; charset=utf-8", JSON.stringify(reply.json));
  } else if ("html" in reply) {
    send(response, reply.status ?? 200, "text/html; charset=utf-8", reply.html);
  } else if ("redirect" in reply) {
    response.writeHead(reply.status ?? 302, { Location: reply.redirect, "Cache-Control": "no-store" });
    response.end();
  } else {
    send(response, reply.status, reply.type, reply.body);
  }
}

function sandboxRequest(
  request: IncomingMessage,
  url: URL,
  endpoint: string,
  fields: Array<[string, string]>,
): SandboxRequest {
  return {
    method: request.method ?? "GET",
    endpoint,
    query: url.searchParams,
    fields,
    field: (name) => fields.find(([n]) => n === name)?.[1],
    all: (name) => fields.filter(([n]) => n === name).map(([, v]) => v),
    headers: request.headers,
    path: url.pathname,
  };
}

async function serveFile(relative: string, response: ServerResponse): Promise<boolean> {
  const path = normalize(join(FILES, decodeURIComponent(relative)));
  if (!path.startsWith(FILES.endsWith(sep) ? FILES : FILES + sep)) return false;
  try {
    const data = await readFile(path);
    send(response, 200, TYPES[extname(path)] ?? "application/octet-stream", data);
    return true;
  } catch {
    return false;
  }
}

export interface Sandbox {
  server: Server;
  state: () => State;
  close(): Promise<void>;
}

export function createSandbox(routes: Routes): Sandbox {
  let state = createState();

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? "/", "http://sandbox");
    const method = request.method ?? "GET";

    if (url.pathname.startsWith("/__admin/")) {
      const name = url.pathname.slice("/__admin/".length);
      const raw = method === "POST" ? await readBody(request) : "";
      const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
      if (name === "reset") {
        state = createState();
        return send(response, 200, "application/json", "{}");
      }
      if (name === "fault") {
        if (typeof body.endpoint !== "string") return send(response, 400, "text/plain", "endpoint?");
        if (body.mode === undefined || body.mode === null) state.faults.delete(body.endpoint);
        else state.faults.set(body.endpoint, body as never);
        return send(response, 200, "application/json", "{}");
      }
      if (name === "outbox") return send(response, 200, "application/json", JSON.stringify(state.outbox));
      if (name === "requests") return send(response, 200, "application/json", JSON.stringify(state.requests));
      const action = routes.admin.get(name);
      if (!action) return send(response, 404, "text/plain", "no such admin action");
      return send(response, 200, "application/json", JSON.stringify(action(body, state) ?? {}));
    }

    cors(request, response);
    if (method === "OPTIONS") {
      response.writeHead(204);
      response.end();
      return;
    }

    if (url.pathname.startsWith("/sistema/modulos/")) {
      const endpoint = endpointOf(url.pathname, url.searchParams);
      const raw = method === "POST" ? await readBody(request) : "";
      const fields = [...new URLSearchParams(method === "POST" ? raw : url.search)].filter(
        ([name]) => method === "POST" || (name !== "funcao" && name !== "search"),
      );
      const fault = state.faults.get(endpoint);
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(endpoint);
        if (fault.mode === "refuse") {
          // The connection drops in the middle of the reply. Dropped before any byte of it, Chromium may
          // send the request again by itself on a fresh connection, and a fault meant for one request
          // would be used up by a request the app never made.
          response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "64" });
          response.write("{", () => request.socket.destroy());
          return;
        }
        if (fault.mode === "500") return send(response, 500, "text/plain", "Internal Server Error");
        if (fault.mode === "invalid-json") return send(response, 200, "application/json", "{ not json");
        if (fault.mode === "delay") await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
      }
      let handler = routes.endpoints.get(endpoint);
      if (!handler && endpoint.startsWith("emails/")) handler = recordEmail;
      if (handler) {
        state.requests.push({ method, endpoint, fields });
        return sendReply(response, await handler(sandboxRequest(request, url, endpoint, fields), state));
      }
    }

    // A stored file first: a page under a folder of files only answers for what the folder lacks.
    if (method === "GET" && (await serveFile(url.pathname.slice(1), response))) return;

    const page = routes.pageFor(url.pathname);
    if (page && (method === "GET" || method === "POST")) {
      const raw = method === "POST" ? await readBody(request) : "";
      const fields = [...new URLSearchParams(method === "POST" ? raw : url.search)];
      return sendReply(response, await page(sandboxRequest(request, url, url.pathname, fields), state));
    }

    send(response, 404, "text/plain", "Not found");
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, "text/plain", "sandbox error");
    });
  });
  return {
    server,
    state: () => state,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Every e-mail request lands in the outbox; the app reads `sucesso` where it reads anything. */
export const recordEmail: Handler = (request, state) => {
  state.outbox.push({ endpoint: request.endpoint, fields: request.fields, at: new Date().toISOString() });
  return { json: { sucesso: 2 } };
};
