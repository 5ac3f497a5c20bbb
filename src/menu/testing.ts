// Starting the app on its menu for the behaviour tests of the Cardápio tab's tools.
import { expect } from "vitest";
import type { FakeHttp } from "../platform/fakes";
import { advance, settle, startTestApp, type TestApp } from "../testing/harness";
import { MENU_PATH, RESTAURANT_PATH } from "../testing/paths";
import { menuModule } from ".";

/**
 * The app with the menu subsystem, 500 ms after start and the frame after the list (which brings the
 * category bar's buttons and the search): the menu request answers `replies` in turn (the last one then
 * repeats); `script` adds the other answers.
 */
export async function startMenu(replies: unknown[], script?: (http: FakeHttp) => void): Promise<TestApp> {
  const t = await startTestApp({
    modules: [menuModule],
    script: (http) => {
      http
        .on(RESTAURANT_PATH, { json: { clientes_url: "brasumo" } })
        .sequence(MENU_PATH, ...replies.map((json) => ({ json })));
      script?.(http);
    },
  });
  await advance(500);
  await afterListFrame();
  return t;
}

/** Lets the frame after a list pass: the category bar's buttons and the search follow it. */
export const afterListFrame = () => advance(20);

/** The Cardápio tab's screen. */
export const menuScreen = (t: TestApp) => t.app.tabs.page("restaurantes-cardapio")!;

/** Loads the menu again as "Sim" in the connection-failure dialog does, and lets its replies arrive. */
export async function reloadMenu(t: TestApp): Promise<void> {
  t.app.ops.FalhaConexao("restaurantes-pedido", []);
  await advance(3000);
  t.dialogs.last!.answer(1);
  await settle();
  await afterListFrame();
}

/** The connection-failure dialog is open: the held `path` is let go (its reply is too late) and Sim taken. */
export async function retryLate(t: TestApp, path: string): Promise<void> {
  expect(t.dialogs.last).toMatchObject({
    message: "Parece haver um problema com sua conexão. Deseja tentar novamente?",
    buttons: ["Sim", "Não"],
  });
  t.http.release(path);
  t.dialogs.last!.answer(1);
  await settle();
}
