import { useCurrentRoute } from './navigation_host';
import { navigation as defaultNavigation, type NavigationService } from './navigation_service';
import { useObservable } from './observable';

/**
 * Whether the route this component is rendered in is the top one: false while any route (a page, a
 * dialog, a sheet) lies above it, and outside the navigation host. The component renders again when
 * that changes.
 */
export function useIsTopRoute(navigation: NavigationService = defaultNavigation): boolean {
  const route = useCurrentRoute();
  const stack = useObservable(navigation.stack);
  return route !== undefined && stack[stack.length - 1]?.id === route.id;
}
