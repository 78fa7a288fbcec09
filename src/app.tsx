import '@fontsource/nunito/200.css';
import '@fontsource/nunito/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { AppBindings } from '#/app_bindings';
import { NavigationHost } from '#/core/navigation_host';
import { navigation, type NavigationService, type Route, type RouteKind } from '#/core/navigation_service';
import { SplashScreen } from '#/features/splash_screen/presentation/screens/splash_screen';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { catalogueTestPageHash, openCatalogueTestPage } from '#/catalogue_test_page';
import { FlavorConfig } from '#/flavor_config';
import { settings } from '#/flavors/settings';
import { AppLocalizationsProvider } from '#/gen_l10n/app_localizations';
import { generateGuestUser } from '#/global/utils/generate_guest_user';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { MessageHost } from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { deepLinksAdapter, referralQuery } from '#/platform/deep_links';
import { logger } from '#/platform/logger';
import { orientationAdapter } from '#/platform/orientation';
import { lightTheme } from '#/themes/light_theme';
import { pageNames } from '#/global/page_names';

/** The address fragment of the message test page; the type keeps it equal to the page's own. */
const messageTestPageHash: typeof import('#/message_test_page').messageTestPageHash = '#message-test';

/** The message test page, loaded only when it is asked for. */
const MessageTestPage = lazyScreen('MessageTestPage', () =>
  import('#/message_test_page').then((m) => m.MessageTestPage),
).Screen;

/** The map test page (builds with test pages), loaded only when it is asked for. */
const mapTestPageHash: typeof import('#/map_test_page').mapTestPageHash = '#map-test';
const MapTestPage = lazyScreen('MapTestPage', () =>
  import('#/map_test_page').then((m) => m.MapTestPage),
).Screen;

/** The payment test page (builds with test pages): "#payment-test/<order id>". */
const paymentTestPageHash: typeof import('#/payment_test_page').paymentTestPageHash = '#payment-test';
const PaymentTestPage = lazyScreen('PaymentTestPage', () =>
  import('#/payment_test_page').then((m) => m.PaymentTestPage),
).Screen;

/** The offers test page (builds with test pages), loaded only when it is asked for. */
const offersTestPageHash: typeof import('#/offers_test_page').offersTestPageHash = '#offers-test';
const OffersTestPage = lazyScreen('OffersTestPage', () =>
  import('#/offers_test_page').then((m) => m.OffersTestPage),
).Screen;

/** The cart test page (builds with test pages), loaded only when it is asked for. */
const cartTestPageHash: typeof import('#/cart_test_page').cartTestPageHash = '#cart-test';
const CartTestPage = lazyScreen('CartTestPage', () =>
  import('#/cart_test_page').then((m) => m.CartTestPage),
).Screen;

/** Stores the referral a link carries: its query replaces any earlier one. */
export function storeReferral(url: string): boolean {
  const query = referralQuery(url);
  if (query === undefined) {
    logger.get().debug('link ignored: not a URL');
    return false;
  }
  void SharedPrefs().setRefferal(query);
  return true;
}

/** Subscribes to the referral links that arrive while the app runs. Called once. */
export function initDynamicLinks(): () => void {
  return deepLinksAdapter.get().onLink(
    (url) => {
      if (storeReferral(url)) logger.get().debug('referral', SharedPrefs().getreff());
    },
    (error) => {
      logger.get().debug('onLinkError');
      logger.get().debug(error instanceof Error ? error.message : String(error));
    },
  );
}

/** Reports a screen view for every page that the navigation opens, those already open included. */
export function observeScreenViews(nav: NavigationService = navigation): () => void {
  const report = (route: Route) => {
    if (route.kind !== 'page' || !route.options.name) return;
    analyticsAdapter
      .get()
      .logScreenView(route.options.name)
      .catch((error: unknown) => logger.get().debug('screen view not reported', error));
  };
  for (const route of nav.stack.value) report(route);
  return nav.addListener((event, route) => {
    if (event === 'push') report(route);
  });
}

/** What a browser test may define on the page to hear of every route the app opens. */
interface RouteWatch {
  quorbinRouteOpened?: (name: string, kind: RouteKind) => unknown;
}

/**
 * Builds with test pages: tells the browser test of every named route that opens, those already open
 * included, through the page's `quorbinRouteOpened` when the test defined it.
 */
export function reportRoutesToTests(nav: NavigationService = navigation, win: Window = window): () => void {
  const report = (route: Route) => {
    const watch = (win as Window & RouteWatch).quorbinRouteOpened;
    if (!route.options.name || typeof watch !== 'function') return;
    Promise.resolve(watch(route.options.name, route.kind)).catch(() => undefined);
  };
  for (const route of nav.stack.value) report(route);
  return nav.addListener((event, route) => {
    if (event === 'push') report(route);
  });
}

/** The first screen: the splash, or in a build with test pages the message test page when asked. */
function openFirstScreen(): void {
  if (settings().testPages && typeof location !== 'undefined' && location.hash === messageTestPageHash) {
    navigation.push(<MessageTestPage />, { name: 'MessageTestPage' });
    return;
  }
  if (settings().testPages && typeof location !== 'undefined' && location.hash === mapTestPageHash) {
    navigation.push(<MapTestPage />, { name: 'MapTestPage' });
    return;
  }
  if (
    settings().testPages &&
    typeof location !== 'undefined' &&
    location.hash.split('/')[0] === paymentTestPageHash
  ) {
    navigation.push(<PaymentTestPage />, { name: 'PaymentTestPage' });
    return;
  }
  if (settings().testPages && typeof location !== 'undefined' && location.hash === offersTestPageHash) {
    navigation.push(<OffersTestPage />, { name: 'OffersTestPage' });
    return;
  }
  if (settings().testPages && typeof location !== 'undefined' && location.hash === cartTestPageHash) {
    navigation.push(<CartTestPage />, { name: 'CartTestPage' });
    return;
  }
  if (settings().testPages && typeof location !== 'undefined' && location.hash === catalogueTestPageHash) {
    openCatalogueTestPage();
    return;
  }
  navigation.push(<SplashScreen />, { name: pageNames.splash });
}

let shellSetUp = false;
/** The shell's subscriptions and hooks; they last for the whole run (tests undo them with `resetShell`). */
let shellSubscriptions: (() => void)[] = [];

/** What the shell does once, before its first frame. */
export function setUpShell(): void {
  if (shellSetUp) return;
  shellSetUp = true;
  document.title = FlavorConfig().flavor.appName;
  AppBindings.dependencies();
  shellSubscriptions.push(AppBindings.hooks());
  generateGuestUser();
  orientationAdapter
    .get()
    .lockPortrait()
    .catch((error: unknown) => logger.get().debug('portrait lock failed', error));
  shellSubscriptions.push(observeScreenViews(), initDynamicLinks());
  if (settings().testPages) shellSubscriptions.push(reportRoutesToTests());
  // The start-up (main) opens the splash before this shell's code has loaded; otherwise open it here.
  if (navigation.stack.value.length === 0) openFirstScreen();
}

/** Forgets that the shell was set up and ends its subscriptions (tests). */
export function resetShell(): void {
  for (const unsubscribe of shellSubscriptions) unsubscribe();
  shellSubscriptions = [];
  shellSetUp = false;
}

/** The root component: theme, texts, the navigation stack and the message host. */
export function MyApp() {
  // Runs during the first render, before anything is painted (and only once under StrictMode).
  useState(() => {
    setUpShell();
    return true;
  });
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <AppLocalizationsProvider>
        <NavigationHost />
        <MessageHost />
      </AppLocalizationsProvider>
    </ThemeProvider>
  );
}
