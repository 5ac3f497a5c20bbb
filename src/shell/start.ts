import { html, render } from "lit-html";
import { icons } from "../assets/icons";
import { replaceContent } from "../platform/floor";
import type { Platform } from "../platform/ports";
import { onBackKeyDown } from "./backkey";
import {
  ABOUT_PAGE,
  ADDRESSES_PAGE,
  CONFIRMATION_PAGE,
  CONTACT_PAGE,
  INFO_PAGE,
  LOGIN_PAGE,
  MENU_PAGE,
  ORDER_PAGE,
  PROFILE_PAGE,
  type PushedPageId,
  SCREEN_TITLES,
  TAB_TITLES,
  TENANT_ID,
  TERMS_PAGE,
  VERSION_NUMBER,
} from "./catalogue";
import { type AppContext, type LazyModule, type Module, type Operations, Registry } from "./context";
import { FalhaConexao } from "./failure";
import { adoptHome, defaultUserIcon, fillSideMenu, type HomeElements, type MenuEntry } from "./home";
import { reducedMotion } from "./kit/motion";
import { Navigator } from "./kit/navigator";
import { type PushOptions, Screen } from "./kit/screen";
import { SideMenu } from "./kit/sidemenu";
import { TabBar, type TabSpec } from "./kit/tabbar";
import { LazyModules } from "./lazy";
import type { Settings } from "./settings";
import { type PersistentStore, SessionStore } from "./stores";
import { VersaoAplicativo } from "./version";
import { WebService } from "./ws";

export const SHOWN_DELAY_MS = 300;
export const SPLASH_AFTER_MS = 2000;
export const SPLASH_FADE_MS = 600;
export const VERSION_AFTER_READY_MS = 5000;

export const TABS: readonly TabSpec[] = [
  { id: "tab_cardapio", pageId: MENU_PAGE, label: "Cardápio", icon: icons.cardapio },
  { id: "tab_info", pageId: INFO_PAGE, label: "Informações", icon: icons.info },
  { id: "tab_pedido", pageId: ORDER_PAGE, label: "Meu Pedido", icon: icons.pedido },
  { id: "tab_conf", pageId: CONFIRMATION_PAGE },
];

export interface StartOptions {
  platform: Platform;
  settings: Settings;
  /** The subsystems, in the order they enter the registry; a lazy one enters when its code arrives. */
  modules: readonly (Module | LazyModule)[];
  /** The element the app draws into. */
  mount: HTMLElement;
  /** The splash layer, present from the first paint until its removal. */
  splash?: HTMLElement | null;
  /** The persistent store, already loaded from the device. */
  persistent: PersistentStore;
  /**
   * Called once the first screen is painted and the code that follows it is in: from then on a
   * download competes with nothing the customer waits for.
   */
  settled?: () => void;
}

export interface StartedApp {
  app: AppContext;
  registry: Registry;
  home: HomeElements;
}

