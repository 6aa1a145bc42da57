/** Where one phone service is registered: the web one at start-up, an Android build's, or a test's. */
export interface ServiceSlot<T> {
  /** Registers the service; none removes it. */
  set(next: T | undefined): void;
  /** Gives the registered service; fails when none is. */
  get(): T;
}

/** A slot for one service, named in the failure of a `get` before any `set`. */
export function serviceSlot<T>(name: string): ServiceSlot<T> {
  let current: T | undefined;
  return {
    set(next) {
      current = next;
    },
    get() {
      if (current === undefined) throw new Error(`no ${name} is registered`);
      return current;
    },
  };
}
