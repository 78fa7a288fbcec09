/*
 * Renders the home page against a fake platform and a routed fake transport, then checks what the
 * user sees, which routes are open and which requests went out. The `show` helper stores
 * preferences, sets the answers by path, fills the controller registry and mounts the page, in
 * that order, because the page starts its load as soon as it mounts. Tests then wait for content
 * with `findBy` or `waitFor`, and some swap a route's answer between steps. After each test the
 * open routes and the shared mocks are cleared.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { UserController } from '#/global/controllers/user_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import {
  configuration,
  countries,
  json,
  routeByPath,
  setUpFakePlatform,
  type RoutedTransport,
} from '#/test/kit';
import { messages } from '#/test/message_spies';
import { renderScreen, routeNames } from '#/test/render_screen';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { HomeScreen } from './home_screen';

// Vitest hoists this call above the imports, so the factory loads the spies with a dynamic import
// instead of using an imported binding. Failure messages then land in `messages.redBar`, where
// tests can check them.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

const openDrawer = vi.fn();

/** The dashboard's tab switch, without the tabs' own controllers. */
function registerDashboard(): void {
  // The page reads `currentPage` to decide whether home is the selected tab, so this has to be a
  // real Observable. It starts at 0, the home tab, and a test covers home by writing another
  // number.
  const currentPage = new Observable(0);
  controllers.register(
    DashboardController,
    () =>
      ({
        currentPage,
        changePage: (tab: number) => (currentPage.value = tab),
      }) as unknown as DashboardController,
  );
}
/**
 * Assigned anew by each `show`, so a test may touch it only after awaiting `show`. Tests replace
 * entries in `routes` and read the requests back through `sent`.
 */
let api: RoutedTransport;

/**
 * A stored country keeps the country picker closed, and `promotion: false` keeps the promotion
 * dialog from covering the page. Tests that need a signed-in customer add `isLoggedIn: true`.
 */
const guest = { countryId: 10, cityId: 1, cityName: 'Port Alden', guestuserId: 'g-1', promotion: false };

async function show(stored: Record<string, unknown>, config: unknown = configuration, summary?: unknown) {
  const platform = await setUpFakePlatform({ stored, tokens: { accessToken: 't' } });
  api = routeByPath(platform.http);
  api.routes['/customersV2/app/config'] = json(200, config);
  api.routes['/Countries'] = json(200, countries);
  api.routes['/Customers/profile'] = json(200, { firstName: 'Amina' });
  api.routes['/mobile/home'] = json(200, summary ?? {});
  api.routes['/cart/details/1'] = json(200, {});
  analyticsAdapter.use(new FakeAnalytics());
  // The registry is emptied before registering, so no controller keeps state from an earlier test.
  // The registrations must come before `renderScreen`, since the page looks up the dashboard and
  // user controllers during its first render.
  controllers.reset();
  controllers.register(OnboardingController, () => new OnboardingController());
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  controllers.register(UserController, () => new UserController());
  registerDashboard();
  const rendered = renderScreen(<HomeScreen scaffoldKey={{ openDrawer }} />, { name: 'DashboardScreen' });
  return rendered;
}

/**
 * The title is text inside the tile, so the search climbs to the enclosing button, whose
 * `disabled` property shows whether the tile is inert.
 */
const tile = (title: string) => screen.getByText(title).closest('button')!;

afterEach(() => {
  // The predicate never holds, so nothing stops the popping before the stack is empty. It runs
  // inside `act` because removing routes unmounts React components.
  act(() => navigation.popUntil(() => false));
  providePlaceChoice(undefined);
  openDrawer.mockReset();
});

