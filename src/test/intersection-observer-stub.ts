import { vi } from 'vitest';

/** One observer the page made, and what the test tells it about its targets. */
export interface StubbedObserver {
  readonly options: IntersectionObserverInit | undefined;
  readonly targets: ReadonlySet<Element>;
  /** Delivers one entry per observed target, each intersecting or not. */
  intersect(isIntersecting: boolean): void;
}

/**
 * Installs an `IntersectionObserver` the test drives (jsdom has none); the test setup unstubs globals
 * after each test. Returns the observers made so far, newest last.
 */
export function stubIntersectionObserver(): StubbedObserver[] {
  const observers: StubbedObserver[] = [];
  class Stub {
    private readonly targets = new Set<Element>();
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      observers.push({
        options,
        targets: this.targets,
        intersect: (isIntersecting) => {
          const entries = [...this.targets].map(
            (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
          );
          if (entries.length > 0) callback(entries, this as unknown as IntersectionObserver);
        },
      });
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  vi.stubGlobal('IntersectionObserver', Stub);
  return observers;
}
