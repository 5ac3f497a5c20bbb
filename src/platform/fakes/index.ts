// Test doubles of every port: they record what the app did and answer by script.
import type {
  AlertOptions,
  ConfirmOptions,
  Device,
  Dialogs,
  Http,
  HttpRequest,
  HttpResponse,
  OAuth,
  OAuthLoginResult,
  PersistentStorage,
  PictureSize,
  PlatformName,
  PromptOptions,
  PromptResult,
  Share,
  ShareOptions,
  ShareOutcome,
  StatusBarOptions,
} from "../ports";

export interface RecordedRequest {
  method: "GET" | "POST";
  /** The endpoint path after the web service's base address, query included. */
  path: string;
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The decoded fields, in the order sent (the query's for a GET). */
  fields: Array<[string, string]>;
}

/** What the scripted web service answers: JSON (labelled), a raw reply, or no reply at all. */
export type Answer =
  { json: unknown; status?: number } | { body: string; status?: number; contentType?: string } | "refuse";

type Responder = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

function decode(text: string): Array<[string, string]> {
  return [...new URLSearchParams(text)];
}

/** A scripted web service. Unanswered paths get no reply; `hold` keeps a reply back until released. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly responders = new Map<string, Responder[]>();
  private readonly held = new Map<string, Array<() => void>>();

  constructor(private readonly base: string) {}

  /** Answers every request to `path` (the endpoint path, query included) this way. */
  on(path: string, responder: Responder): this {
    this.responders.set(path, [responder]);
    return this;
  }

  /** Answers the next requests to `path` in turn; the last answer then repeats. */
  sequence(path: string, ...responders: Responder[]): this {
    this.responders.set(path, responders);
    return this;
  }

  /** Holds back replies to `path` until `release(path)`. */
  hold(path: string): this {
    this.held.set(path, this.held.get(path) ?? []);
    return this;
  }

  release(path: string): void {
    const waiting = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const go of waiting) go();
  }

  /** The requests made to `path`, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path || r.path.split("&")[0] === path);
  }

  last(path: string): RecordedRequest | undefined {
    return this.to(path).at(-1);
  }

  async send(request: HttpRequest): Promise<HttpResponse | undefined> {
    const path = request.url.startsWith(this.base) ? request.url.slice(this.base.length) : request.url;
    const query = path.includes("search=") ? path.slice(path.indexOf("search=")) : "";
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      url: request.url,
      headers: request.headers,
      body: request.body ?? "",
      fields: request.method === "POST" ? decode(request.body ?? "") : decode(query).slice(1),
    };
    this.requests.push(recorded);
    const key = request.method === "GET" ? path.slice(0, path.indexOf("search=") + "search=".length) : path;
    const waiting = this.held.get(key);
    if (waiting) await new Promise<void>((go) => waiting.push(go));
    const list = this.responders.get(key);
    if (!list || list.length === 0) return undefined;
    const responder = list.length > 1 ? list.shift()! : list[0]!;
    const answer = typeof responder === "function" ? await responder(recorded) : responder;
    if (answer === "refuse") return undefined;
    if ("json" in answer) {
      return {
        status: answer.status ?? 200,
        contentType: "application/json",
        body: JSON.stringify(answer.json),
      };
    }
    return {
      status: answer.status ?? 200,
      contentType: answer.contentType ?? "text/html",
      body: answer.body,
    };
  }
}

export interface ShownDialog {
  kind: "alert" | "confirm" | "prompt";
  title: string;
  message: string;
  buttons: readonly string[];
  value?: string;
  /** The button focused when it opened, from 1. */
  focus: number;
  /** Answers the dialog: the button's position from 1, or 0 to dismiss it. */
  answer(button: number, text?: string): void;
  answered: boolean;
}

/** Dialogs that stay open until the test answers them (or `autoAnswer` does). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];
  /** When set, answers each dialog as it opens. */
  autoAnswer: ((dialog: ShownDialog) => number | [number, string] | undefined) | undefined;

  get open(): ShownDialog[] {
    return this.shown.filter((d) => !d.answered);
  }

  get last(): ShownDialog | undefined {
    return this.shown.at(-1);
  }

  alert(options: AlertOptions): Promise<void> {
    const { title, message, button } = options;
    return this.add("alert", { title, message, buttons: [button] }).then(() => undefined);
  }

  confirm(options: ConfirmOptions): Promise<number> {
    return this.add("confirm", options).then((r) => r.button);
  }

  prompt(options: PromptOptions): Promise<PromptResult> {
    return this.add("prompt", options, options.value ?? "");
  }

  private add(kind: ShownDialog["kind"], options: ConfirmOptions, value?: string): Promise<PromptResult> {
    const { title, message, buttons } = options;
    return new Promise((resolve) => {
      const dialog: ShownDialog = {
        kind,
        title,
        message,
        buttons,
        focus: options.focus ?? 1,
        answered: false,
        answer: (button, text) => {
          if (dialog.answered) throw new Error(`dialog "${message}" answered twice`);
          dialog.answered = true;
          resolve({ button, text: text ?? value ?? "" });
        },
      };
      if (value !== undefined) dialog.value = value;
      this.shown.push(dialog);
      const auto = this.autoAnswer?.(dialog);
      if (auto !== undefined) {
        if (Array.isArray(auto)) dialog.answer(auto[0], auto[1]);
        else dialog.answer(auto);
      }
    });
  }
}

