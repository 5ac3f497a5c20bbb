// The About screen `sobre`: the app's name, its version and the way to its page in the app store.
import { html, render } from "lit-html";
import logoUrl from "../assets/logo.svg";
import platformUrl from "../assets/platform.svg";
import { VERSION_NUMBER } from "../shell/catalogue";
import type { AppContext } from "../shell/context";
import type { Screen } from "../shell/kit/screen";

export function createAbout(app: AppContext, screen: Screen): void {
  const openStore = (event: Event) => {
    event.preventDefault();
    app.device.openExternal(app.settings.storeUrl);
  };
  render(
    html`<div class="pages-about">
      <div class="pages-about__icon"><img src=${logoUrl} alt="" height="41" width="146" /></div>
      <p class="pages-about__name"><strong>Brasumo App</strong></p>
      <p class="pages-about__version">Versão ${VERSION_NUMBER}</p>
      <a class="pages-about__store" href=${app.settings.storeUrl} @click=${openStore}
        aria-label="Zembrano: ver o app na loja de aplicativos">
        <img src=${platformUrl} alt="" height="41" width="205" />
      </a>
    </div>`,
    screen.body,
  );
}
