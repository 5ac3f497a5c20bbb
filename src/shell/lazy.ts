// Subsystems whose code comes after the first screen has been drawn, so that the start fetches only
// what that screen needs; their code is fetched right after, so that a tap seldom waits for it.
import type { Clock } from "../platform/ports";
import type { LazyModule, Module, Operations } from "./context";
import type { Screen } from "./kit/screen";

/** How long after two frames a paint has surely reached the display, on a busy phone too. */
export const PAINTED_AFTER_MS = 100;

export interface LazyHooks {
  clock: Clock;
  /** Enters a module that has arrived into the registry and wires what it provides. */
  install(module: Module): void;
  /** A screen that waited for its page's code, which has now arrived. */
  arrived(screen: Screen): void;
  /** A screen that waited for its page's code, which could not be fetched. */
  failed(screen: Screen): void;
  log(line: string): void;
  /** Every module's code has come in (or could not be fetched) after the first screen was painted. */
  settled?(): void;
}

class Load {
  installed = false;
  private pending: Promise<void> | undefined;
  private waiting: Screen[] = [];

  constructor(
    readonly spec: LazyModule,
    private readonly hooks: LazyHooks,
  ) {}

  wait(screen: Screen): void {
    this.waiting.push(screen);
    void this.fetch().catch(() => {});
  }

  /** The module's code, fetched once; after a failure the next need asks again. */
  fetch(): Promise<void> {
    this.pending ??= this.spec.load().then(
      (module) => {
        this.hooks.install(module);
        this.installed = true;
        for (const screen of this.take()) this.hooks.arrived(screen);
      },
      (error: unknown) => {
        this.pending = undefined;
        this.hooks.log(`Não foi possível carregar as telas ${this.spec.pages.join(", ")}.`);
        for (const screen of this.take()) this.hooks.failed(screen);
        throw error;
      },
    );
    return this.pending;
  }

  private take(): Screen[] {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}

/** The lazily loaded subsystems of one run of the app. */
export class LazyModules {
  private readonly loads: Load[];
  private prefetching = false;

  constructor(
    specs: readonly LazyModule[],
    private readonly hooks: LazyHooks,
  ) {
    this.loads = specs.map((spec) => new Load(spec, hooks));
  }

  /**
   * Takes a screen built before its page's code has arrived: it is drawn when the code is in. False
   * when no module still to come has that page.
   */
  wait(screen: Screen): boolean {
    const load = this.loads.find((l) => !l.installed && l.spec.pages.includes(screen.pageId));
    load?.wait(screen);
    return load !== undefined;
  }

  /** Stands in for the operations still to come: a call waits for the code, then runs the real one. */
  standIn(ops: Operations): void {
    for (const load of this.loads) {
      for (const name of load.spec.operations ?? []) {
        const standIn = (...args: unknown[]): void => {
          void load.fetch().then(
            () => {
              const real = ops[name] as ((...a: unknown[]) => unknown) | undefined;
              if (real && real !== standIn) real(...args);
            },
            () => {},
          );
        };
        Object.assign(ops, { [name]: standIn });
      }
    }
  }

  /**
   * Fetches every module's code once, when what the caller has just drawn is surely on the display (a
   * frame draws it, the next ones bring it to the screen): no fetch competes with that paint.
   */
  prefetch(): void {
    if (this.prefetching) return;
    this.prefetching = true;
    const afterFrames = (frames: number): void => {
      if (frames > 0) requestAnimationFrame(() => afterFrames(frames - 1));
      else this.hooks.clock.setTimeout(() => this.fetchAll(), PAINTED_AFTER_MS);
    };
    afterFrames(2);
  }

  private fetchAll(): void {
    void Promise.allSettled(this.loads.map((load) => load.fetch())).then(() => this.hooks.settled?.());
  }
}
