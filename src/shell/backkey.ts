import type { AppContext } from "./context";

/** The hardware back key: pop, else close the side menu, else back to Cardápio, else close the app. */
export function onBackKeyDown(app: AppContext): void {
  if (app.nav.top) {
    app.nav.pop();
  } else if (app.menu.isOpen) {
    app.menu.close();
  } else if (app.tabs.active !== "tab_cardapio") {
    app.ops.TabCardapio();
  } else {
    app.device.exitApp();
  }
}
