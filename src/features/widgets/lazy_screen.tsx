import { useEffect, useState, type ComponentType } from 'react';
import { useCurrentRoute } from '#/core/navigation_host';
import { logger } from '#/platform/logger';

/** A screen whose code is loaded on first use, so the first screen's bundle does not carry it. */
export interface LazyScreen<P extends object> {
  /**
   * Renders the screen: at once when its code is already in, otherwise as soon as it arrives. When the
   * code cannot be loaded, the route it was opened in closes again (opening it once more tries again).
   */
  readonly Screen: ComponentType<P>;
  /** Starts loading the screen's code (once); a failed load is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

/** Wraps a screen's dynamic import(); `name` is only for the log. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const route = useCurrentRoute();
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (found) => {
          if (live) setComponent(() => found);
        },
        (error: unknown) => {
          if (!live) return;
          logger
            .get()
            .debug(`${name} failed to load`, error instanceof Error ? error.message : String(error));
          route?.handle.close();
        },
      );
      return () => {
        live = false;
      };
    }, [component, route]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : null;
  }
  Screen.displayName = `Lazy(${name})`;

  return { Screen, preload };
}
