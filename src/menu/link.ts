// Opening the app from a link to a product: the product opens as a tap on its menu row opens it.
import { refuse } from "../shell/alerts";
import type { AppContext } from "../shell/context";
import { readProductLink } from "../shell/links";
import { type MenuState, PedirValirdar } from "./cardapio";

export const GONE_MESSAGE = "Este produto não está mais no cardápio.";

/** From now on, every link to a product the app is opened with opens that product once the menu stands. */
export function followLinks(app: AppContext, menu: MenuState): void {
  app.device.onOpenUrl((url) => {
    const code = readProductLink(url);
    if (code !== undefined) menu.whenListed(() => void openLinked(app, menu, code));
  });
}

async function openLinked(app: AppContext, menu: MenuState, code: number): Promise<void> {
  leaveToMenu(app);
  const listed = menu.listedCode(code);
  if (listed) await PedirValirdar(app, listed.code);
  else await refuse(app, GONE_MESSAGE);
}

/**
 * Leaves whatever stands over the menu as back would: each back takes one screen, or a whole product or
 * checkout; the count bounds it should a screen stay.
 */
function leaveToMenu(app: AppContext): void {
  for (let left = app.nav.stack.length; left > 0 && app.nav.top; left--) app.nav.pop();
  if (app.menu.isOpen) app.menu.close();
  app.ops.TabCardapio();
}
