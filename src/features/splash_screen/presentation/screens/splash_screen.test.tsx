/*
 * Runs the whole splash inside the real navigation host, from the first frame to the intro pager
 * or the dashboard, with fakes at the platform's edge: video, key-value and secret stores, app
 * version, URL launcher and launch screen. A test sets its fakes first, then `startApp` pushes the
 * splash and returns its player, and `playToThirdSecond` brings it to the warning request. What
 * follows is read from the screen, the route names and the fakes' records. The last block compares
 * the static markup of `index.html` with what the app renders.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { settings, useSettings } from '#/flavors/settings';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { messages, showFailureAlertBox } from '#/global/utils/show_snackbar';
import { appInfoAdapter, FakeAppInfo } from '#/platform/app_info';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { FakeVideoPlatform, videoAdapter, type FakeVideoPlayer } from '#/platform/video';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { FakeLaunchScreen, launchScreenAdapter } from '#/platform/splash_screen';
import {
  introVideoAsset,
  SplashController,
} from '#/features/splash_screen/presentation/controllers/splash_controller';
import { provideSplashSteps } from '#/features/splash_screen/presentation/controllers/splash_steps';
import { triggerSecond } from '#/features/splash_screen/presentation/controllers/video_trigger';
import { testSettings } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { RectClipper, SplashScreen } from './splash_screen';
import { splashWarningSteps } from './splash_warning_steps';

// The hand-over goes through `openDashboard`, which here replaces the stack just as the tests'
// route checks expect, without loading the real dashboard.
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => ({
  DashboardScreen: () => <p>Dashboard page</p>,
  openDashboard: () => navigation.replaceAll(<p>Dashboard page</p>, { name: 'DashboardScreen' }),
}));
vi.mock('#/features/onboarding/presentation/screens/onboarding_screen', () => ({
  OnboardingScreen: () => <p>Intro pager</p>,
}));

const minute = 60_000;
const now = Date.UTC(2027, 0, 1, 9, 0, 0);

/** Stands in for the onboarding controller: answers the queued warning, or fails as the real one does. */
class FakeOnboarding {
  isAlertBoxOpen = false;
  /**
   * Set to no warning by default, so a test that leaves it alone goes straight to the next screen.
   */
  answer: UpdateWarning | 'fail' | undefined = { showWarning: false };
  calls = 0;
  async getWarning(): Promise<UpdateWarning | undefined> {
    this.calls += 1;
    // The failure opens its own dialog and then answers `undefined`, so the splash is told only
    // that there is no answer, not that a dialog is open.
    if (this.answer === 'fail') {
      showFailureAlertBox('Sandbox failure');
      return undefined;
    }
    return this.answer;
  }
}

let onboarding: FakeOnboarding;
let video: FakeVideoPlatform;
let launcher: FakeUrlLauncher;
let store: FakeKeyValueStore;
let appInfo: FakeAppInfo;

