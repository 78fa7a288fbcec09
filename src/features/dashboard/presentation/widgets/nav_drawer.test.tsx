import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { screens } from '#/core/screen_registry';
import { downloadImageUrl } from '#/flavors/prod_flavor';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { UserController } from '#/global/controllers/user_controller';
import { CityList } from '#/global/models/city_list';
import { ProfileResponse } from '#/global/models/profile_response';
import { placeholderCity } from '#/global/models/selection';
import { newDashboardScreen } from '#/global/screen_keys';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { messages } from '#/global/utils/show_snackbar';
import { FakePushMessaging, pushMessagingAdapter } from '#/platform/push_messaging';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import type { FakeKeyValueStore } from '#/platform/key_value_store';
import type { PlatformOs } from '#/platform/platform_os';
import { device, json, routeByPath, setUpFakePlatform, testSettings } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { resetAfterEachTest } from '#/test/teardown';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { NavDrawer, openNavDrawer } from './nav_drawer';
import { drawerScaffoldKey } from './scaffold_key';

/**
 * A complete profile as the server's JSON. Tests spread it and override one field, so a difference
 * in the header can come from that field alone.
 */
const customer = {
  cityId: 1,
  firstName: 'Amina',
  lastName: 'Okafor',
  email: 'amina@example.test',
  mobile: '700100200',
  averageRating: 4,
  photoUrl: 'avatar-amina',
};

/**
 * `setUp` assigns these anew, so they hold the fakes and controllers of the latest call; a test
 * that calls it again must not keep older references.
 */
let kv: FakeKeyValueStore;
let launcher: FakeUrlLauncher;
let user: UserController;
let onboarding: OnboardingController;

/**
 * `stored` is spread last and so wins over the defaults. An explicit `undefined` counts as an
 * override: `{ appVersion: undefined }` leaves no version, while leaving the key out keeps
 * '3.2.1'.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  const platform = await setUpFakePlatform({
    stored: { countryextension: '+255', appVersion: '3.2.1', ...stored },
  });
  kv = platform.kv;
  const routes = routeByPath(platform.http).routes;
  routes['/mobile/safety/'] = json(200, { imageUrls: [] });
  routes['/Address'] = json(200, []);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  pushMessagingAdapter.use(new FakePushMessaging());
  resetAfterEachTest(resetMenuFakes);
  onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  // The lookup sits inside a function, so the controller is fetched when a place choice is asked
  // for, not while this line runs.
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  user = controllers.register(UserController, () => new UserController());
}

/**
 * These replacements live outside the rendered tree, so unmounting doesn't undo them.
 * `screens.reset()` matters for the test that provides its own `newDashboardScreen`; without it
 * that menu would stand in for the dashboard in later tests.
 */
function resetMenuFakes(): void {
  urlLauncherAdapter.reset();
  pushMessagingAdapter.reset();
  providePlaceChoice(undefined);
  screens.reset();
}

/**
 * Writes the observable directly, with no sign-in request. Call it before `openMenu` for the first
 * drawing, or inside `act` to change a menu that is already on screen.
 */
function signIn(profile: Record<string, unknown> = customer): void {
  user.user.value = ProfileResponse.fromJson(profile);
}

/** The menu opened over a stand-in dashboard, as the dashboard's menu button opens it. */
function openMenu(os: PlatformOs = 'android') {
  // The system has to be set before rendering: the menu reads it while drawing and doesn't
  // subscribe to it, so a later change would not redraw the entries.
  device().os.value = os;
  return renderScreen(<NavDrawer />, {
    kind: 'drawer',
    name: 'NavDrawer',
    below: [{ element: <p>dashboard</p>, name: 'DashboardScreen' }],
  });
}

const menu = () => screen.getByRole('navigation', { name: 'Side menu' });
/**
 * Reads visible text in document order. An accessible name is not text content, so the icon-only
 * edit button yields '' and holds the first place in a customer's list.
 */
const entryNames = () =>
  within(menu())
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(async () => {
  await setUp();
});

