import '#/flavors/zod_config';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigation } from '#/core/navigation_service';
import { Observable, useObservable } from '#/core/observable';
import { RouteContext } from '#/core/route_context';
import { handOverRetryMs } from '#/features/splash_screen/presentation/controllers/splash_controller';
import {
  provideSplashSteps,
  type SplashSteps,
} from '#/features/splash_screen/presentation/controllers/splash_steps';
import { SplashScreen } from '#/features/splash_screen/presentation/screens/splash_screen';
import { FlavorConfig } from '#/flavor_config';
import { prodflavor } from '#/flavors/prod_flavor';
import { settings } from '#/flavors/settings';
import { generateFCM } from '#/global/utils/generatefcm';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { startAppLifecycle } from '#/platform/app_lifecycle';
import { startBackButton } from '#/platform/back_button';
import { deepLinksAdapter, referralQuery } from '#/platform/deep_links';
import { FakeFirebase, firebaseAdapter } from '#/platform/firebase';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { logger } from '#/platform/logger';
import { getTokenWithin, pushMessagingAdapter, type PushMessage } from '#/platform/push_messaging';
import { SandboxPushMessaging } from '#/platform/sandbox_push';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { hideLaunchScreenAfterFrame } from '#/platform/splash_screen';
import { cloudMessaging } from '#/services/cloud_messaging_service';
import { pageNames } from '#/global/page_names';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs for a message that arrives while the app is in the background: starts Firebase, logs it. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await firebaseAdapter.get().initialize();
  } catch (error) {
    logger.get().debug('Firebase start failed (background)', describe(error));
  }
  await cloudMessaging().backgroundMessageHandler(message);
}

/** Starts Firebase; when it cannot start, the app runs without it. */
async function startFirebase(): Promise<void> {
  try {
    await firebaseAdapter.get().initialize();
  } catch (error) {
    logger.get().debug('Firebase start failed; running without it:', describe(error));
    firebaseAdapter.use(new FakeFirebase());
  }
}

/** Opens the store; when the device store cannot be read, this run keeps its data in memory. */
async function openStore(): Promise<void> {
  try {
    await SharedPrefs().init();
  } catch (error) {
    logger.get().debug('store failed to open; this run keeps its data in memory:', describe(error));
    keyValueStoreAdapter.use(new FakeKeyValueStore());
    secretStoreAdapter.use(new FakeSecretStore());
    await SharedPrefs().init();
  }
}

/** The launch link's query becomes the stored referral. A failed lookup counts as no link. */
async function readLaunchLink(): Promise<void> {
  let url: string | undefined;
  try {
    url = await deepLinksAdapter.get().getLaunchUrl();
  } catch (error) {
    logger.get().debug('launch link lookup failed', describe(error));
    return;
  }
  if (url === undefined) return;
  const query = referralQuery(url);
  if (query !== undefined) void SharedPrefs().setRefferal(query);
}

/** Stores the device's push token, or starts the 7-second poll when none comes. */
async function fetchPushToken(): Promise<void> {
  try {
    const token = await getTokenWithin();
    if (token) {
      void SharedPrefs().setFcmToken(token);
      return;
    }
    logger.get().debug('no push token yet');
  } catch (error) {
    logger.get().debug(describe(error));
  }
  generateFCM();
}

/*
 * The first screen's bundle holds only what the splash needs until its video's third second: the
 * start-up steps below, the store, the video and the splash drawn with plain elements. The app shell
 * (the UI toolkit, the theme, the navigation host, the controllers, the REST client) and the screens
 * that may follow the splash load while the video plays, started once its first frame is up.
 */

/** What loads after the first frame: the app shell, and the screens that the splash may hand over to. */
class LaterCode {
  /** The shell's root (`MyApp`), once its module is loaded and set up: it then takes over. */
  readonly shell = new Observable<ReactNode>(undefined);
  private shellLoad: Promise<void> | undefined;

  /** Loads the app shell and sets it up (once); a failed load is tried again at the next call. */
  loadShell(): Promise<void> {
    this.shellLoad ??= import('#/app').then(
      (app) => {
        app.setUpShell();
        this.shell.value = <app.MyApp />;
      },
      (error: unknown) => {
        this.shellLoad = undefined;
        throw error;
      },
    );
    return this.shellLoad;
  }

  /** The splash's steps after its video's third second, the shell set up around them. */
  loadSplashSteps = async (): Promise<SplashSteps> => {
    const [, steps] = await Promise.all([
      this.loadShell(),
      import('#/features/splash_screen/presentation/screens/splash_warning_steps'),
    ]);
    return steps.splashWarningSteps;
  };