async function startApp(stored: Record<string, unknown> = {}): Promise<FakeVideoPlayer> {
  // The stored values are JSON texts, so `{ firstTime: false }` goes in as the text `false`.
  store = new FakeKeyValueStore(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  keyValueStoreAdapter.use(store);
  // The preferences must be read from the fake store before the splash is pushed, since it depends
  // on stored values such as `firstTime`.
  await SharedPrefs().init();
  render(<NavigationHost />);
  act(() => {
    navigation.push(<SplashScreen />, { name: 'SplashScreen' });
  });
  // The player exists only once the splash has been pushed, because the splash is what asks the
  // platform for it.
  return video.last!;
}

/**
 * Loads the video and plays it to its third second, its position following the wall clock second by
 * second as a playing video's does. The position trigger asks for the warning: the stall fallback
 * (3 s of wall time without progress) never comes due, which the log proves.
 */
async function playToThirdSecond(player: FakeVideoPlayer): Promise<void> {
  // The fake logger collects what is logged from here on, so that the check at the end can tell
  // the position trigger from the stall fallback; both would pause the video.
  const log = new FakeLogger();
  logger.use(log);
  resetAfterEachTest(resetLogger);
  await act(async () => {
    player.finishLoading();
  });
  await act(async () => {
    // Three steps of one second keep each gap in progress below the 3000 ms limit. One jump of
    // 3000 ms would let the stall timer fire before the position moved. The steps also put the
    // trigger at `now + 3000`, the time that later tests expect to find stored.
    for (let second = 1; second <= triggerSecond; second += 1) {
      vi.advanceTimersByTime(1000);
      player.advance(1);
    }
  });
  expect(player.calls).toContain('pause');
  expect(log.text).not.toMatch(/intro video \w+; going on without it/);
}

/**
 * Declared below its user, which works because `playToThirdSecond` runs only after the whole
 * module has been evaluated.
 */
const resetLogger = () => logger.reset();

function routeNames(): (string | undefined)[] {
  return navigation.stack.value.map((r) => r.options.name);
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Sets the faked clock, so it has to come after the timers are faked; the `updatepopup` times in
  // the tests are relative to this instant.
  vi.setSystemTime(now);
  // The two store addresses differ, so a test can tell which one the update button opened.
  useSettings({
    ...testSettings,
    appStoreListingUrl: 'https://apps.example/app/1',
    playStoreListingUrl: 'https://play.example/app?id=varnia',
  });

  resetSharedPrefs();
  secretStoreAdapter.use(new FakeSecretStore());
  video = new FakeVideoPlatform();
  videoAdapter.use(video);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  appInfo = new FakeAppInfo('2.4.1');
  appInfoAdapter.use(appInfo);
  onboarding = new FakeOnboarding();
  // The factory reads the `onboarding` variable when it is called, and a test can still change
  // `answer` up to the moment the splash asks.
  controllers.register(OnboardingController, () => onboarding as unknown as OnboardingController);
  provideSplashSteps(async () => splashWarningSteps);
});

