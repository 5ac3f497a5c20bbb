// Helpers for the account behaviour tests: typing, tapping and reading what the user sees.
import { expect } from "vitest";
import type { Screen } from "../shell/kit/screen";
import { VERSION_PATH } from "../shell/version";
import { advance, settle, startTestApp, type TestApp, type TestAppOptions, top } from "../testing/harness";
import { accountModule } from "./index";

export { fill, tap, top, typeInto } from "../testing/harness";

export const ops = (message: string) => ({ title: "Ops!", message });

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
