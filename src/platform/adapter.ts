/**
 * A replaceable platform implementation. Each adapter module exports one of these; `main` installs the
 * phone implementations at start, and tests install fakes with `use`.
 */
export interface Adapter<T> {
  get(): T;
  use(implementation: T): void;
  /** Back to the default (web) implementation. */
  reset(): void;
}

export function adapter<T>(makeDefault: () => T): Adapter<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    use: (implementation) => {
      current = implementation;
    },
    reset: () => {
      current = undefined;
    },
  };
}