  /**
   * Starts loading, while the video plays, what the splash hands over to. A failure is only logged
   * here: the splash tries again when it needs the code.
   */
  loadWhileTheVideoPlays = (): void => {
    const failed = (what: string) => (error: unknown) =>
      logger.get().debug(`${what} not loaded yet`, describe(error));
    const intro = () => import('#/features/onboarding/presentation/screens/onboarding_screen');
    // The dashboard builds its Home and history tabs at once, each from a chunk of its own.
    const dashboard = () =>
      Promise.all([
        import('#/features/dashboard/presentation/screens/dashboard_screen'),
        import('#/features/home/presentation/screens/home_screen'),
        import('#/features/orders/presentation/screens/orders_list_page'),
      ]);
    const firstTime = SharedPrefs().getIsFirstTime();
    // First what the hand-over needs, then the other screens a start may reach soon.
    void Promise.allSettled([
      this.loadSplashSteps().catch(failed('the app shell')),
      (firstTime ? intro() : dashboard()).catch(failed('the next screen')),
    ]).then(() => {
      (firstTime ? dashboard() : intro()).catch(failed('a later screen'));
      import('#/features/authentication/presentation/screens/login_screen').catch(failed('the sign-in'));
    });
  };

  /** Loads the shell until it comes, trying again every `handOverRetryMs`. */
  async loadShellUntilLoaded(): Promise<void> {
    for (;;) {
      try {
        await this.loadShell();
        return;
      } catch (error) {
        logger.get().debug('the app shell failed to load', describe(error));
        await new Promise((resolve) => setTimeout(resolve, handOverRetryMs));
      }
    }
  }
}

/** Runs `run` once the page has shown the frame that is being made now; on a hidden page, soon anyway. */
function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  // A hidden page shows no frame and runs no animation-frame callback.
  setTimeout(once, 500);
}

/**
 * The pages of the navigation stack in plain page frames (those of the navigation host, drawn by
 * index.html's style sheet), until the app shell's navigation host takes over. Only the splash is
 * shown this way: every other screen opens after the shell is up.
 */
function PlainPageHost() {
  const stack = useObservable(navigation.stack);
  const pages = stack.filter((route) => route.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <div className="app-host">
      {pages.map((route) => (
        <RouteContext.Provider key={route.id} value={{ route, navigation }}>
          <div
            className="app-page"
            data-route-id={route.id}
            data-route-name={route.options.name}
            aria-hidden={route !== top}
            style={{ display: route === top ? 'flex' : 'none' }}
          >
            {route.element}
          </div>
        </RouteContext.Provider>
      ))}
    </div>
  );
}

/** The root: the plain page host until the app shell has loaded, then the shell (`MyApp`). */
function StartRoot({ later }: { later: LaterCode }) {
  return useObservable(later.shell) ?? <PlainPageHost />;
}

/**
 * Whether this start opens on the splash. A build with test pages opened at one of them (an address
 * fragment) leaves the first screen to the shell, which knows its test pages.
 */
function opensOnSplash(): boolean {
  return !(settings().testPages && typeof location !== 'undefined' && location.hash.length > 1);
}

/** The entry point. */
export async function main(rootElement: HTMLElement | null = document.getElementById('root')): Promise<void> {
  // The web has no binding to set up; what needs one is the root element.
  if (!rootElement) throw new Error('no #root element');
  FlavorConfig().flavor = prodflavor();
  await startFirebase();
  // A sandbox build without Firebase takes its push messages from the sandbox.
  if (settings().testPages && settings().firebaseConfig.trim() === '') {
    pushMessagingAdapter.use(new SandboxPushMessaging());
  }
  const messaging = cloudMessaging();
  messaging
    .initMessaging()
    .catch((error: unknown) => logger.get().debug('messaging set-up failed', describe(error)));
  messaging.subscribeForeground();
  pushMessagingAdapter.get().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  await openStore();
  await readLaunchLink();
  await fetchPushToken();
  FlavorConfig().flavor = prodflavor();
  startBackButton();
  startAppLifecycle();
  const later = new LaterCode();
  provideSplashSteps(later.loadSplashSteps);
  const splash = opensOnSplash();
  // The splash takes over index.html's drawing of it, in the same commit that replaces the page's
  // markup, so no frame shows between the two.
  if (splash) navigation.push(<SplashScreen />, { name: pageNames.splash });
  createRoot(rootElement).render(
    <StrictMode>
      <StartRoot later={later} />
    </StrictMode>,
  );
  if (splash) {
    afterFirstFrame(later.loadWhileTheVideoPlays);
  } else {
    await later.loadShellUntilLoaded();
    hideLaunchScreenAfterFrame();
  }
}

if (!import.meta.env.VITEST) {
  void main();
}
