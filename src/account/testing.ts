// Helpers for the account behaviour tests: typing, tapping and reading what the user sees.
import { expect } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import type { Screen } from "../shell/kit/screen";
import { advance, settle, startTestApp, type TestApp, type TestAppOptions, top } from "../testing/harness";
import { VERSION_PATH } from "../testing/paths";
import { accountModule } from "./index";
import { profileModule } from "./profile-module";

export { fill, tap, top, typeInto } from "../testing/harness";

/** What a refusal shows: the title "Ops!" and its message. */
export const refusal = (message: string) => ({ title: "Ops!", message });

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

/**
 * Presses Enter in the screen's form, then again while each held request in turn is under way, and
 * releases each: the requests the form sent then show whether a repeated Enter sent anything more.
 */
export async function enterRepeatedly(t: TestApp, screen: Screen, held: readonly string[]): Promise<void> {
  // Enter in a field, or on the focused submit button, submits the form.
  const form = screen.root.querySelector("form");
  if (!form) throw new Error(`no form on ${screen.pageId}`);
  form.requestSubmit();
  for (const path of held) {
    form.requestSubmit();
    await settle();
    t.http.release(path);
    await settle();
  }
}

export async function openLogin(t: TestApp): Promise<Screen> {
  t.mount.querySelector<HTMLButtonElement>("#app_topo_user")?.click();
  await advance(400);
  expect(t.app.nav.top?.pageId).toBe("logar");
  return top(t);
}

/** The account record of the signed-in user of the profile tests, as the web service sends it. */
export const ANA_ACCOUNT = {
  usuario_nome: "Ana Souza",
  usuario_email: "ana@example.com",
  usuario_dddcel: "011",
  usuario_cel: "987654321",
  usuario_dddfixo: "011",
  usuario_fixo: "34567890",
};

export const SIGNED_IN = { app_usuario_id: "101", app_usuario_nome: "Ana", app_usuario_idfb: "" };

/** The app with the profile subsystem, Ana signed in. */
export function startProfileApp(script: (http: FakeHttp) => void = () => {}): Promise<TestApp> {
  return startAccountApp({ modules: [profileModule], persistent: SIGNED_IN, script });
}

/** The text an element of a screen shows. */
export function shownText(screen: Screen, id: string): string {
  return screen.el(id)?.textContent ?? "";
}

/** The profile screen, opened from the side menu's header and filled. */
export async function openProfile(t: TestApp): Promise<Screen> {
  t.mount.querySelector<HTMLButtonElement>("#app_topo_user")?.click();
  await advance(500);
  expect(top(t).pageId).toBe("usuario-dados");
  return top(t);
}
