/*
 * Drives the header through its two links and checks what ends up in the stored preferences, the
 * onboarding controller and the open routes. The real OnboardingController and the real pickers
 * and dialogs run here, while logout and the opening of the dashboard are mocks. `setUp` has to
 * run before `header()`, since the click handlers look the controllers and the dashboard screen up
 * in the registries it fills. The first group acts as a guest, the second as a signed-in customer,
 * who is asked before anything changes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { screens } from '#/core/screen_registry';
import { UserController } from '#/global/controllers/user_controller';
import { CityList } from '#/global/models/city_list';
import { CountryList } from '#/global/models/country_list';
import { noSelectionId, SelectionMethod } from '#/global/models/selection';
import { newDashboardScreen } from '#/global/screen_keys';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { cities, setUpOnboardingTest } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { searchController } from './city_popup';
import { PlaceChangeHeader, logoutToChangeCountryText } from './place_change_header';

let onboarding: OnboardingController;
const logout = vi.fn<() => Promise<void>>();
const openDashboard = vi.fn();

/**
 * `stored` is spread last, so it adds to or overrides the defaults: `{ isLoggedIn: true }` keeps
 * city 1 and country 10 and just signs the customer in.
 */
async function setUp(stored: Record<string, unknown>) {
  await setUpOnboardingTest({
    cityId: 1,
    cityName: 'Port Alden',
    countryId: 10,
    countrycode: 'VR',
    currency: 'VRN',
    ...stored,
  });
  // The mocks live as long as the module, so the reset clears call counts and also any
  // implementation a test installed, such as a logout that stays pending.
  logout.mockReset().mockResolvedValue(undefined);
  openDashboard.mockReset();
  // The provided function answers the opener rather than opening anything: changeCountry first
  // awaits `screens.load` and then calls what it got.
  screens.provide(newDashboardScreen, () => openDashboard);
  onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  // The cast lets a bare object stand in for the controller; `logout` is the one member
  // confirmLogout uses.
  controllers.register(UserController, () => ({ logout }) as unknown as UserController);
  const cityList = cities.map((c) => CityList.fromJson(c));
  onboarding.onboardingResponse.value = OnboardingResponse.fromJson({ cityList });
  onboarding.filteredCities.value = cityList;
  // A real country and a chosen method are set beforehand, so the guest test can tell that both
  // were cleared and not merely empty from the start.
  onboarding.selctedCountry.value = CountryList.fromJson({ id: 10 });
  onboarding.selectedMethod1.value = SelectionMethod.list;
  // The search text outlives the picker, so text left by one test would filter the cities of the
  // next.
  searchController.value = '';
}

function header(onCityChanged = vi.fn()) {
  return renderScreen(<PlaceChangeHeader cityName="Port Alden" onCityChanged={onCityChanged} />, {
    name: 'ProductListing',
  });
}

describe('PlaceChangeHeader', () => {
  beforeEach(async () => {
    await setUp({});
  });

  it('names the city in one line with the two changes', () => {
    header();
    // The line is joined from three texts; the space before "or" comes from the start of
    // `changeCountryText`.
    expect(screen.getByTestId('place-change-header')).toHaveTextContent(
      'You are looking in Port Alden, Click here to change city or Click here to change country',
    );
  });

  it('the change of city opens the city picker and runs the callback once a city is stored', async () => {
    const changed = vi.fn();
    const { user } = header(changed);
    await user.click(screen.getByRole('button', { name: 'Click here to change city' }));
    const picker = screen.getByRole('dialog');
    await user.click(within(picker).getByRole('button', { name: /Northgate/ }));
    await user.click(within(picker).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect([SharedPrefs().getCityId(), SharedPrefs().getcityName()]).toEqual([2, 'Northgate']);
    // The picker's own route is gone, leaving the screen that was there before.
    expect(routeNames()).toEqual(['ProductListing']);
  });

  it('a guest drops the stored country, keeps the rest of it and the city, and gets a new dashboard', async () => {
    const { user } = header();
    // The accessible name is trimmed, so the leading space of the link's text is absent here.
    await user.click(screen.getByRole('button', { name: 'or Click here to change country' }));
    // Opening the dashboard is the last step of changeCountry, so once it is seen the preferences
    // and the controller are already written.
    await waitFor(() => expect(openDashboard).toHaveBeenCalledTimes(1));
    const prefs = SharedPrefs();
    expect(prefs.getCountryId()).toBe(noSelectionId);
    expect([prefs.getCountrycode(), prefs.getCurrency(), prefs.getCityId()]).toEqual(['VR', 'VRN', 1]);
    expect([onboarding.selectedMethod1.value, onboarding.selctedCountry.value.id]).toEqual([
      SelectionMethod.none,
      noSelectionId,
    ]);
    expect(screen.queryByText(logoutToChangeCountryText)).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('PlaceChangeHeader, signed in', () => {
  beforeEach(async () => {
    await setUp({ isLoggedIn: true });
  });

  async function askToChangeCountry() {
    const rendered = header();
    await rendered.user.click(screen.getByRole('button', { name: 'or Click here to change country' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Confirmation')).toBeInTheDocument();
    expect(within(dialog).getByText(logoutToChangeCountryText)).toBeInTheDocument();
    return { ...rendered, dialog };
  }

  it('is asked first; a tap outside keeps the question, "Cancel" leaves everything as it was', async () => {
    const { user, dialog } = await askToChangeCountry();
    // The dialog is opened with `barrierDismissible: false`, so this tap must not close it.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(SharedPrefs().getCountryId()).toBe(10);
    expect([logout.mock.calls.length, openDashboard.mock.calls.length]).toEqual([0, 0]);
  });

  it('"Confirm" drops the stored country and logs out once, however often it is tapped', async () => {
    let finish!: () => void;
    // Keeps logout pending until the test calls `finish`, which holds the dialog in its running
    // state for the taps that follow.
    logout.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { user, dialog } = await askToChangeCountry();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The country is dropped before logout is awaited, so the new value is visible while logout is
    // still pending.
    expect(SharedPrefs().getCountryId()).toBe(noSelectionId);
    expect(logout).toHaveBeenCalledTimes(1);
    // `back()` answers true although `onWillPop` refuses the pop; the next line proves that the
    // dialog stayed.
    expect(await navigation.back()).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => finish());
  });
});
