import { html, render, type TemplateResult } from "lit-html";
import { icons } from "../assets/icons";
import logoUrl from "../assets/logo.svg";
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
 * The home structure: the side menu over the tab bar page with its toolbar, tab pages, badge and bar. The
 * side menu's entries come with `fillSideMenu`.
 */
export function buildHome(host: HTMLElement): HomeElements {
  render(
    html`<div class="splitter" id="mySplitter">
      <aside class="side-menu" data-page="menuPage" aria-label="Menu lateral">
        <button type="button" class="side-menu__header" id="app_topo_user" data-autofocus>
          <img id="icone_logar" class="side-menu__picture" src=${defaultUserIcon} alt="" width="64" height="64" />
          <span id="app_usuario_nome" class="side-menu__greeting">Olá, Visitante</span>
        </button>
        <nav aria-label="Opções">
          <ul class="side-menu__group" id="app_nao_logado"></ul>
          <ul class="side-menu__group" id="app_logado" hidden></ul>
        </nav>
      </aside>
      <div class="splitter__mask" hidden></div>
      <div class="splitter__content" data-page="tabbarPage">
        <header class="toolbar">
          <button type="button" class="icon-button toolbar__menu" aria-label="Menu">${icons.menu}</button>
          <button type="button" class="toolbar__logo" aria-label="Brasumo: Cardápio">
            <img src=${logoUrl} alt="" width="120" height="34" />
          </button>
          <span class="toolbar__spacer"></span>
        </header>
        <div class="tab-pages"></div>
        <span class="badge" id="meu_pedido_qtde" hidden></span>
        <div class="tabbar"></div>
      </div>
    </div>
    <div class="visually-hidden" id="app_aviso" role="status"></div>`,
    host,
  );
  const q = <T extends HTMLElement = HTMLElement>(selector: string): T => host.querySelector<T>(selector)!;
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
    picture: q<HTMLImageElement>("#icone_logar"),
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
