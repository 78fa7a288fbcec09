import type { ReactNode } from 'react';
import { controllers, type ControllerRegistry } from './controller_registry';
import { logger } from './logger';
import { Observable } from './observable';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'drawer';

export interface RouteOptions {
  /** Reported to analytics as the screen view (pages). */
  name?: string;
  /** Whether a tap on the barrier (or Escape) closes a dialog, sheet or drawer. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of a dialog's barrier. */
  barrierColor?: string;
  /** Asked before the back key closes this route; answer false to refuse. */
  onWillPop?: () => boolean | Promise<boolean>;
  /** Dialogs: take the whole screen. */
  fullScreen?: boolean;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  /** Resolves when the route closes, however it closes; with the value given to `close`, if any. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** Closes this route (and only this one). Does nothing once it is closed. */
  close(value?: T): void;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly element: ReactNode;
  readonly handle: RouteHandle;
}

type RouteListener = (event: 'push' | 'pop', route: Route) => void;

let nextRouteId = 1;

/**
 * One stack of routes (pages, dialogs, bottom sheets and side drawers), without named routes and
 * without a screen context. Controllers that a route owns are dropped when the route leaves the stack.
 */
export class NavigationService {
  readonly stack = new Observable<readonly Route[]>([]);
  private listeners = new Set<RouteListener>();
  private resolvers = new Map<number, (value: unknown) => void>();

  constructor(private readonly registry: ControllerRegistry = controllers) {}

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    return this.open<T>('page', element, options);
  }

  dialog<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    return this.open<T>('dialog', element, options);
  }

  bottomSheet<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    return this.open<T>('bottomSheet', element, options);
  }

  /** A side panel from the left edge over the screen (the dashboard's side menu). */
  drawer<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    return this.open<T>('drawer', element, options);
  }

  /** Replaces the top route by a new page. */
  replace<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    const top = this.top;
    if (top) this.remove([top]);
    return this.open<T>('page', element, options);
  }

  /** Removes every route (dialogs included, their controllers dropped), then opens the new page. */
  replaceAll<T = unknown>(element: ReactNode, options: RouteOptions = {}): RouteHandle<T> {
    this.remove([...this.stack.value]);
    return this.open<T>('page', element, options);
  }

  /** Closes the top route. */
  pop(value?: unknown): void {
    this.top?.handle.close(value);
  }

  /** Closes every route above the first one. */
  popUntilFirst(): void {
    this.remove(this.stack.value.slice(1));
  }

  /** Closes routes from the top while `predicate` answers true for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    const routes = this.stack.value;
    let keep = routes.length;
    while (keep > 0 && !predicate(routes[keep - 1]!)) keep -= 1;
    this.remove(routes.slice(keep));
  }

  get top(): Route | undefined {
    return this.stack.value[this.stack.value.length - 1];
  }

  /** The topmost page route (the one that is visible). */
  get topPage(): Route | undefined {
    return [...this.stack.value].reverse().find((r) => r.kind === 'page');
  }

  /**
   * The back key: asks the top route's guard and closes the route when it agrees. Answers true when the
   * key was handled, false when the first route agreed to go (the app may close).
   */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const guard = top.options.onWillPop;
    if (guard) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch {
        allowed = false;
      }
      if (!allowed) return true;
    }
    if (!top.handle.isOpen) return true;
    if (this.stack.value.length === 1) return false;
    top.handle.close();
    return true;
  }

  /** Barrier tap or Escape on a dialog, sheet or drawer. */
  dismissByBarrier(route: Route): void {
    if (route.options.barrierDismissible === false) return;
    route.handle.close();
  }

  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private open<T>(kind: RouteKind, element: ReactNode, options: RouteOptions): RouteHandle<T> {
    const id = nextRouteId++;
    let open = true;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const handle: RouteHandle<T> = {
      id,
      result,
      get isOpen() {
        return open;
      },
      close: (value?: T) => {
        if (!open) return;
        const route = this.stack.value.find((r) => r.id === id);
        if (route) this.remove([route], value);
      },
    };
    this.resolvers.set(id, (value) => {
      open = false;
      resolve(value as T | undefined);
    });
    const route: Route = { id, kind, options, element, handle: handle };
    this.stack.value = [...this.stack.value, route];
    this.emit('push', route);
    return handle;
  }

  private remove(routes: readonly Route[], value?: unknown): void {
    if (routes.length === 0) return;
    const ids = new Set(routes.map((r) => r.id));
    this.stack.value = this.stack.value.filter((r) => !ids.has(r.id));
    // Close from the top down, as a user would see them go.
    for (const route of [...routes].reverse()) {
      const resolver = this.resolvers.get(route.id);
      this.resolvers.delete(route.id);
      this.registry.dropOwnedBy(route.id);
      resolver?.(value);
      this.emit('pop', route);
    }
  }

  private emit(event: 'push' | 'pop', route: Route): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event, route);
      } catch (error) {
        logger.get().debug('navigation listener failed', error);
      }
    }
  }
}

/** The process-wide navigation service. */
export const navigation = new NavigationService();