export class FakeDevice implements Device {
  readonly logs: string[] = [];
  readonly statusBar: StatusBarOptions[] = [];
  readonly opened: string[] = [];
  exits = 0;
  width = 375;
  height = 768;
  name: PlatformName = "web";
  /** Pictures that fail to load; all others load. */
  readonly brokenPictures = new Set<string>();
  /** The size of a loaded picture; 200 by 150 unless set here. */
  readonly pictureSizes = new Map<string, PictureSize>();
  readonly pictureRequests: string[] = [];
  private readyListeners: Array<() => void> = [];
  private backListener: (() => void) | undefined;
  private resumeListeners: Array<() => void> = [];

  onReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  /** The device bridge reports ready. */
  ready(): void {
    for (const listener of this.readyListeners) listener();
  }

  onBackKey(listener: () => void): void {
    this.backListener = listener;
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of this.resumeListeners) listener();
  }

  /** A press of the hardware back key. */
  back(): void {
    this.backListener?.();
  }

  exitApp(): void {
    this.exits++;
  }

  async setStatusBar(options: StatusBarOptions): Promise<void> {
    this.statusBar.push(options);
  }

  platform(): PlatformName {
    return this.name;
  }

  screenWidth(): number {
    return this.width;
  }

  screenHeight(): number {
    return this.height;
  }

  async loadPicture(url: string): Promise<PictureSize | undefined> {
    this.pictureRequests.push(url);
    if (this.brokenPictures.has(url)) return undefined;
    return this.pictureSizes.get(url) ?? { width: 200, height: 150 };
  }

  openExternal(url: string): void {
    this.opened.push(url);
  }

  /** Scripted bytes are used first, then real random ones. */
  readonly scriptedBytes: number[] = [];

  randomBytes(count: number): Uint8Array {
    const out = crypto.getRandomValues(new Uint8Array(count));
    for (let i = 0; i < count && this.scriptedBytes.length > 0; i++) out[i] = this.scriptedBytes.shift()!;
    return out;
  }

  log(line: string): void {
    this.logs.push(line);
  }

  private urlListeners: Array<(url: string) => void> = [];
  /** The address the app was started from, handed to each listener soon after it subscribes. */
  launchUrl: string | undefined;

  onOpenUrl(listener: (url: string) => void): void {
    this.urlListeners.push(listener);
    const launch = this.launchUrl;
    if (launch !== undefined) queueMicrotask(() => listener(launch));
  }

  /** The system hands the app an address (a link tapped, the address it was started from). */
  openUrl(url: string): void {
    for (const listener of this.urlListeners) listener(url);
  }
}

/** Sharing that records what was shared and answers by script. */
export class FakeShare implements Share {
  readonly shared: ShareOptions[] = [];
  prepared = 0;
  outcome: ShareOutcome = "shared";

  prepare(): void {
    this.prepared++;
  }

  async share(options: ShareOptions): Promise<ShareOutcome> {
    this.shared.push(options);
    return this.outcome;
  }
}

export class MemoryStorage implements PersistentStorage {
  readonly values: Map<string, string>;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error("unreadable");
    return new Map(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** A Facebook stand-in: login answers by script, Graph paths by table. */
export class FakeOAuth implements OAuth {
  loginResult: OAuthLoginResult | "blocked" | undefined;
  readonly graphAnswers = new Map<string, Record<string, unknown> | undefined>();
  readonly calls: string[] = [];

  async login(scopes: readonly string[]): Promise<OAuthLoginResult | "blocked" | undefined> {
    this.calls.push(`login ${scopes.join(",")}`);
    return this.loginResult;
  }

  async graph(path: string, params: Record<string, string>): Promise<Record<string, unknown> | undefined> {
    this.calls.push(`graph ${path} ${new URLSearchParams(params)}`);
    return this.graphAnswers.get(path);
  }

  async logout(): Promise<void> {
    this.calls.push("logout");
  }
}
