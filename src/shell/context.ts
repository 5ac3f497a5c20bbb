import type { Clock, Device, Dialogs, OAuth, Platform } from "../platform/ports";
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
  FalhaConexao(key: string, args: readonly unknown[]): void;
  /** The logout question of the side menu's "Sair"; the account subsystem provides it. */
  AppSair?(): void;
}

/** Everything shared, handed to every screen and operation; nothing reaches for globals. */
export interface AppContext {
  readonly session: SessionStore;
  readonly persistent: PersistentStore;
  readonly ws: WebService;
  readonly dialogs: Dialogs;
  readonly device: Device;
  readonly clock: Clock;
  readonly oauth: OAuth;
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
  /** The first screen has drawn what it shows: the code of the other screens may come now. */
  firstScreenDrawn(): void;
  log(line: string): void;
}

export interface PageDef {
  id: string;
  title: string;
  /** The back button drawn as a downward arrow. */
  backDown?: boolean;
  /** Draws the page into `screen.body`; what it returns is kept as `screen.instance`. */
  create?(app: AppContext, screen: Screen): unknown;
}

export type PageOp = (app: AppContext, screen: Screen) => void;
export type RetryOp = (app: AppContext, args: readonly unknown[]) => void;
export type BeforePopHandler = (app: AppContext, event: BeforePopEvent) => void;

/** Where each subsystem enters its pages, dispatch entries, retries and operations. */
export class Registry {
  readonly pages = new Map<string, PageDef>();
  readonly created = new Map<string, Array<{ delay: number; op: PageOp }>>();
  readonly shown = new Map<string, PageOp[]>();
  readonly retries = new Map<string, RetryOp>();
  readonly beforePops: BeforePopHandler[] = [];
  readonly operations = new Map<keyof Operations, (app: AppContext) => unknown>();

  page(def: PageDef): void {
    this.pages.set(def.id, def);
  }

  /** Runs `op` once per screen of this page, `delay` ms after it is created (0: at once). */
  onCreated(pageId: string, delay: number, op: PageOp): void {
    const list = this.created.get(pageId) ?? [];
    list.push({ delay, op });
    this.created.set(pageId, list);
  }

  /** Runs `op` 300 ms after every showing of this page. */
  onShown(pageId: string, op: PageOp): void {
    const list = this.shown.get(pageId) ?? [];
    list.push(op);
    this.shown.set(pageId, list);
  }

  /** The operation that "Sim" in the connection-failure dialog repeats for this failure key. */
  retry(key: string, op: RetryOp): void {
    this.retries.set(key, op);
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
  readonly pages: readonly string[];
  readonly operations?: readonly (keyof Operations)[];
  load(): Promise<Module>;
}

export type { Platform };