afterEach(() => {
  cleanup();
  // Pops every route, dialogs included: the mandatory dialog cannot be closed by the user and
  // would otherwise stay on the shared stack.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  messages.reset();
  useSettings(undefined);
  videoAdapter.reset();
  urlLauncherAdapter.reset();
  appInfoAdapter.reset();
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  provideSplashSteps(undefined);
  launchScreenAdapter.reset();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the video once it is loaded and the installed version, which it stores', async () => {
    const player = await startApp();
    expect(player.asset).toBe('assets/video/splash_nomusic.mp4');
    // The video's element is in the page from the start and only hidden, so the check is for
    // visibility and not for presence.
    expect(screen.getByTestId('splash-video')).not.toBeVisible();
    expect(await screen.findByText('v2.4.1')).toBeInTheDocument();
    expect(SharedPrefs().getAppVersion()).toBe('2.4.1');
    await act(async () => player.finishLoading());
    expect(screen.getByTestId('splash-video')).toBeVisible();
    // The full list, in order: the player is attached to the page before it plays, and nothing is
    // called twice.
    expect(player.calls).toEqual(['initialize', 'attach', 'play']);
  });

  it('shows no version line when the version cannot be read, and still goes on', async () => {
    // Has to be set before the app starts, because the splash reads the version when it opens.
    appInfo.failure = new Error('no package info');
    const player = await startApp({ firstTime: false });
    await playToThirdSecond(player);
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    // Matches any text that begins with a `v`, so a bare prefix without a number would fail the
    // test too.
    expect(screen.queryByText(/^v/)).toBeNull();
  });

  it.each([
    ['first run', {}, 'Intro pager', 'OnboardingScreen'],
    ['later run', { firstTime: false }, 'Dashboard page', 'DashboardScreen'],
  ])(
    '%s without a warning: at the third second the video pauses and the splash hands over',
    async (_n, stored, text, route) => {
      const player = await startApp(stored);
      await act(async () => player.finishLoading());
      await act(async () => {
        // Stays 250 ms below the stall limit, and 2.75 floors to 2, so neither way of triggering
        // applies yet. The next 0.25 brings the position to exactly 3.
        vi.advanceTimersByTime(2750);
        player.advance(2.75);
      });
      expect(onboarding.calls).toBe(0);
      await act(async () => player.advance(0.25));
      expect(player.calls).toContain('pause');
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Exactly one route is left in both rows, whether the next screen took the splash's place or
      // replaced the whole stack.
      expect(routeNames()).toEqual([route]);
      expect(onboarding.calls).toBe(1);
      // The splash's controller and player went with its route.
      expect(controllers.isRegistered(SplashController)).toBe(false);
      expect(player.isDisposed).toBe(true);
    },
  );

  it('asks for the warning once even when the video plays on', async () => {
    onboarding.answer = { showWarning: true, warningMandatory: true, warningHeader: 'Update needed' };
    const player = await startApp();
    await playToThirdSecond(player);
    await act(async () => {
      // Starts the paused video again and moves it to second 4, then lets 10 s pass: neither a
      // later position nor a late timer may ask a second time.
      await player.play();
      player.advance(1);
      vi.advanceTimersByTime(10_000);
    });
    expect(onboarding.calls).toBe(1);
    expect(screen.getAllByText('Update needed')).toHaveLength(1);
  });

  it('a video that fails to load hands over after three seconds of wall time', async () => {
    const player = await startApp({ firstTime: false });
    await act(async () => player.failLoading());
    // 2900 and 100 ms add up to the limit counted from the start; the early failure does not
    // shorten it.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(onboarding.calls).toBe(0);
    await act(async () => vi.advanceTimersByTime(100));
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
  });

  it('a failed warning request shows its error dialog, then hands over once it is closed', async () => {
    onboarding.answer = 'fail';
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const player = await startApp({ firstTime: false });
    await playToThirdSecond(player);
    expect(await screen.findByText('Sandbox failure')).toBeInTheDocument();
    // The error dialog lies over the splash, and the hand-over waits for it. Going on at once
    // would replace the stack and take the message away unread.
    expect(routeNames()).toEqual(['SplashScreen', 'errorDialog']);
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('a warning request that breaks off hands over as without a warning', async () => {
    // Here the promise itself rejects, unlike the handled failure above, which answers
    // `undefined`. No dialog opens, so there is nothing to wait for.
    vi.spyOn(onboarding, 'getWarning').mockRejectedValue(new TypeError('broken answer'));
    const player = await startApp({ firstTime: false });
    await playToThirdSecond(player);
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
  });

  describe('mandatory warning', () => {
    const warning = {
      showWarning: true,
      warningMandatory: true,
      warningHeader: 'Update required',
      warningBody: 'This version is no longer supported.',
      warningButtonLabel: 'Update',
    };

    it('blocks the start: only its button, which opens the store page and leaves the dialog open', async () => {
      onboarding.answer = warning;
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
      // A dialog was shown five minutes ago, which must not hold back a mandatory warning: its
      // frequency is not looked at.
      const player = await startApp({ updatepopup: now - 5 * minute });
      await playToThirdSecond(player);
      const dialog = await screen.findByTestId('mandatory-update-dialog');
      expect(dialog).toHaveTextContent('Update required');
      expect(dialog).toHaveTextContent('This version is no longer supported.');
      // Showing the mandatory dialog also renews the stored time, from five minutes before `now`
      // to the moment of the trigger.
      expect(SharedPrefs().getTimeforupdate()).toBe(now + 3000);
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

      await user.click(screen.getByRole('button', { name: 'Update' }));
      await waitFor(() => expect(launcher.launched).toEqual(['https://play.example/app?id=varnia']));
      // The launcher is asked once whether it can open the page, and then told to open it.
      expect(launcher.asked).toEqual(['https://play.example/app?id=varnia']);

      // Neither the back key nor Escape gets past it.
      await act(async () => {
        await navigation.back();
      });
      await user.keyboard('{Escape}');
      // A full minute passes, to show that no timer closes the dialog or hands over behind it.
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(routeNames()).toEqual(['SplashScreen', 'mandatoryUpdateDialog']);
      expect(screen.queryByText('Intro pager')).toBeNull();
    });

    // The last column tells whether a launch was attempted. The first two rows stop at the
    // question; the third is told yes and fails at the launch itself.
    it.each([
      ['cannot open the page', (l: FakeUrlLauncher) => (l.canLaunchAnswer = false), false],
      ['fails while asking', (l: FakeUrlLauncher) => (l.canLaunchAnswer = new Error('no activity')), false],
      ['answers that it did not open it', (l: FakeUrlLauncher) => (l.launchAnswer = false), true],
    ])('a launcher that %s shows the toast and leaves the dialog open', async (_n, setUp, launched) => {
      onboarding.answer = warning;
      setUp(launcher);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
      const player = await startApp();
      await playToThirdSecond(player);
      await user.click(await screen.findByRole('button', { name: 'Update' }));
      await waitFor(() => expect(messages.toast.value?.message).toBe("Could't launch"));
      expect(launcher.launched.length > 0).toBe(launched);
      expect(screen.getByTestId('mandatory-update-dialog')).toBeInTheDocument();
    });
  });

  describe('optional warning', () => {
    const warning = {
      showWarning: true,
      warningMandatory: false,
      warningFrequency: 60,
      warningHeader: 'New version',
      warningBody: 'A better app awaits.',
      warningButtonLabel: 'Update',
    };

    // The decision falls three seconds after `now`, so the elapsed times are 60 min 3 s and 59 min
    // 3 s. Truncated to 60 and 59 whole minutes, the first reaches the frequency of 60 and the
    // second does not.
    it.each([
      ['on a fresh install', {}, true],
      ['60 minutes after the last dialog', { updatepopup: now - 60 * minute }, true],
      ['59 minutes after the last dialog', { updatepopup: now - 59 * minute }, false],
    ])('%s', async (_n, stored, shown) => {
      onboarding.answer = warning;
      const player = await startApp({ firstTime: false, ...stored });
      await playToThirdSecond(player);
      if (shown) {
        expect(await screen.findByTestId('optional-update-dialog')).toHaveTextContent('A better app awaits.');
        expect(SharedPrefs().getTimeforupdate()).toBe(now + 3000);
      } else {
        expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
        // A warning that is held back must leave the stored time alone. If it were renewed, each
        // start within the hour would put the next dialog off further.
        expect(SharedPrefs().getTimeforupdate()).toBe(now - 59 * minute);
      }
    });

    it('without a usable frequency shows only when no dialog was shown before', async () => {
      onboarding.answer = { ...warning, warningFrequency: 'often' };
      // 100,000 minutes is over 69 days, so the wait is not what holds the dialog back; the text
      // `often` cannot be compared.
      const player = await startApp({ firstTime: false, updatepopup: now - 100_000 * minute });
      await playToThirdSecond(player);
      expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    });

    it.each([
      ['first run', {}, 'Intro pager'],
      ['later run', { firstTime: false }, 'Dashboard page'],
    ])(
      'its close icon goes on as without a warning (%s); the back key and Escape do not close it',
      async (_n, stored, next) => {
        onboarding.answer = warning;
        const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
        const player = await startApp(stored);
        await playToThirdSecond(player);
        await screen.findByTestId('optional-update-dialog');
        await act(async () => {
          await navigation.back();
        });
        await user.keyboard('{Escape}');
        expect(screen.getByTestId('optional-update-dialog')).toBeInTheDocument();
        // Opening the store does not count as closing: the dialog stays, and the hand-over starts
        // only with the close icon.
        await user.click(screen.getByRole('button', { name: 'Update' }));
        await waitFor(() => expect(launcher.launched).toHaveLength(1));
        expect(screen.getByTestId('optional-update-dialog')).toBeInTheDocument();
        await user.click(screen.getByRole('button', { name: 'Close' }));
        expect(await screen.findByText(next)).toBeInTheDocument();
        // Both the dialog and the splash are gone, and only the next screen remains.
        expect(navigation.stack.value).toHaveLength(1);
      },
    );
  });

  it('opens the App Store page on iOS', async () => {
    const { Capacitor } = await import('@capacitor/core');
    // The update button picks its store address by platform, so this answer alone switches it from
    // the Play Store address to the App Store one.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    onboarding.answer = { showWarning: true, warningMandatory: true, warningButtonLabel: 'Update' };
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const player = await startApp();
    await playToThirdSecond(player);
    await user.click(await screen.findByRole('button', { name: 'Update' }));
    await waitFor(() => expect(launcher.launched).toEqual([settings().appStoreListingUrl]));
  });

  describe("the phone's launch screen", () => {
    it.each([
      ['once the video shows its first frame', (p: FakeVideoPlayer) => p.finishLoading()],
      ['when the video cannot load', (p: FakeVideoPlayer) => p.failLoading()],
    ])('goes %s, after the page has painted it', async (_n, settle) => {
      const launch = new FakeLaunchScreen();
      // Put in place before the app starts, so that a call to hide during the first frames would
      // be counted.
      launchScreenAdapter.use(launch);
      const player = await startApp({ firstTime: false });
      await act(async () => vi.advanceTimersByTime(1000));
      // After one second the video has neither loaded nor failed, so the launch screen has to stay
      // up.
      expect(launch.hides).toBe(0);
      await act(async () => settle(player));
      await waitFor(() => expect(launch.hides).toBe(1));
      // The trigger and the hand-over that follow hide it no second time.
      await act(async () => vi.advanceTimersByTime(5000));
      expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
      expect(launch.hides).toBe(1);
    });

    it('goes at the three-second limit when the video never loads', async () => {
      const launch = new FakeLaunchScreen();
      launchScreenAdapter.use(launch);
      await startApp({ firstTime: false });
      // With no frame and no failure to react to, the trigger at 3000 ms is what takes the launch
      // screen down.
      await act(async () => vi.advanceTimersByTime(2900));
      expect(launch.hides).toBe(0);
      await act(async () => vi.advanceTimersByTime(100));
      await waitFor(() => expect(launch.hides).toBe(1));
    });
  });
});

