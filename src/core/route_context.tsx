import { createContext, useContext, useState } from 'react';
import { controllers, type ControllerType } from './controller_registry';
import type { NavigationService, Route, RouteHandle } from './navigation_service';

/**
 * What a component rendered in a route knows of it. The navigation host provides it, and so does the
 * start-up's plain page host that shows the first screen before the UI toolkit's code has loaded; this
 * module holds no UI code, so the first screen's bundle can carry it.
 */
export interface RouteContextValue {
  route: Route;
  navigation: NavigationService;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The handle of the route this component is rendered in. */
export function useRouteHandle<T = unknown>(): RouteHandle<T> {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRouteHandle outside a route');
  return ctx.route.handle as RouteHandle<T>;
}

/** The route this component is rendered in, or undefined outside the navigation host. */
export function useCurrentRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/**
 * Registers (or finds) a controller on behalf of the route this component is rendered in: the route
 * owns it when this is the first registration, and it is dropped when the route leaves the stack.
 * The registration happens once per component instance, during its first render.
 */
export function useController<T>(type: ControllerType<T>, build: () => T): T {
  const route = useCurrentRoute();
  const [instance] = useState(() => controllers.register(type, build, route?.id));
  return instance;
}
