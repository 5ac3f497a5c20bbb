// A stand-in for the browser's IntersectionObserver in behaviour tests: happy-dom lays nothing out,
// so the test says which elements come near.
import { vi } from "vitest";

export class FakeIntersectionObserver {
  /** Every observer not disconnected, oldest first. */
  static readonly live = new Set<FakeIntersectionObserver>();
  readonly targets = new Set<Element>();
  readonly root: Element | Document | null;
  readonly rootMargin: string;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? "0px";
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Reports the watched ones among `elements` as come within the margin (or, with false, as out of it). */
  report(elements: Iterable<Element>, intersecting = true): void {
    const entries = [...elements]
      .filter((target) => this.targets.has(target))
      .map((target) => ({ target, isIntersecting: intersecting }) as IntersectionObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** Puts the stand-in in the browser's place until `vi.unstubAllGlobals()`. */
export function fakeIntersectionObserver(): void {
  FakeIntersectionObserver.live.clear();
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
}

/** Every live observer hears that these elements came near (or, with false, that they are out of reach). */
export function comeNear(elements: Iterable<Element>, intersecting = true): void {
  const list = [...elements];
  for (const observer of [...FakeIntersectionObserver.live]) observer.report(list, intersecting);
}
