// Helpers for the account behaviour tests: typing, tapping and reading what the user sees.
import { expect } from "vitest";
import type { Screen } from "../shell/kit/screen";
import { VERSION_PATH } from "../shell/version";
import { advance, settle, startTestApp, type TestApp, type TestAppOptions } from "../testing/harness";
import { accountModule } from "./index";

export async function startAccountApp(options: TestAppOptions = {}): Promise<TestApp> {
  const t = await startTestApp({
    modules: [accountModule],
    ...options,
    script: (http) => {
      http.on(VERSION_PATH, { json: { sucesso: 2 } });
      options.script?.(http);
    },
  });
  await advance(600);
  return t;
}

export function top(t: TestApp): Screen {
  const screen = t.app.nav.top;
  if (!screen) throw new Error("no screen pushed");
  return screen;
}

export function typeInto(screen: Screen, id: string, text: string): void {
  const input = screen.el<HTMLInputElement>(id);
  if (!input) throw new Error(`no field ${id}`);
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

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

/** The one open dialog, checked and answered with its first button. */
export async function answer(
  t: TestApp,
  expected: { title: string; message: string },
  button = 1,
): Promise<void> {
  const open = t.dialogs.open;
  expect(open.map((d) => ({ title: d.title, message: d.message }))).toEqual([expected]);
  open[0]?.answer(button);
  await settle();
}

/** The persistent keys as the device holds them, in the order they were written. */
export function stored(t: TestApp): Array<[string, string]> {
  return [...t.storage.values];
}

export function pages(t: TestApp): string[] {
  return t.app.nav.stack.map((s) => `${s.pageId}${s.title === "Concluir Cadastro" ? ":conclusao" : ""}`);
}

export function greeting(t: TestApp): string {
  return t.mount.querySelector("#app_usuario_nome")?.textContent ?? "";
}

export function versionReports(t: TestApp): string[] {
  return t.http.to(VERSION_PATH).map((r) => r.fields.find(([n]) => n === "usuario_id")?.[1] ?? "");
}

export async function openLogin(t: TestApp): Promise<Screen> {
  t.mount.querySelector<HTMLButtonElement>("#app_topo_user")?.click();
  await advance(400);
  expect(t.app.nav.top?.pageId).toBe("logar");
  return top(t);
}
