import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A value holder that controllers expose to screens. Reads and writes are synchronous; writing a
 * different value (by `Object.is`) notifies the listeners, and `refresh()` notifies after an in-place
 * change (a list that was pushed into, a record whose member was set).
 */
export class Observable<T> {
  private current: T;
  private listeners = new Set<Listener>();
  /** Bumped on every notification; React compares it to decide whether to re-render. */
  private version = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Notifies the listeners without a change of identity. */
  refresh(): void {
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal used by `useObservable` */
  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads an observable in a component; the component re-renders when it notifies. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((l: Listener) => observable.subscribe(l), [observable]);
  useSyncExternalStore(subscribe, observable.getVersion, observable.getVersion);
  return observable.value;
}
