/*
 * Drives the intro screen through a real NavigationHost, with in-memory stores in place of device
 * storage and a stub paragraph in place of the dashboard. openPager builds that setup and has to
 * run before any query; currentDot and shownPage then read which page the dots and a labelled
 * pager report. Time is faked throughout, so page moves advance with the test's clock. The last
 * test renders nothing and checks the illustration files on disk instead.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { curves } from '#/features/widgets/page_controller';
import { OnboardingScreen, onboardingItems, pageAnimationMs } from './onboarding_screen';

// Vitest hoists this call above the imports, so the screen under test already receives the stub.
// The factory touches navigation only inside openDashboard, which runs long after the modules have
// loaded.
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => ({
  DashboardScreen: () => <p>Dashboard page</p>,
  openDashboard: () => navigation.replaceAll(<p>Dashboard page</p>, { name: 'DashboardScreen' }),
}));

/**
 * Assigned anew by openPager and kept at module level so that a test can read the raw stored
 * strings behind SharedPrefs.
 */
let store: FakeKeyValueStore;

/**
 * The fake store must be in use before init runs, and init must finish before the screen is
 * rendered. The intro replaces a splash entry, as in a normal start. user-event waits on timers
 * between its steps, so it is given the fake clock's advance function; without it a click would
 * hang.
 */
async function openPager() {
  store = new FakeKeyValueStore();
  keyValueStoreAdapter.use(store);
  await SharedPrefs().init();
  render(<NavigationHost />);
  act(() => {
    navigation.push(<div>Splash</div>, { name: 'SplashScreen' });
    navigation.replace(<OnboardingScreen />, { name: 'OnboardingScreen' });
  });
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
}

/**
 * Gives the zero-based index of the dot marked current, or -1 when none is, which fails every
 * comparison with a page number.
 */
function currentDot(): number {
  return screen.getAllByTestId('page-dot').findIndex((d) => d.dataset['current'] === 'true');
}