/** Start-up, in order: tenant id and version, dispatchers and back key, the home structure. */
export function startApp(options: StartOptions): StartedApp {
  const { platform, settings, mount } = options;
  const registry = new Registry();
  const session = new SessionStore();

  // 1. The tenant id and the version text read back from the session store.
  session.set("clientes_id", TENANT_ID);
  const versaoApp = `${VERSION_NUMBER} ${session.text("clientes_id")}`;

  const later: LazyModule[] = [];
  for (const entry of options.modules) {
    if (typeof entry === "function") entry(registry);
    else later.push(entry);
  }

  const ops = {} as Operations;
  const menuEntry = (label: string, icon: MenuEntry["icon"], pushes: PushedPageId): MenuEntry => ({
    label,
    icon,
    pushes,
  });
  const common = [
    menuEntry("Termos e Condições", icons.terms, TERMS_PAGE),
    menuEntry("Fale Conosco", icons.contact, CONTACT_PAGE),
    menuEntry("Sobre", icons.about, ABOUT_PAGE),
  ];
  const visitor = [menuEntry("Fazer Login", icons.login, LOGIN_PAGE), ...common];
  const user: MenuEntry[] = [
    menuEntry("Meus Dados", icons.user, PROFILE_PAGE),
    menuEntry("Meus Endereços", icons.addresses, ADDRESSES_PAGE),
    ...common,
    { label: "Sair", icon: icons.logout, run: () => ops.AppSair?.() },
  ];
  const home = adoptHome(mount);

  const created = (screen: Screen): void => {
    for (const { delay, op } of registry.created.get(screen.pageId) ?? []) {
      if (delay === 0) op(app, screen);
      else platform.clock.setTimeout(() => op(app, screen), delay);
    }
  };
  const shown = (screen: Screen): void => {
    for (const op of registry.shown.get(screen.pageId) ?? []) {
      platform.clock.setTimeout(() => op(app, screen), SHOWN_DELAY_MS);
    }
  };
  const draw = (screen: Screen): Screen => {
    const def = registry.pages.get(screen.pageId);
    if (def?.create) screen.instance = def.create(app, screen);
    else if (lazy.wait(screen)) screen.showOverlay();
    else render(html`<p class="stand-in">Esta tela estará disponível em breve.</p>`, screen.body);
    return screen;
  };
  const lazy = new LazyModules(later, {
    clock: platform.clock,
    install: (install) => {
      const known = new Set(registry.operations.keys());
      const handlers = registry.beforePops.length;
      install(registry);
      wire(known, handlers);
    },
    // Drawn now as if just built: its created operations count from here, and it is shown if in view.
    arrived: (screen) => {
      const tab = [...tabBar.built].includes(screen);
      if (!tab && !navigator.stack.includes(screen)) return;
      screen.hideOverlay();
      draw(screen);
      created(screen);
      if (navigator.top === screen || (tab && !navigator.top && tabBar.activePage === screen)) shown(screen);
    },
    failed: (screen) => {
      if (navigator.top === screen) navigator.pop();
      else navigator.remove(screen);
    },
    log: (line) => platform.device.log(line),
    settled: options.settled,
  });
  const buildPushed = (pageId: PushedPageId, pushOptions: PushOptions): Screen => {
    const def = registry.pages.get(pageId);
    const title = def?.title ?? SCREEN_TITLES[pageId];
    const onBack = () => app.nav.pop();
    return draw(
      new Screen(
        pageId,
        pushOptions,
        { kind: "pushed", title, backDown: def?.backDown ?? false, onBack },
        platform.clock,
      ),
    );
  };

  const navigator = new Navigator(mount, home.splitter, {
    clock: platform.clock,
    build: buildPushed,
    created,
    shown,
    homeShown: () => {
      const page = app.tabs.activePage;
      if (page) shown(page);
    },
    homeCovered: (covered) => app.tabs.setCovered(covered),
    focusHome: () => {
      if (sideMenu.isOpen) home.header.focus({ preventScroll: true });
      else app.tabs.activePage?.focusHeading();
    },
    reducedMotion,
  });
  const sideMenu = new SideMenu(
    home.splitter,
    home.menuPanel,
    home.mask,
    home.content,
    platform.clock,
    home.menuButton,
  );
  const look = platform.device.platform() === "android" ? "material" : "plain";
  const tabBar = new TabBar(
    home.tabBar,
    home.tabPages,
    TABS,
    {
      clock: platform.clock,
      build: (pageId) =>
        draw(new Screen(pageId, {}, { kind: "tab", title: TAB_TITLES[pageId] }, platform.clock)),
      created,
      shown,
    },
    look,
  );
  mount.classList.add(`look-${look}`);

  const persistent = options.persistent;
  const app: AppContext = {
    session,
    persistent,
    ws: new WebService(
      platform.http,
      settings.webService,
      (key, args) => app.ops.FalhaConexao(key, args),
      platform.clock,
    ),
    dialogs: platform.dialogs,
    device: platform.device,
    clock: platform.clock,
    oauth: platform.oauth,
    share: platform.share,
    settings,
    versaoApp,
    nav: navigator,
    tabs: tabBar,
    menu: sideMenu,
    badge: home.badge,
    ops,
    hideAllOverlays: () => {
      for (const screen of [...tabBar.built, ...navigator.stack]) screen.hideOverlay();
    },
    announce: (message) => {
      // A new text node, so that the same notice twice in a row is said twice.
      replaceContent(home.notice, document.createTextNode(message));
    },
    firstScreenDrawn: () => lazy.prefetch(),
    log: (line) => platform.device.log(line),
  };

  /** Makes the operations and before-pop handlers entered since `known` and `handlers` live. */
  function wire(known: ReadonlySet<string>, handlers: number): void {
    for (const [name, make] of registry.operations)
      if (!known.has(name)) Object.assign(ops, { [name]: make(app) });
    for (const handler of registry.beforePops.slice(handlers))
      navigator.onBeforePop((event) => handler(app, event));
  }
  wire(new Set(), 0);
  lazy.standIn(ops);
  Object.assign(ops, {
    ControlesAplicacao: () => ControlesAplicacao(app, home),
    TabCardapio: () => app.tabs.activate("tab_cardapio"),
    VersaoAplicativo: () => void VersaoAplicativo(app),
    FalhaConexao: (key, args) => FalhaConexao(app, registry.retries, key, args),
  } satisfies Pick<Operations, "ControlesAplicacao" | "TabCardapio" | "VersaoAplicativo" | "FalhaConexao">);

  // 2. Dispatchers and before-pop handlers (above), the back key and the ready subscription, before the
  // first page is built.
  platform.device.onBackKey(() => onBackKeyDown(app));
  platform.device.onReady(() => onDeviceReady(app));

  // 3. The home structure: side menu, tab bar page, and the Cardápio tab's page.
  const splash = options.splash;
  registry.onCreated(MENU_PAGE, SPLASH_AFTER_MS, () => removeSplash(app, splash));
  ops.TabCardapio();
  // The side menu's state and entries are not needed before the menu request's wait has begun: set
  // after the Cardápio page, in the same task, they are set inside that wait and before the first frame.
  ops.ControlesAplicacao();
  home.menuButton.addEventListener("click", () => {
    sideMenu.toggle();
    ops.ControlesAplicacao();
  });
  home.logoButton.addEventListener("click", () => ops.TabCardapio());
  fillSideMenu(home, visitor, user, (pageId) => app.nav.push(pageId, { animation: "slide" }));

  return { app, registry, home };
}

