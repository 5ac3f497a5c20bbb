import type { Http, OAuth, OAuthLoginResult } from "../ports";

/** What the return page posts to the window that opened it. */
export const CALLBACK_MESSAGE = "brasumo-oauth-callback";

export interface CallbackMessage {
  type: typeof CALLBACK_MESSAGE;
  /** The return page's full address: the login's result is in its fragment (or, for some errors, its query). */
  href: string;
}

export interface WebOAuthOptions {
  appId: string;
  /** Facebook's login dialog. */
  oauthUrl: string;
  /** Graph's base address, without a trailing "/". */
  graphUrl: string;
  http: Http;
  log?: (line: string) => void;
  /** The app's own window; tests hand in theirs. */
  window?: Window;
}

/** How often the login window is checked for having been closed. */
const CLOSED_POLL_MS = 500;
/** A callback's message can arrive just after its window closed: give it this long before calling it a cancel. */
const CLOSED_GRACE_MS = 300;
const LOGIN_WINDOW = "brasumo-facebook";

/** 128 random bits, in hex. */
function randomState(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The fields of a return address: the fragment's, over the query's (Facebook sends some errors in the query). */
export function callbackParams(href: string): URLSearchParams {
  const url = new URL(href);
  const params = new URLSearchParams(url.search);
  for (const [name, value] of new URLSearchParams(url.hash.replace(/^#/, ""))) params.set(name, value);
  return params;
}

function popupFeatures(win: Window): string | undefined {
  // Phone-sized browsers open a tab whatever the features say; on a desktop a centred popup reads as a dialog.
  if (win.innerWidth < 600) return undefined;
  const width = 480;
  const height = 640;
  const left = Math.max(0, Math.round(win.screenX + (win.outerWidth - width) / 2));
  const top = Math.max(0, Math.round(win.screenY + (win.outerHeight - height) / 2));
  return `popup,width=${width},height=${height},left=${left},top=${top}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface GraphReply {
  /** The reply's record; undefined for no reply, a refusal, an error or a reply that is not a JSON record. */
  record: Record<string, unknown> | undefined;
  /** Graph refused the token (401). */
  unauthorized: boolean;
}

/**
 * Reads `graphUrl + path` with the params, JSON. The token never goes into the address, where it
 * would stay in the browser's resource timing and in server logs: it travels in the body of a form
 * POST that Graph reads as a GET (its `method` field). A form POST is a simple cross-origin request;
 * an Authorization header would need a preflight, and Graph documents no answer to one.
 */
export async function graphGet(
  http: Http,
  graphUrl: string,
  token: string,
  path: string,
  params: Record<string, string>,
): Promise<GraphReply> {
  const failed: GraphReply = { record: undefined, unauthorized: false };
  if (!path.startsWith("/")) return failed;
  let url: URL;
  try {
    url = new URL(graphUrl + path);
    // The token goes to Graph and nowhere else, whatever the path holds.
    if (url.origin !== new URL(graphUrl).origin) return failed;
  } catch {
    return failed;
  }
  const body = new URLSearchParams(url.search);
  url.search = "";
  for (const [name, value] of Object.entries(params)) body.set(name, value);
  body.set("method", "get");
  body.set("access_token", token);
  const reply = await http.send({
    method: "POST",
    url: url.href,
    headers: { Accept: "application/json", "Content-Type": "application/x-www-form-urlencoded" },
    body: body.toString(),
  });
  if (!reply) return failed;
  const unauthorized = reply.status === 401;
  if (reply.status < 200 || reply.status > 299) return { record: undefined, unauthorized };
  try {
    const data: unknown = JSON.parse(reply.body);
    return { record: isRecord(data) && data.error === undefined ? data : undefined, unauthorized };
  } catch {
    return failed;
  }
}

/**
 * Facebook login in the browser: the dialog runs in a window of its own and comes back through
 * `oauthcallback.html`, which posts its address here. The access token is kept in memory only.
 */
export class WebOAuth implements OAuth {
  #token: string | undefined;
  #cancelPending: (() => void) | undefined;
  private readonly win: Window;
  private readonly log: (line: string) => void;

  constructor(private readonly options: WebOAuthOptions) {
    this.win = options.window ?? window;
    this.log = options.log ?? (() => {});
  }

  private appUrl(page: string): string {
    return new URL(page, this.win.document.baseURI).href;
  }

  async login(scopes: readonly string[]): Promise<OAuthLoginResult | "blocked" | undefined> {
    this.#cancelPending?.();
    const state = randomState(this.win);
    const redirectUri = this.appUrl("oauthcallback.html");
    const dialog = new URL(this.options.oauthUrl);
    dialog.searchParams.set("client_id", this.options.appId);
    dialog.searchParams.set("redirect_uri", redirectUri);
    dialog.searchParams.set("response_type", "token");
    dialog.searchParams.set("scope", scopes.join(","));
    dialog.searchParams.set("state", state);

    const popup = this.win.open(dialog.href, LOGIN_WINDOW, popupFeatures(this.win));
    if (!popup) {
      this.log("A janela de login do Facebook não abriu.");
      return "blocked";
    }
    const params = await this.awaitCallback(popup, state, redirectUri);
    if (!params) return undefined;
    if (params.has("error")) {
      this.log(`Login do Facebook não concluído: ${params.get("error")}.`);
      return undefined;
    }
    const token = params.get("access_token");
    if (!token) return undefined;

    this.#token = token;
    let userId = params.get("user_id") ?? "";
    if (userId === "") {
      const me = await this.graph("/me", { fields: "id" });
      userId = typeof me?.id === "string" || typeof me?.id === "number" ? String(me.id) : "";
    }
    if (userId === "") {
      this.#token = undefined;
      return undefined;
    }
    return { accessToken: token, userId };
  }

  /** The return page's fields once it reports back; undefined when the window closes first. */
  private awaitCallback(
    popup: Window,
    state: string,
    redirectUri: string,
  ): Promise<URLSearchParams | undefined> {
    const win = this.win;
    const expected = new URL(redirectUri);
    return new Promise((resolve) => {
      let done = false;
      const finish = (params: URLSearchParams | undefined) => {
        if (done) return;
        done = true;
        win.removeEventListener("message", onMessage);
        clearInterval(poll);
        this.#cancelPending = undefined;
        if (!popup.closed) popup.close();
        resolve(params);
      };
      const onMessage = (event: MessageEvent) => {
        // Only our own return page, in the window we opened, for the login we started.
        if (event.origin !== win.location.origin || event.source !== popup) return;
        const data: unknown = event.data;
        if (!isRecord(data) || data.type !== CALLBACK_MESSAGE || typeof data.href !== "string") return;
        let params: URLSearchParams;
        try {
          const url = new URL(data.href);
          if (url.origin !== expected.origin || url.pathname !== expected.pathname) return;
          params = callbackParams(data.href);
        } catch {
          return;
        }
        if (params.get("state") !== state) return;
        finish(params);
      };
      let closedSeen = false;
      const poll = setInterval(() => {
        if (!popup.closed || closedSeen) return;
        closedSeen = true;
        setTimeout(() => finish(undefined), CLOSED_GRACE_MS);
      }, CLOSED_POLL_MS);
      win.addEventListener("message", onMessage);
      this.#cancelPending = () => finish(undefined);
    });
  }

  async graph(path: string, params: Record<string, string>): Promise<Record<string, unknown> | undefined> {
    const token = this.#token;
    if (!token) return undefined;
    const reply = await graphGet(this.options.http, this.options.graphUrl, token, path, params);
    // A token that Graph no longer takes is of no further use.
    if (reply.unauthorized && this.#token === token) this.#token = undefined;
    return reply.record;
  }

  /**
   * Forgets the token: it was held in this window's memory only, and the return page took it out of
   * its address, so nothing keeps it after this. Facebook's own logout page takes the token in its
   * address, where history and server logs keep it, and would sign the person out of Facebook besides.
   */
  async logout(): Promise<void> {
    this.#cancelPending?.();
    this.#token = undefined;
  }
}

/** The login return page: hands its address to the app that opened it, at the app's own origin only, and closes. */
export function handBackToOpener(win: Window): void {
  const href = win.location.href;
  // The token leaves this window's address and history at once.
  win.history.replaceState(null, "", win.location.pathname);
  const opener = win.opener as Window | null;
  if (opener && !opener.closed) {
    const message: CallbackMessage = { type: CALLBACK_MESSAGE, href };
    opener.postMessage(message, win.location.origin);
    win.close();
  }
  showReturnText(win);
}

/** The logout return page: nothing to hand back, it only closes. */
export function closeLogoutWindow(win: Window): void {
  win.close();
  showReturnText(win);
}

function showReturnText(win: Window): void {
  // Seen only when the browser keeps the window open (one the person opened by hand).
  const text = win.document.getElementById("return-text");
  if (text) text.textContent = "Pronto. Você já pode fechar esta janela e voltar ao Brasumo.";
}