describe('HomeScreen', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])(
    'with an %s slideshow list shows no slideshow and no dots, but the greeting and tiles',
    async (_, list) => {
      // The content turns an undefined or null list into an empty one and then tests the length,
      // so the three cases end in the same branch.
      await show(guest, { ...configuration, homepageSlideshowImageList: list });
      await screen.findByText('Hello,');
      expect(screen.queryByRole('region', { name: 'Slideshow' })).toBeNull();
      expect(screen.queryByTestId('page-dots')).toBeNull();
      expect(screen.getByText('Place new order')).toBeTruthy();
      expect(screen.getByText('Repeat my Previous Order')).toBeTruthy();
      expect(screen.getByText('Follow my Ongoing Order')).toBeTruthy();
    },
  );

  it('with one slide shows one red dot', async () => {
    await show(guest);
    await screen.findByText('Hello,');
    const dots = screen.getAllByTestId('page-dot');
    expect(dots).toHaveLength(1);
    expect(dots[0]?.getAttribute('data-current')).toBe('true');
  });

  it('for a guest reads "Login to view" and keeps the lower tiles inert without orders', async () => {
    await show(guest, configuration, { hasPreviousOrder: false, hasOngoingOrder: false });
    await screen.findByText('Hello,');
    // The text appears twice because the repeat and the follow tile both replace their summary
    // with it while nobody is signed in.
    expect(screen.getAllByText('Login to view')).toHaveLength(2);
    expect(tile('Repeat my Previous Order').disabled).toBe(true);
    expect(tile('Follow my Ongoing Order').disabled).toBe(true);
    expect(screen.queryByTestId('home-overlay')).toBeNull();
  });

  it('a home summary without flags leaves the lower tiles inert and no overlay', async () => {
    await show({ ...guest, isLoggedIn: true }, configuration, { previousOrderSummary: 'x' });
    await screen.findByText('Hello Amina,');
    // The home load starts the summary request without waiting for it, so the greeting can appear
    // before the request is recorded.
    await waitFor(() => expect(api.sent('/mobile/home')).toHaveLength(1));
    expect(tile('Repeat my Previous Order').disabled).toBe(true);
    expect(tile('Follow my Ongoing Order').disabled).toBe(true);
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.queryByTestId('home-overlay')).toBeNull();
  });

  it('a failing profile shows its message and keeps the content, with no overlay left up', async () => {
    await show({ ...guest, isLoggedIn: true }, configuration, { hasPreviousOrder: true });
    // Replaced after the page is mounted but still in time: the load waits for the configuration
    // before it asks for the profile.
    api.routes['/Customers/profile'] = json(401, { detail: 'Token expired' });
    await screen.findByText('Place new order');
    await waitFor(() => expect(messages.redBar).toHaveBeenCalledWith('Token expired'));
    // With a refused profile `saveUser` is skipped, so the first name stays empty and the greeting
    // has no name.
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    // The home summary was still loaded.
    await waitFor(() => expect(tile('Repeat my Previous Order').disabled).toBe(false));
  });

  it('for a guest with a previous order sends a tap on the repeat tile to the sign-in', async () => {
    const { user } = await show(guest);
    await screen.findByText('Hello,');
    // A guest's summary comes from the dashboard's tab change, not from the home load.
    act(() => {
      controllers.lookup(OnboardingController).hasPreviousOrder.value = true;
    });
    await waitFor(() => expect(tile('Repeat my Previous Order').disabled).toBe(false));
    // The tap handler checks the stored sign-in before anything else, so a guest gets the login
    // route and no repeat request is made.
    await user.click(tile('Repeat my Previous Order'));
    expect(routeNames()).toContain('LoginScreen');
  });

  it('a refused repeat shows the error, clears the overlay, keeps the content and reloads the cart', async () => {
    const { user } = await show({ ...guest, isLoggedIn: true }, configuration, { hasPreviousOrder: true });
    api.routes['/Cart/order/previous'] = json(404, { detail: 'No previous order found' });
    await screen.findByText('Hello Amina,');
    await waitFor(() => expect(tile('Repeat my Previous Order').disabled).toBe(false));
    await user.click(tile('Repeat my Previous Order'));
    await waitFor(() => expect(messages.redBar).toHaveBeenCalledWith('No previous order found'));
    // The tile's handler reloads the cart once the repeat has finished, whether it succeeded or
    // was refused.
    await waitFor(() => expect(api.sent('/cart/details/1')).toHaveLength(1));
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    expect(routeNames()).not.toContain('CartScreen');
    expect(screen.getByText('Place new order')).toBeTruthy();
  });

  it('a failed configuration shows its message with Retry, which brings the content back', async () => {
    const { user } = await show(guest);
    api.routes['/customersV2/app/config'] = json(404, { detail: 'Down for maintenance' });
    // The first load already ran with the good answer; start over with a failing one.
    act(() => navigation.popUntil(() => false));
    // Emptying the registry drops the onboarding controller that already holds a good
    // configuration. The place choice needs no second set-up, as its callback looks the controller
    // up when called.
    controllers.reset();
    controllers.register(OnboardingController, () => new OnboardingController());
    controllers.register(UserController, () => new UserController());
    registerDashboard();
    // The navigation host rendered by `show` is still mounted, so pushing a fresh page is enough,
    // and its start-up effect runs again from the beginning.
    act(() => void navigation.push(<HomeScreen scaffoldKey={{ openDrawer }} />, { name: 'DashboardScreen' }));
    await screen.findByText('Down for maintenance');
    expect(screen.queryByTestId('home-overlay')).toBeNull();
    // The good answer must be in place before the click, because Retry starts the load at once.
    api.routes['/customersV2/app/config'] = json(200, configuration);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Place new order');
  });

  it('without a stored country opens the country picker over "Connection timeout"', async () => {
    // With no country stored the page skips the home load, so there is neither a configuration nor
    // an error and the fallback text shows beneath the picker.
    await show({ guestuserId: 'g-1' });
    await waitFor(() => expect(routeNames()).toContain('countryPopup'));
    expect(screen.getByText('Connection timeout')).toBeTruthy();
    expect(api.sent('/customersV2/app/config')).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with "promotion" %s opens the promotion dialog %i times after the load', async (promotion, times) => {
    // `promotion: undefined` overrides the guest's stored `false`, leaving the outcome to the
    // configuration: an image of `p.png` gives one dialog, an empty one gives none.
    await show(
      { ...guest, promotion: undefined },
      { ...configuration, homepagePopupImage: promotion ? 'p.png' : '' },
    );
    await screen.findByText('Place new order');
    // The dialog opens in an animation frame after the load, so the test lets a frame pass and
    // then 20 ms more. Without the wait the case expecting zero dialogs could pass before one had
    // the chance to open.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(routeNames().filter((n) => n === 'homePromotion')).toHaveLength(times);
    if (times === 1)
      expect(within(screen.getByTestId('home-promotion')).getByText('Half price refills')).toBeTruthy();
  });

  it.each([
    [
      'a page pushed over home',
      (): void => void navigation.push(<p>Payment</p>, { name: 'PaymentScreen' }),
      (): void => navigation.pop(),
    ],
    [
      'another tab',
      (): void => void (controllers.lookup(DashboardController).currentPage.value = 2),
      (): void => void (controllers.lookup(DashboardController).currentPage.value = 0),
    ],
  ])('a promotion due while %s covers home opens once home is in front again', async (_, cover, uncover) => {
    await show({ ...guest, promotion: true }, { ...configuration, homepagePopupImage: 'p.png' });
    // Home is covered straight after mounting, before the load is awaited, so the promotion falls
    // due while home is out of sight.
    act(() => cover());
    await screen.findByText('Place new order');
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(routeNames()).not.toContain('homePromotion');
    act(() => uncover());
    // A count of exactly one shows that the waiting promotion was neither lost nor opened twice.
    await waitFor(() => expect(routeNames().filter((n) => n === 'homePromotion')).toHaveLength(1));
    expect(routeNames().at(-1)).toBe('homePromotion');
  });

  it('the menu button opens the side menu once the load is over', async () => {
    const { user } = await show(guest);
    // The menu button ignores clicks while the load runs, so the click has to wait for the
    // content.
    await screen.findByText('Place new order');
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(openDrawer).toHaveBeenCalledOnce();
  });
});