/** The device is ready: status bar under the app, light content on black; the version report 5 s later. */
function onDeviceReady(app: AppContext): void {
  void app.device
    .setStatusBar({ overlaysWebView: false, style: "light", backgroundColor: "#000" })
    .catch(() => app.log("Barra de status indisponível."));
  app.clock.setTimeout(() => app.ops.VersaoAplicativo(), VERSION_AFTER_READY_MS);
}

function removeSplash(app: AppContext, splash: HTMLElement | null | undefined): void {
  if (!splash?.isConnected) return;
  splash.classList.add("is-fading");
  app.clock.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
}

/** The side menu's visitor or signed-in state, read from the persistent store. */
export function ControlesAplicacao(app: AppContext, home: HomeElements): void {
  const signedIn = app.persistent.has("app_usuario_id");
  if (signedIn) {
    const facebookId = app.persistent.get("app_usuario_idfb");
    if (facebookId) {
      home.picture.src = `${app.settings.facebookGraphUrl}/${encodeURIComponent(facebookId)}/picture?type=large`;
    }
    home.greeting.textContent = `Olá, ${app.persistent.text("app_usuario_nome")}`;
  } else {
    home.greeting.textContent = "Olá, Visitante";
    home.picture.src = defaultUserIcon;
  }
  home.header.onclick = () => app.nav.push(signedIn ? PROFILE_PAGE : LOGIN_PAGE, { animation: "slide" });
  home.visitorGroup.hidden = signedIn;
  home.userGroup.hidden = !signedIn;
}
