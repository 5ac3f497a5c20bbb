// The platform services the app needs, one interface each. Adapters live in web/, native/ and fakes/.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** Form-encoded body of a POST. */
  body?: string;
  /** Aborts the request; it then counts as no reply. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or "" when the reply has none. */
  contentType: string;
  body: string;
}

export interface Http {
  /** Resolves to undefined when no reply arrives (refused, offline, aborted); never rejects. */
  send(request: HttpRequest): Promise<HttpResponse | undefined>;
}

/** A string key-value store that survives restarts. Loaded once at start, then written through. */
export interface PersistentStorage {
  /** Every stored key with its value; a value that cannot be read is left out. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface AlertOptions {
  message: string;
  title: string;
  button: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** Labels in the order shown; the result counts from 1. */
  buttons: readonly string[];
  /**
   * The button that has the focus when the dialog opens, from 1 (the first when absent), so that a
   * question whose first answer destroys something does not take it on Enter. The device's own
   * dialogs place their focus themselves and ignore it.
   */
  focus?: number;
}

export interface PromptOptions extends ConfirmOptions {
  value?: string;
}

export interface PromptResult {
  /** Position of the button pressed, from 1; 0 when the dialog was dismissed. */
  button: number;
  text: string;
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  /** Position of the button pressed, from 1; 0 when the dialog was dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  prompt(options: PromptOptions): Promise<PromptResult>;
}

export type PlatformName = "android" | "ios" | "web";

export interface StatusBarOptions {
  overlaysWebView: boolean;
  style: "light" | "dark";
  backgroundColor: string;
}

/** A loaded picture's own size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface Device {
  onReady(listener: () => void): void;
  /** Replaces any other handling of the hardware back key. */
  onBackKey(listener: () => void): void;
  /** Each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
  exitApp(): void;
  setStatusBar(options: StatusBarOptions): Promise<void>;
  platform(): PlatformName;
  /** Screen width in logical pixels. */
  screenWidth(): number;
  /** Screen height in logical pixels. */
  screenHeight(): number;
  /** Resolves with the picture's own size once it has loaded, undefined when it cannot be. */
  loadPicture(url: string): Promise<PictureSize | undefined>;
  /** Hands an http:, https:, mailto: or tel: address to the system; ignores any other. */
  openExternal(url: string): void;
  /** Cryptographically strong random bytes. */
  randomBytes(count: number): Uint8Array;
  log(line: string): void;
  /**
   * Each address the app is opened with: the one it started from, once, soon after subscribing; then, on
   * a device, every link or custom-scheme address the system hands to the running app.
   */
  onOpenUrl(listener: (url: string) => void): void;
}

export interface Clock {
  setTimeout(callback: () => void, ms: number): void;
  /** Runs the callback once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
}

export interface OAuthLoginResult {
  accessToken: string;
  userId: string;
}

export interface OAuth {
  /**
   * Undefined when the person cancelled or the login failed; "blocked" when the browser did not let
   * the login window open, which the person can mend.
   */
  login(scopes: readonly string[]): Promise<OAuthLoginResult | "blocked" | undefined>;
  /** A Graph request by path ("/me"); undefined when it failed. */
  graph(path: string, params: Record<string, string>): Promise<Record<string, unknown> | undefined>;
  logout(): Promise<void>;
}

export interface ShareOptions {
  /** What the share is about (a product's name); also the text sent along with the link. */
  title: string;
  url: string;
}

/**
 * "shared": the system's share sheet took it; "copied": the link is on the clipboard instead; "cancelled":
 * the person closed the sheet; "failed": neither sharing nor copying worked.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface Share {
  /**
   * Fetches what sharing needs ahead of a tap: a browser lets a page share or copy only shortly after
   * the person's tap, and a tap that waited for the network could lose it.
   */
  prepare(): void;
  share(options: ShareOptions): Promise<ShareOutcome>;
}

export interface Platform {
  http: Http;
  persistent: PersistentStorage;
  dialogs: Dialogs;
  device: Device;
  clock: Clock;
  oauth: OAuth;
  share: Share;
}
