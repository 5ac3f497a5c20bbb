// Subsystems whose code comes after the first screen has been drawn, so that the start fetches only
// what that screen needs; their code is fetched right after, so that a tap seldom waits for it.
import type { LazyModule, Module, Operations } from "./context";
import type { Screen } from "./kit/screen";

export interface LazyHooks {
  /** Enters a module that has arrived into the registry and wires what it provides. */
  install(module: Module): void;
  /** A screen that waited for its page's code, which has now arrived. */
  arrived(screen: Screen): void;
  /** A screen that waited for its page's code, which could not be fetched. */
  failed(screen: Screen): void;
  log(line: string): void;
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

  constructor(specs: readonly LazyModule[], hooks: LazyHooks) {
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
   * Fetches every module's code once, after the caller's change is on the screen: the frame that draws
   * it, and two more for the drawing to reach the display, so that no fetch competes with that paint.
   */
  prefetch(): void {
    if (this.prefetching) return;
    this.prefetching = true;
    const afterFrames = (frames: number): void => {
      if (frames > 0) requestAnimationFrame(() => afterFrames(frames - 1));
      else for (const load of this.loads) void load.fetch().catch(() => {});
    };
    afterFrames(3);
  }
}