/** The page of a pager that is showing (the others are hidden from assistive technology). */
function shownPage(label: string): HTMLElement {
  // Testing Library leaves out aria-hidden elements by default; the hidden option brings in the
  // other pages too, so that the filter can prove exactly one of them is showing.
  const pages = within(screen.getByRole('region', { name: label })).getAllByRole('group', { hidden: true });
  const shown = pages.filter((p) => p.getAttribute('aria-hidden') === 'false');
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

beforeEach(() => {
  // The fake clock also moves along with real time, which lets findBy queries and user-event
  // finish without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetSharedPrefs();
  secretStoreAdapter.use(new FakeSecretStore());
});

afterEach(() => {
  cleanup();
  // The predicate never accepts a screen, so the popping has no stopping point and the stack of
  // one test doesn't leak into the next. The host is already unmounted by then.
  act(() => navigation.popUntil(() => false));
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  vi.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('"Next" walks the four pages with the dots, and the last page offers only "Get started"', async () => {
    const user = await openPager();
    // Each page is recorded before the click that leaves it. Comparing the whole list at the end
    // checks text, dot and subtitle together and in order.
    const seen: { title: string; dot: number; subTitle: boolean }[] = [];
    for (let page = 0; page < 4; page += 1) {
      const text = shownPage('Introduction');
      seen.push({
        title: within(text).getByRole('heading').textContent ?? '',
        dot: currentDot(),
        subTitle: within(text).queryByText('Welcome to the new world!') !== null,
      });
      // Three clicks lead from page 0 to page 3; the fourth round only records, because "Next" is
      // gone there.
      if (page < 3) await user.click(screen.getByRole('button', { name: 'Next' }));
    }
    expect(seen).toEqual([
      { title: 'Safety is our Priority', dot: 0, subTitle: false },
      { title: 'Quick Delivery', dot: 1, subTitle: false },
      { title: 'Convenience', dot: 2, subTitle: true },
      { title: 'Refer & Earn', dot: 3, subTitle: false },
    ]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeInTheDocument();
    // The image pager went along.
    expect(shownPage('Illustrations').querySelector('img')).toHaveAttribute('src', '/assets/intro/refer.svg');
    // Paging alone leaves the first-run flag set; the next tests show that it is leaving the intro
    // that clears it.
    expect(SharedPrefs().getIsFirstTime()).toBe(true);
  });

  // The number in each row is how many times "Next" is clicked first, so 2 starts the exit from
  // the third page and 3 from the last.
  it.each([
    ['"Skip" on the first page', 0, 'Skip'],
    ['"Skip" on the third page', 2, 'Skip'],
    ['"Get started" on the last page', 3, 'Get started'],
  ])(
    '%s clears the first-run flag and replaces every screen with the dashboard',
    async (_n, nexts, button) => {
      const user = await openPager();
      for (let i = 0; i < nexts; i += 1) await user.click(screen.getByRole('button', { name: 'Next' }));
      await user.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
      expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['DashboardScreen']);
      expect(SharedPrefs().getIsFirstTime()).toBe(false);
      // Reads the store directly: the flag has to be written out as the string 'false', beyond
      // what the SharedPrefs getter answers.
      expect(store.values.get('firstTime')).toBe('false');
    },
  );

  it('a double tap on "Skip" opens one dashboard', async () => {
    await openPager();
    const skip = screen.getByRole('button', { name: 'Skip' });
    // Both clicks fire back to back without an await between them, so the second arrives while the
    // first is still waiting for the flag to be stored.
    act(() => {
      fireEvent.click(skip);
      fireEvent.click(skip);
    });
    await screen.findByText('Dashboard page');
    expect(navigation.stack.value).toHaveLength(1);
  });

  it('dragging the illustration forward by part of a page moves both pagers and the dots to the next page', async () => {
    await openPager();
    const pager = screen.getByRole('region', { name: 'Illustrations' });
    // Without layout an element reports a width of 0, so the pager is given one. The drag from 250
    // to 220 is then 30 of 300 pixels, a tenth of a page, which rounds up to page 1.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    act(() => {
      fireEvent.pointerDown(pager, { clientX: 250, pointerId: 1, button: 0 });
      fireEvent.pointerMove(pager, { clientX: 220, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 220, pointerId: 1 });
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(currentDot()).toBe(1);
    expect(within(shownPage('Introduction')).getByRole('heading')).toHaveTextContent('Quick Delivery');
    expect(shownPage('Illustrations').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/intro/delivery.svg',
    );
  });

  it('"Next" slides the illustration over 400 ms with an ease-in, while the text and the dots move on at once', async () => {
    await openPager();
    vi.useFakeTimers(); // from here on the clock moves only when the test moves it
    // The first slide's transform serves as the position gauge: translateX(-50%) reads as 0.5. A
    // transform that doesn't match the pattern yields NaN and fails the comparisons below.
    const firstSlide = within(screen.getByRole('region', { name: 'Illustrations' })).getAllByRole('group', {
      hidden: true,
    })[0]!;
    // The first illustration sits at minus the pager's position, in page widths.
    const imagePosition = () =>
      -Number(/translateX\((-?[\d.e-]+)%\)/.exec(firstSlide.style.transform)?.[1]) / 100;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    });
    const path: number[] = [];
    // Steps of 16 ms stand for frames: 25 of them make up the 400 ms. Each sample is taken after
    // its step, so path[0] belongs to 16 ms and path[24] to 400 ms.
    for (let t = 16; t <= pageAnimationMs; t += 16) {
      act(() => {
        vi.advanceTimersByTime(16);
      });
      path.push(imagePosition());
      // After a single frame the illustration has barely left 0, yet its position rounds up to 1,
      // so the dot and the text must already be there.
      if (t === 16) {
        expect(currentDot()).toBe(1);
        expect(within(shownPage('Introduction')).getByRole('heading')).toHaveTextContent('Quick Delivery');
      }
    }
    path.forEach((position, i) => {
      const t = Math.min(1, (16 * (i + 1)) / pageAnimationMs);
      // Three digits allow a difference below 0.0005, enough for the rounding in the percentage
      // but not for another curve.
      expect(position).toBeCloseTo(curves.easeIn(t), 3);
    });
    // Index 11 is the twelfth sample, at 192 of 400 ms; a linear slide would be at 0.48 there and
    // fail the limit of 0.35.
    expect(path[11]).toBeLessThan(0.5 * 0.7); // halfway in time, well short of halfway in distance
    // One more frame past the end, after which the position has to be exactly 1 and no longer just
    // close to it.
    act(() => {
      vi.advanceTimersByTime(16);
    });
    expect(imagePosition()).toBe(1);
    expect(shownPage('Illustrations').querySelector('img')).toHaveAttribute(
      'src',
      '/assets/intro/delivery.svg',
    );
  });

  it('every illustration is an image file the app ships, one per page', () => {
    // Five levels up from this folder is the project root: presentation, onboarding, features,
    // src, root.
    const shipped = join(import.meta.dirname, '../../../../../public');
    const files = onboardingItems.map((i) => join(shipped, i.imgUrl));
    // Four distinct paths also prove that no two pages share an illustration.
    expect(new Set(files).size).toBe(4);
    for (const file of files) {
      expect(existsSync(file), file).toBe(true);
      // Looks into the content as well, so a file with the right name that holds no SVG markup
      // fails. The second argument of expect names the file in the failure message.
      expect(readFileSync(file, 'utf8'), file).toMatch(/<svg[\s>]/);
    }
  });
});