describe('the side menu', () => {
  // Web shares the Android row's entries because the menu asks only whether the system is iOS.
  // "Delete Account" needs both conditions, a customer and iOS, so it appears in a single row.
  it.each([
    ['a guest', 'android', false, ['Login', 'My Safety', 'Help', 'Rate us on Playstore']],
    ['a guest', 'ios', false, ['Login', 'My Safety', 'Help', 'Rate us on Appstore']],
    [
      'a customer',
      'android',
      true,
      ['', 'My Address', 'My Safety', 'Help', 'Rate us on Playstore', 'Logout'],
    ],
    [
      'a customer',
      'ios',
      true,
      ['', 'My Address', 'My Safety', 'Help', 'Rate us on Appstore', 'Logout', 'Delete Account'],
    ],
    ['a customer', 'web', true, ['', 'My Address', 'My Safety', 'Help', 'Rate us on Playstore', 'Logout']],
  ] as const)('shows %s on %s the entries meant for them', (_, os, signedIn, entries) => {
    if (signedIn) signIn();
    openMenu(os);
    // The pencil (an icon, named "Edit Profile") comes first for a customer.
    expect(entryNames()).toEqual(entries);
    const header = screen.getByTestId('menu-header');
    if (signedIn) {
      expect(within(header).getByRole('button', { name: 'Edit Profile' })).toBeInTheDocument();
      expect(header).toHaveTextContent('Amina');
      // The profile holds the number 4; the header writes a whole rating with one decimal, giving
      // '4.0'.
      expect(screen.getByTestId('menu-rating')).toHaveTextContent('4.0');
      expect(screen.getByTestId('menu-phone')).toHaveTextContent('+255 700100200');
      expect(screen.getByTestId('menu-email')).toHaveTextContent('amina@example.test');
      expect(header).not.toHaveTextContent('Guest');
    } else {
      expect(header).toHaveTextContent('Guest');
      expect(within(header).queryByRole('button')).toBeNull();
    }
    expect(screen.getByTestId('menu-version').textContent).toBe('Version 3.2.1');
  });

  // The last column says whether a customer must be signed in for the entry to exist at all. The
  // test runs on iOS throughout, since "Delete Account" is offered nowhere else.
  it.each([
    ['Login', 'LoginScreen', false],
    ['Edit Profile', 'ProfileEdit', true],
    ['My Address', 'AddressListing', true],
    ['My Safety', 'MySafety', false],
    ['Help', 'HelpPage', false],
    ['Logout', 'logoutDialog', true],
    ['Delete Account', 'deleteDialog', true],
  ])(
    '"%s" closes the menu first, then opens %s above the dashboard, once however fast it is tapped',
    (entry, opened, signedIn) => {
      if (signedIn) signIn();
      openMenu('ios');
      const steps: string[] = [];
      // Added after the menu is open, so the menu's own push isn't recorded and the list starts
      // with what the tap causes.
      const stop = navigation.addListener((event, route) => steps.push(`${event} ${route.options.name}`));
      const button = screen.getByRole('button', { name: entry });
      // Both clicks run in one `act`, before React redraws, so the second reaches a button that is
      // still mounted. Only the open check in the menu's handler can stop it; a second pass would
      // add further steps to the list.
      act(() => {
        button.click();
        button.click();
      });
      stop();
      // The order matters as much as the names: pushing first would put the new screen above a
      // menu that is still open.
      expect(steps).toEqual(['pop NavDrawer', `push ${opened}`]);
      expect(routeNames()).toEqual(['DashboardScreen', opened]);
    },
  );

  it('"My Address" opens the book with no choice to make', async () => {
    signIn();
    const { user: tapper } = openMenu();
    await tapper.click(screen.getByRole('button', { name: 'My Address' }));
    // The book loads lazily. Waiting for it gives the two absence checks below their meaning,
    // since they would also hold on a page not drawn yet.
    const book = await screen.findByTestId('address-listing');
    expect(within(book).queryByRole('radio')).toBeNull();
    expect(within(book).queryByRole('button', { name: 'Confirm Address' })).toBeNull();
  });

  it('"Help" opens the help page with a back arrow that returns to the dashboard', async () => {
    const { user: tapper } = openMenu();
    await tapper.click(screen.getByRole('button', { name: 'Help' }));
    await tapper.click(await screen.findByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(screen.getByText('dashboard')).toBeVisible();
  });

  it('the back key closes the menu and leaves the dashboard', async () => {
    openMenu();
    // `back()` is asynchronous, so it is awaited inside `act`; the redraw has then settled before
    // the menu's absence is checked.
    await act(async () => expect(await navigation.back()).toBe(true));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
  });

  it("the dashboard's key opens one menu at a time and closes that menu, not what lies on top", () => {
    renderScreen(<p>dashboard</p>, { name: 'DashboardScreen' });
    const key = drawerScaffoldKey(openNavDrawer);
    // The second call comes before any redraw, so the key itself has to know that its menu is
    // open. Otherwise the stack would hold 'NavDrawer' twice.
    act(() => {
      key.openDrawer();
      key.openDrawer();
    });
    expect(routeNames()).toEqual(['DashboardScreen', 'NavDrawer']);
    act(() => key.closeDrawer());
    // By now the dashboard is on top. A close that simply popped the top route would remove it,
    // and the stack check below would fail.
    act(() => key.closeDrawer());
    expect(routeNames()).toEqual(['DashboardScreen']);
    // Closing doesn't use the key up: the same key can open a new menu.
    act(() => key.openDrawer());
    expect(menu()).toBeInTheDocument();
  });
});

describe('"Rate us"', () => {
  // Web gets the Play Store address along with its label, matching the menu's two-way split
  // between iOS and everything else.
  it.each([
    ['android', 'Rate us on Playstore', testSettings.playStoreListingUrl],
    ['web', 'Rate us on Playstore', testSettings.playStoreListingUrl],
    ['ios', 'Rate us on Appstore', testSettings.appStoreListingUrl],
  ] as const)('on %s opens the store page and leaves the menu open', async (os, entry, url) => {
    const { user: tapper } = openMenu(os);
    await tapper.click(screen.getByRole('button', { name: entry }));
    // The tap handler doesn't hand back the launch promise, so the click can finish before the
    // launcher is called; hence the wait.
    await waitFor(() => expect(launcher.launched).toEqual([url]));
    // The link is checked once before it is opened, and the same address is used for both.
    expect(launcher.asked).toEqual([url]);
    expect(routeNames()).toEqual(['DashboardScreen', 'NavDrawer']);
    expect(messages.toast.value).toBeUndefined();
  });

  // The number counts launch attempts. A check that answers false or throws stops before
  // launching, so 0; a launch that fails or throws has already been recorded, so 1. The user sees
  // the same message in all four cases.
  it.each([
    ['that cannot be opened', { canLaunchAnswer: false }, 0],
    ['whose check throws', { canLaunchAnswer: new Error('no launcher') }, 0],
    ['whose opening fails', { launchAnswer: false }, 1],
    ['whose opening throws', { launchAnswer: new Error('refused') }, 1],
  ])('a store link %s shows "Could\'t launch" and the menu stays', async (_, answers, launches) => {
    // Changes the fake that `setUp` has already installed, so it must happen before the tap.
    Object.assign(launcher, answers);
    const { user: tapper } = openMenu();
    await tapper.click(screen.getByRole('button', { name: 'Rate us on Playstore' }));
    await waitFor(() => expect(messages.toast.value?.message).toBe("Could't launch"));
    expect(launcher.launched).toHaveLength(launches);
    expect(routeNames()).toEqual(['DashboardScreen', 'NavDrawer']);
  });
});

describe('the header with incomplete profiles', () => {
  // Keeps two outcomes apart: `undefined` means the element isn't drawn, '' means it is drawn but
  // empty. A missing first name gives '', a missing e-mail gives `undefined`.
  const shown = (id: string) => screen.queryByTestId(id)?.textContent;

  // Zero is a real rating and shows as '0.0'; only a missing one hides the row. The phone row
  // stays without a number: '+255' plus a space and nothing is trimmed to '+255'.
  it.each([
    ['no firstName', { firstName: undefined }, 'menu-name', ''],
    ['a null firstName', { firstName: null }, 'menu-name', ''],
    ['an empty firstName', { firstName: '' }, 'menu-name', ''],
    ['no averageRating', { averageRating: undefined }, 'menu-rating', undefined],
    ['a null averageRating', { averageRating: null }, 'menu-rating', undefined],
    ['a whole averageRating', { averageRating: 4 }, 'menu-rating', '4.0'],
    ['a zero averageRating', { averageRating: 0 }, 'menu-rating', '0.0'],
    ['a fractional averageRating', { averageRating: 4.25 }, 'menu-rating', '4.25'],
    ['no email', { email: undefined }, 'menu-email', undefined],
    ['a null email', { email: null }, 'menu-email', undefined],
    ['an empty email', { email: '' }, 'menu-email', undefined],
    ['no mobile', { mobile: undefined }, 'menu-phone', '+255'],
    ['a null mobile', { mobile: null }, 'menu-phone', '+255'],
    ['an empty mobile', { mobile: '' }, 'menu-phone', '+255'],
  ])('%s', (_, change, id, text) => {
    // The change goes through `ProfileResponse.fromJson`, as in `signIn`. The null rows rely on
    // that step, because the header compares the rating with `undefined` only.
    signIn({ ...customer, ...change });
    openMenu();
    expect(shown(id)).toBe(text);
    // Nothing of the profile reads "undefined" or "null".
    expect(screen.getByTestId('menu-header').textContent).not.toMatch(/undefined|null/);
  });

  it.each([
    ['no photoUrl', { photoUrl: undefined }],
    ['a null photoUrl', { photoUrl: null }],
    ['an empty photoUrl', { photoUrl: '' }],
  ])('%s shows the default picture and asks for no image', (_, change) => {
    signIn({ ...customer, ...change });
    openMenu();
    const frame = screen.getByTestId('menu-photo');
    expect(within(frame).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
    // Searches the whole document by address prefix, so an image request made outside the photo
    // frame would be caught as well.
    expect(document.querySelector(`img[src^="${downloadImageUrl()}"]`)).toBeNull();
  });

  it('a photo shows the server image, the default picture while it loads and after a 404', () => {
    signIn();
    openMenu();
    const frame = screen.getByTestId('menu-photo');
    // Hidden until it has loaded.
    const photo = within(frame).getByAltText('Profile photo');
    expect(photo).toHaveAttribute('src', `${downloadImageUrl()}avatar-amina`);
    expect(within(frame).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
    // The failed download is played by firing the image's error event by hand. Afterwards the
    // photo element is gone, not merely hidden behind the default picture.
    fireEvent.error(photo);
    expect(within(frame).queryByAltText('Profile photo')).toBeNull();
    expect(within(frame).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
  });

  it('without a stored app version the footer reads "Version " alone', async () => {
    // A second `setUp` replaces the one from `beforeEach`, because the stored values are handed
    // over when the platform is built.
    await setUp({ appVersion: undefined });
    openMenu();
    // Compares the raw `textContent`: `toHaveTextContent` normalises whitespace and would not
    // notice the trailing space.
    expect(screen.getByTestId('menu-version').textContent).toBe('Version ');
  });

  it('redraws when the profile is replaced, or dropped, while the menu is open', () => {
    signIn();
    openMenu();
    // One replacement covers all the header's cases at once: name and rating change (3.5 needs no
    // added decimal), while the empty e-mail and photo make their elements disappear.
    act(() => signIn({ ...customer, firstName: 'Neema', email: '', averageRating: 3.5, photoUrl: '' }));
    expect(shown('menu-name')).toBe('Neema');
    expect(shown('menu-rating')).toBe('3.5');
    expect(shown('menu-email')).toBeUndefined();
    expect(screen.queryByAltText('Profile photo')).toBeNull();
    act(() => {
      user.user.value = undefined;
    });
    expect(screen.getByTestId('menu-header')).toHaveTextContent('Guest');
    // Dropping the profile must switch the entries too, not only the header; both follow the same
    // observable.
    expect(entryNames()).toEqual(['Login', 'My Safety', 'Help', 'Rate us on Playstore']);
  });
});

describe('the logout dialog', () => {
  // Tapping "Logout" closes the menu before the dialog opens, so afterwards the only button of
  // that name is the dialog's. The render result is returned so that tests go on with the same
  // simulated user.
  async function openLogoutDialog() {
    signIn();
    const rendered = openMenu();
    await rendered.user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure want to logout?');
    return rendered;
  }

  it('"Go back" closes it and changes nothing', async () => {
    onboarding.cartCount.value = 3;
    const logout = vi.spyOn(user, 'logout');
    const { user: tapper } = await openLogoutDialog();
    await tapper.click(screen.getByRole('button', { name: 'Go back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(onboarding.cartCount.value).toBe(3);
    expect(logout).not.toHaveBeenCalled();
  });

  it('"Logout" empties the badge and the home summary before the logout starts, and does not wait for it', async () => {
    onboarding.cartCount.value = 3;
    onboarding.selctedCity.value = CityList.fromJson({ id: 1, name: 'Port Alden' });
    onboarding.hasOngoingOrder.value = true;
    onboarding.hasPreviousOrder.value = true;
    let seen: unknown[] = [];
    // The mock copies the state at the moment logout is called, which proves the order: values
    // cleared later would still appear here with their old contents.
    const logout = vi.spyOn(user, 'logout').mockImplementation(() => {
      seen = [
        onboarding.cartCount.value,
        onboarding.selctedCity.value,
        onboarding.hasOngoingOrder.value,
        onboarding.hasPreviousOrder.value,
        user.user.value?.firstName,
      ];
      // This promise never settles. If the clearing waited for the logout, the copied values would
      // still be the old ones.
      return new Promise(() => {});
    });
    const { user: tapper } = await openLogoutDialog();
    await tapper.click(screen.getByRole('button', { name: 'Logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // The name is still 'Amina': the dialog resets the badge and the home summary but leaves the
    // profile for the logout itself to drop.
    expect(seen).toEqual([0, placeholderCity, false, false, 'Amina']);
    // The dialog stays until the logout replaces every screen.
    expect(routeNames()).toEqual(['DashboardScreen', 'logoutDialog']);
  });

  it('a second tap while the logout runs starts nothing: one logout, one new guest', async () => {
    // Here the real logout runs and needs a dashboard to open. A fresh menu takes that place, so
    // the end of the logout can be seen in the route stack and in the guest header.
    screens.provide(
      newDashboardScreen,
      () => () => navigation.replaceAll(<NavDrawer />, { name: 'NavDrawer' }),
    );
    const logout = vi.spyOn(user, 'logout');
    await openLogoutDialog();
    const button = within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' });
    // As with the menu entries, both clicks land before a redraw, so the disabled state checked
    // below can't be what stops the second one.
    act(() => {
      button.click();
      button.click();
    });
    expect(button).toBeDisabled();
    // The new "dashboard" here is a fresh menu: it shows the guest header once the logout is done.
    await waitFor(() => expect(routeNames()).toEqual(['NavDrawer']));
    expect(screen.getByTestId('menu-header')).toHaveTextContent('Guest');
    expect(logout).toHaveBeenCalledTimes(1);
    // Counts writes, not the final value: a repeated logout would store a second guest id over the
    // first and leave no other trace in the store.
    const guestIds = kv.calls.filter((c) => c.op === 'set' && c.key === 'guestuserId');
    expect(guestIds).toHaveLength(1);
    expect(SharedPrefs().getguestUserId()).not.toBe('');
    expect(messages.toast.value?.message).toBe('You have successfully logged out');
  });
});

describe('the delete dialog', () => {
  async function openDeleteDialog() {
    signIn();
    // iOS is required here, as the entry that opens this dialog isn't drawn on other systems.
    const rendered = openMenu('ios');
    await rendered.user.click(screen.getByRole('button', { name: 'Delete Account' }));
    return rendered;
  }

  it('asks in three lines; "Go back" closes it', async () => {
    const { user: tapper } = await openDeleteDialog();
    const title = within(screen.getByRole('dialog')).getByRole('heading');
    // The exact string is compared, with its leading space and line breaks, since the three lines
    // depend on them.
    expect(title.textContent).toBe(
      ' Do you really want to delete your account ? \n' +
        'You will loose all your personal information stored in the application.\n' +
        'Do you want to continue',
    );
    await tapper.click(screen.getByRole('button', { name: 'Go back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('"Yes" puts the deletion page in its place: back from the page shows the dashboard', async () => {
    const { user: tapper } = await openDeleteDialog();
    await tapper.click(screen.getByRole('button', { name: 'Yes' }));
    // The stack is still two deep: the page took the dialog's place and was not pushed on top of
    // it, so going back can't land on the question again.
    expect(routeNames()).toEqual(['DashboardScreen', 'DeletePage']);
    const page = await screen.findByRole('region', { name: 'Delete account' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await tapper.click(within(page).getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(screen.getByText('dashboard')).toBeVisible();
  });
});
