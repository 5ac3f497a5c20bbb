import { html, render, type TemplateResult } from "lit-html";
import defaultUserIcon from "../assets/user.svg";
import type { PushedPageId } from "./catalogue";

export interface MenuEntry {
  label: string;
  icon: TemplateResult;
  /** A page id to push with "slide", or an action. */
  pushes?: PushedPageId;
  run?: () => void;
}

export interface HomeElements {
  splitter: HTMLElement;
  menuPanel: HTMLElement;
  mask: HTMLElement;
  content: HTMLElement;
  menuButton: HTMLElement;
  logoButton: HTMLElement;
  tabPages: HTMLElement;
  tabBar: HTMLElement;
  badge: HTMLElement;
  header: HTMLElement;
  picture: HTMLImageElement;
  greeting: HTMLElement;
  visitorGroup: HTMLElement;
  userGroup: HTMLElement;
  /** The polite live region for short notices. */
  notice: HTMLElement;
}

function entries(list: readonly MenuEntry[], open: (pageId: PushedPageId) => void): TemplateResult {
  return html`${list.map(
    (entry) => html`<li>
      <button type="button" class="side-menu__entry" @click=${() => (entry.pushes ? open(entry.pushes) : entry.run?.())}>
        ${entry.icon}<span>${entry.label}</span>
      </button>
    </li>`,
  )}`;
}

/**
 * The home structure, which the page's own markup holds: the side menu over the tab bar page with its
 * toolbar, tab pages, badge and bar. The browser builds it while the code is still on its way, so the
 * code takes it over from `host` rather than building it. The side menu's entries come with
 * `fillSideMenu`.
 */
export function adoptHome(host: HTMLElement): HomeElements {
  const q = <T extends HTMLElement = HTMLElement>(selector: string): T => host.querySelector<T>(selector)!;
  const picture = q<HTMLImageElement>("#icone_logar");
  // Set here rather than in the markup: the build folds the small picture into the code, and a file named
  // by the page would be one more download beside the code's.
  picture.src = defaultUserIcon;
  return {
    splitter: q("#mySplitter"),
    menuPanel: q(".side-menu"),
    mask: q(".splitter__mask"),
    content: q(".splitter__content"),
    menuButton: q(".toolbar__menu"),
    logoButton: q(".toolbar__logo"),
    tabPages: q(".tab-pages"),
    tabBar: q(".tabbar"),
    badge: q("#meu_pedido_qtde"),
    header: q("#app_topo_user"),
    picture,
    greeting: q("#app_usuario_nome"),
    visitorGroup: q("#app_nao_logado"),
    userGroup: q("#app_logado"),
    notice: q("#app_aviso"),
  };
}

/** The side menu's entries: the visitor's and the signed-in person's. */
export function fillSideMenu(
  home: HomeElements,
  visitor: readonly MenuEntry[],
  user: readonly MenuEntry[],
  open: (pageId: PushedPageId) => void,
): void {
  render(entries(visitor, open), home.visitorGroup);
  render(entries(user, open), home.userGroup);
}

export { defaultUserIcon };
