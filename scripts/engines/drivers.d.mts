import type { Page } from "@playwright/test";

/** What the journey asks of an engine; drivers.mjs has one per automation protocol. */
export interface EngineDriver {
  open(): Promise<void>;
  close(): Promise<void>;
  screenshot(path: string): Promise<unknown>;
  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<T>;
  sees(selector: string, text?: string | RegExp | null, options?: { gone?: boolean }): Promise<void>;
  tap(selector: string, text?: string | RegExp | null): Promise<void>;
  doubleTap(selector: string, text?: string | RegExp | null): Promise<void>;
  fill(selector: string, value: string): Promise<void>;
  back(): Promise<void>;
  press(key: "Tab" | "Escape" | "Backspace"): Promise<void>;
  /** The uncaught errors of the page so far. */
  errors(): Promise<string[]>;
}

export function playwrightDriver(page: Page, url?: string): Promise<EngineDriver>;
export function puppeteerDriver(engine: string, url: string): Promise<EngineDriver>;
export function webkitDriver(url: string, webDriverUrl: string): Promise<EngineDriver>;
