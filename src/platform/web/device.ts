import { html, render } from "lit-html";
import { replaceContent } from "../floor";
import type { Device, PictureSize, PlatformName, StatusBarOptions } from "../ports";
import { dialogOpen } from "./dialogs";

/** The query parameter of a link to a product. */
const LINK_PARAMETER = "produto";

/** Shows the plain closed screen that a browser tab can offer in place of exiting. */
export function showClosedScreen(): void {
  document.documentElement.dataset.app = "closed";
  // The app, its splash and any dialog go: the app is a fixed layer that would otherwise stay on top
  // and keep answering taps.
  const closed = document.createDocumentFragment();
  render(
    html`<main class="closed-screen" aria-labelledby="closed-title">
      <h1 id="closed-title">Brasumo</h1>
      <p>O aplicativo foi fechado.</p>
      <button type="button" class="button button--primary" @click=${() => location.reload()}>Abrir novamente</button>
    </main>`,
    closed,
  );
  replaceContent(document.body, closed);
}

/**
 * The window's size, kept. Reading `innerWidth` or `innerHeight` makes the engine bring an out-of-date
 * layout up to date first, which in the middle of a list's rebuild is a layout pass of its own: the size is
 * read after the first frame, while the layout is the one just painted, and again after a resize.
 */
export class WindowSize {
  private kept: { width: number; height: number } | undefined;

  constructor() {
    addEventListener("resize", () => {
      this.kept = undefined;
    });
    requestAnimationFrame(() => setTimeout(() => this.size()));
  }

  get width(): number {
    return this.size().width;
  }

  get height(): number {
    return this.size().height;
  }

  private size(): { width: number; height: number } {
    this.kept ??= { width: innerWidth, height: innerHeight };
    return this.kept;
  }
}

export function loadPicture(url: string): Promise<PictureSize | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/** Addresses the system opens for the app: web pages, mail and the dialler; nothing else leaves the app. */
const OUTSIDE_SCHEMES = ["https:", "http:", "mailto:", "tel:"];

export function outsideScheme(url: string): string | undefined {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return undefined;
  }
  return OUTSIDE_SCHEMES.includes(scheme) ? scheme : undefined;
}

export function openExternal(url: string): void {
  const scheme = outsideScheme(url);
  // A web page gets a tab of its own so the app stays open; the mail program and the dialler take
  // their address from a navigation that leaves the page where it is.
  if (scheme === "https:" || scheme === "http:") window.open(url, "_blank", "noopener");
  else if (scheme) location.assign(url);
}

export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export function log(line: string): void {
  // biome-ignore lint/suspicious/noConsole: the app's one diagnostic log
  console.info(line);
}

/** The browser: ready at once, Escape as the back key, closing shows a closed screen. */
export class WebDevice implements Device {
  private readonly size = new WindowSize();

  onReady(listener: () => void): void {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => listener());
    else queueMicrotask(listener);
  }

  onBackKey(listener: () => void): void {
    document.addEventListener("keydown", (e) => {
      if (e.key !== "Escape" || e.defaultPrevented || dialogOpen()) return;
      e.preventDefault();
      listener();
    });
  }

  /** A browser tab comes back when it is shown again. */
  onResume(listener: () => void): void {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") listener();
    });
  }

  exitApp(): void {
    showClosedScreen();
  }

  /**
   * The page's own address, once; the product it names then leaves the address bar, so that a reload
   * does not open it again.
   */
  onOpenUrl(listener: (url: string) => void): void {
    const url = location.href;
    queueMicrotask(() => listener(url));
    const address = new URL(url);
    if (!address.searchParams.has(LINK_PARAMETER)) return;
    address.searchParams.delete(LINK_PARAMETER);
    history.replaceState(history.state, "", address.href);
  }

  async setStatusBar(_options: StatusBarOptions): Promise<void> {}

  platform(): PlatformName {
    return "web";
  }

  screenWidth(): number {
    return this.size.width;
  }

  screenHeight(): number {
    return this.size.height;
  }

  loadPicture = loadPicture;
  openExternal = openExternal;
  randomBytes = randomBytes;
  log = log;
}