describe("index.html's first frame", () => {
  // Five levels up from this folder is the project's root. The parsed document is inert: its
  // scripts do not run, so the markup is compared as it was written.
  const page = new DOMParser().parseFromString(
    readFileSync(join(import.meta.dirname, '../../../../../index.html'), 'utf8'),
    'text/html',
  );

  /** An element tree as tag, class, test id and children, the video left out. */
  function shape(element: Element): unknown {
    // Text is left out of the comparison, so the version line may differ. Classes are compared as
    // one string, so their order counts as well.
    return {
      tag: element.tagName.toLowerCase(),
      class: element.getAttribute('class'),
      testId: element.getAttribute('data-testid'),
      children: [...element.children].filter((c) => c.tagName !== 'VIDEO').map(shape),
    };
  }

  it('draws the splash as the app draws it, in the page frame of the navigation host', async () => {
    await startApp();
    // The child combinators fix the exact nesting, so the app can draw over the page's first frame
    // without a shift in layout.
    const drawn = page.querySelector('#root > .app-host > .app-page > main');
    expect(drawn).not.toBeNull();
    expect(shape(drawn!)).toEqual(shape(screen.getByTestId('splash-screen')));
    // The page cannot import the clipper's constant and repeats it in its style, so a change to
    // one has to be made in the other.
    expect(page.querySelector('style')?.textContent).toContain(`clip-path: ${RectClipper.cssClipPath}`);
  });

  it('starts the intro video muted, inline and at once, named for its player to take over', () => {
    // This local `video` is the page's element and hides the fake platform of the same name.
    const video = page.querySelector('[data-testid="splash-video"] > video')!;
    expect(video.getAttribute('data-asset')).toBe(introVideoAsset);
    // `data-asset` holds the bare asset name, while `src` puts a slash before it so that it
    // resolves from the site's root.
    expect(video.getAttribute('src')).toBe(`/${introVideoAsset}`);
    // These are boolean attributes, so presence is what counts, whatever their value. Browsers
    // commonly refuse to start a video by themselves unless it is muted, and iPhones also need it
    // to play inline.
    for (const name of ['muted', 'playsinline', 'autoplay']) expect(video.hasAttribute(name)).toBe(true);
    expect(video.getAttribute('preload')).toBe('auto');
  });
});
