import { navigation, type RouteHandle } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { pageNames } from '#/global/page_names';

const mySafety = lazyScreen('MySafety', () => import('./my_safety').then((m) => m.MySafety));

/** "My Safety"; its code (with the carousel) loads on first use. */
export const LazyMySafety = mySafety.Screen;

/** Starts loading the page's code, so opening it does not wait for it. */
export function preloadMySafety(): void {
  mySafety.preload().catch(() => undefined);
}

/** Opens "My Safety" over the current screen. */
export function openMySafety(): RouteHandle {
  return navigation.push(<LazyMySafety />, { name: pageNames.mySafety });
}
