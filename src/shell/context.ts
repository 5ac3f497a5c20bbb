import type { Clock, Device, Dialogs, OAuth, Platform, Share } from "../platform/ports";
import { type PageId, TAB_TITLES, type TabPageId } from "./catalogue";
import type { BeforePopEvent, Navigator } from "./kit/navigator";
import type { Screen } from "./kit/screen";
import type { SideMenu } from "./kit/sidemenu";
import type { TabBar } from "./kit/tabbar";
import type { Settings } from "./settings";
import type { PersistentStore, SessionStore } from "./stores";
import type { WebService } from "./ws";

/**
 * Operations that one subsystem calls in another. The shell's own are always there; a subsystem adds
 * its own by merging into this interface (`declare module "../shell/context"`) and providing them
 * through the registry.
 */
export interface Operations {
  ControlesAplicacao(): void;
  TabCardapio(): void;
  VersaoAplicativo(): void;
  FalhaConexao<K extends FailureKey>(key: K, args: RetryArgs<K>): void;
  /** The logout question of the side menu's "Sair"; the account subsystem provides it. */
  AppSair?(): void;
}

/**
 * The failure keys, each with the arguments its retry is run with again. The shell has none of its own;
 * a subsystem adds its keys by merging into this interface (`declare module "../shell/context"`), so a
 * misspelt key or a wrong argument is a type error where the request is made and where the retry is
 * registered.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the subsystems merge their keys into it.
export interface Retries {}

export type FailureKey = keyof Retries;
export type RetryArgs<K extends FailureKey> = Readonly<Retries[K]>;

/** Everything shared, handed to every screen and operation; nothing reaches for globals. */
export interface AppContext {
  readonly session: SessionStore;
  readonly persistent: PersistentStore;
  readonly ws: WebService;
  readonly dialogs: Dialogs;
  readonly device: Device;
  readonly clock: Clock;
  readonly oauth: OAuth;
  readonly share: Share;
  readonly settings: Settings;
  /** `versao_app`: "1.2.4 " and the tenant id read back from the session store. */
  readonly versaoApp: string;
  readonly nav: Navigator;
  readonly tabs: TabBar;
  readonly menu: SideMenu;
  /** The order count badge `meu_pedido_qtde`. */
  readonly badge: HTMLElement;
  readonly ops: Operations;
  /** Hides the loading overlay of every screen. */
  hideAllOverlays(): void;
  /** Has screen readers say a short notice, without moving the focus. */
  announce(message: string): void;
  /** The first screen has drawn what it shows: the code of the other screens may come now. */
  firstScreenDrawn(): void;
  log(line: string): void;
}

export interface PageDef {
  id: PageId;
  title: string;
  /** The back button drawn as a downward arrow. */
  backDown?: boolean;
  /** Draws the page into `screen.body`; what it returns is kept as `screen.instance`. */
  create?(app: AppContext, screen: Screen): unknown;
}

export type PageOp = (app: AppContext, screen: Screen) => void;
export type RetryOp<K extends FailureKey> = (app: AppContext, args: RetryArgs<K>) => void;
/** The retry of each failure key that a subsystem registered. */
export type RetryTable = { readonly [K in FailureKey]?: RetryOp<K> };
export type BeforePopHandler = (app: AppContext, event: BeforePopEvent) => void;

/** The failure keys whose retry is handed the screen its request was made for, or nothing. */
export type ScreenRetryKey = {
  [K in FailureKey]: Retries[K] extends readonly [] | readonly [screen: Screen | undefined] ? K : never;
}[FailureKey];

function isTabPage(pageId: PageId): pageId is TabPageId {
  return pageId in TAB_TITLES;
}

/**
 * The screen a retried operation acts on: the one its request was made for while that still stands,
 * else the topmost pushed screen of the page (that `fits`, where one page serves two kinds of screen),
 * else the page's tab page. Undefined when none is left: the retry then has nothing to act on.
 */
export function retryScreen(
  app: AppContext,
  candidate: Screen | undefined,
  pageId: PageId,
  fits: (screen: Screen) => boolean = () => true,
): Screen | undefined {
  const stack = app.nav.stack;
  if (candidate && stack.includes(candidate)) return candidate;
  const pushed = [...stack].reverse().find((screen) => screen.pageId === pageId && fits(screen));
  return pushed ?? (isTabPage(pageId) ? app.tabs.page(pageId) : undefined);
}

/** Where each subsystem enters its pages, dispatch entries, retries and operations. */
export class Registry {
  readonly pages = new Map<PageId, PageDef>();
  readonly created = new Map<PageId, Array<{ delay: number; op: PageOp }>>();
  readonly shown = new Map<PageId, PageOp[]>();
  readonly retries: RetryTable = {};
  readonly beforePops: BeforePopHandler[] = [];
  readonly operations = new Map<keyof Operations, (app: AppContext) => unknown>();

  page(def: PageDef): void {
    this.pages.set(def.id, def);
  }

  /** Runs `op` once per screen of this page, `delay` ms after it is created (0: at once). */
  onCreated(pageId: PageId, delay: number, op: PageOp): void {
    const list = this.created.get(pageId) ?? [];
    list.push({ delay, op });
    this.created.set(pageId, list);
  }

  /** Runs `op` 300 ms after every showing of this page. */
  onShown(pageId: PageId, op: PageOp): void {
    const list = this.shown.get(pageId) ?? [];
    list.push(op);
    this.shown.set(pageId, list);
  }

  /** The operation that "Sim" in the connection-failure dialog repeats for this failure key. */
  retry<K extends FailureKey>(key: K, op: RetryOp<K>): void {
    // The table's entry for K holds a RetryOp<K>; the compiler cannot follow a write through the mapped type.
    (this.retries as { [P in K]?: RetryOp<P> })[key] = op;
  }

  /** The retry of a failure key that acts on a screen of `pageId`, found by `retryScreen`. */
  retryOnScreen<K extends ScreenRetryKey>(
    key: K,
    pageId: PageId,
    op: PageOp,
    fits?: (screen: Screen) => boolean,
  ): void {
    this.retry(key, (app, args) => {
      // Every key of ScreenRetryKey carries at most the screen, which the compiler cannot see for a generic K.
      const candidate = (args as readonly unknown[])[0] as Screen | undefined;
      const screen = retryScreen(app, candidate, pageId, fits);
      if (screen) op(app, screen);
    });
  }

  beforePop(handler: BeforePopHandler): void {
    this.beforePops.push(handler);
  }

  /** Offers an operation to the other subsystems; `make` builds it for the app once it exists. */
  provide<K extends keyof Operations>(name: K, make: (app: AppContext) => NonNullable<Operations[K]>): void {
    this.operations.set(name, make);
  }
}

/** A subsystem: enters what it has into the registry before the first page is built. */
export type Module = (registry: Registry) => void;

/**
 * A subsystem whose code is fetched once the first screen has been drawn. Its pages and the operations
 * it provides are named here, so that a push or a call that comes before its code waits for it instead
 * of finding nothing. What it enters for the first screen's page would come too late to run.
 */
export interface LazyModule {
  readonly pages: readonly PageId[];
  readonly operations?: readonly (keyof Operations)[];
  load(): Promise<Module>;
}

export type { Platform };
