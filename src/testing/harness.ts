// Assembles the whole app with fake ports for behaviour tests (happy-dom, fake timers).
import { afterEach, beforeEach, vi } from "vitest";
import { realClock } from "../platform/clock";
import {
  type Answer,
  FakeDevice,
  FakeDialogs,
  FakeHttp,
  FakeOAuth,
  FakeShare,
  MemoryStorage,
} from "../platform/fakes";
import type { LazyModule, Module } from "../shell/context";
import type { Screen } from "../shell/kit/screen";
import { readSettings } from "../shell/settings";
import { type StartedApp, startApp } from "../shell/start";
import { type PersistentKey, PersistentStore } from "../shell/stores";
import { homeMarkup } from "./page";

export const settings = readSettings({});
export const IMAGES = settings.images;

export interface TestApp extends StartedApp {
  http: FakeHttp;
  dialogs: FakeDialogs;
  device: FakeDevice;
  oauth: FakeOAuth;
  share: FakeShare;
  storage: MemoryStorage;
  splash: HTMLElement;
  mount: HTMLElement;
}

export interface TestAppOptions {
  modules?: readonly (Module | LazyModule)[];
  persistent?: Partial<Record<PersistentKey, string>>;
  width?: number;
  platform?: "web" | "android" | "ios";
  /** The app's web address (`VITE_APP_URL`, or the page's own), empty as on a device built without one. */
  appUrl?: string;
  /** Scripts the web service before the first page is built. */
  script?: (http: FakeHttp) => void;
  settled?: () => void;
}

// ---- Starting the app ------------------------------------------------------------------------------

/** Starts the app into a fresh document. Use with `useFakeClock()`. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  document.body.innerHTML = `<div id="app" class="app">${homeMarkup}</div><div id="splash_load"></div>`;
  document.documentElement.removeAttribute("data-app");
  const http = new FakeHttp(settings.webService);
  options.script?.(http);
  const dialogs = new FakeDialogs();
  const device = new FakeDevice();
  device.width = options.width ?? 375;
  device.name = options.platform ?? "web";
  const oauth = new FakeOAuth();
  const share = new FakeShare();
  const storage = new MemoryStorage(options.persistent as Record<string, string> | undefined);
  const persistent = new PersistentStore(storage, (line) => device.log(line));
  await persistent.load();
  const mount = document.getElementById("app")!;
  const splash = document.getElementById("splash_load")!;
  const started = startApp({
    platform: {
      http,
      dialogs,
      device,
      oauth,
      share,
      persistent: storage,
      // The page's own timers and frames, which the test fakes.
      clock: realClock,
    },
    settings: options.appUrl === undefined ? settings : { ...settings, appUrl: options.appUrl },
    modules: options.modules ?? [],
    mount,
    splash,
    persistent,
    settled: options.settled,
  });
  return { ...started, http, dialogs, device, oauth, share, storage, splash, mount };
}

// ---- The clock -------------------------------------------------------------------------------------

/** Fake timers for every test of the file, which calls this once at its top level. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets timers of `ms` fire and every promise they start settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets the next frame be drawn, and what waits for it run. */
export async function nextFrame(): Promise<void> {
  // A frame comes every 16 ms; a zero-delay timer set in its callbacks fires 1 ms later on the fake clock.
  await vi.advanceTimersByTimeAsync(17);
}

/** Lets pending promises settle without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

// ---- Reading what the user sees --------------------------------------------------------------------

/** The page id of the visible screen: the top pushed one, else the active tab's page. */
export function visiblePage(t: StartedApp): string | undefined {
  return t.app.nav.top?.pageId ?? t.app.tabs.activePage?.pageId;
}

/** The texts of an element's descendants matching a selector, trimmed and with spaces folded. */
export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim());
}

/** The top pushed screen; a test that expects one fails when there is none. */
export function top(t: TestApp): Screen {
  const screen = t.app.nav.top;
  if (!screen) throw new Error("no screen pushed");
  return screen;
}

// ---- Typing and tapping ----------------------------------------------------------------------------

/** Types `text` into a field as the user would: the value, then an input event. */
export function typeInto(screen: Screen, id: string, text: string): void {
  const input = screen.el<HTMLInputElement>(id);
  if (!input) throw new Error(`no field ${id}`);
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Types into each field, and checks or unchecks each checkbox given `true` or `false`. */
export function fill(screen: Screen, values: Record<string, string | boolean>): void {
  for (const [id, value] of Object.entries(values)) {
    if (typeof value === "boolean") {
      const box = screen.el<HTMLInputElement>(id);
      if (!box) throw new Error(`no checkbox ${id}`);
      box.checked = value;
    } else typeInto(screen, id, value);
  }
}

/** Taps the button of the screen whose visible label is `label`, and lets what it starts settle. */
export async function tap(screen: Screen, label: string): Promise<void> {
  const button = [...screen.root.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => (b.textContent ?? "").replace(/\s+/g, " ").trim() === label,
  );
  if (!button) throw new Error(`no button "${label}" on ${screen.pageId}`);
  button.click();
  await settle();
}

// ---- What went over the wire -----------------------------------------------------------------------

/** The Accept header of a call that asks for a JSON reply, and of one that does not. */
export const JSON_ASKED = "application/json, text/javascript, */*; q=0.01";
export const NOTHING_ASKED = "*/*";

/** JSON that the web service labels as markup: only a call that asked for JSON reads its fields. */
export function labelledAsMarkup(json: unknown): Answer {
  return { body: JSON.stringify(json), contentType: "text/html" };
}

/** The Accept header of the latest request to each path, in the order given. */
export function acceptHeaders(t: TestApp, ...paths: string[]): Array<string | undefined> {
  return paths.map((path) => t.http.last(path)?.headers.Accept);
}
