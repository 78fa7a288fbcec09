/*
 * Drives an OnboardingController against a fake transport and fake stores, and checks what ends up
 * in its observable values, the shared preferences, the open routes and the messages shown. A
 * fresh bed and controller are built before each test; the test then sets answers by path in
 * bed.routes, calls the controller and awaits it. Preferences, navigation and message spies are
 * shared between tests, so they are reset around each one. Where a picker closes while an answer
 * is pending, the tests hold back the await or the answer itself to fix the order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import type { HttpRequest } from '#/platform/http_transport';
import { ApiConfig } from '#/services/api_config';
import {
  GEOCODING,
  MAPS_KEY,
  PROFILE,
  cities,
  configuration,
  countries,
  geocodingAnswer,
  json,
  setUpOnboardingTest,
  type OnboardingTestBed,
} from '#/test/kit';
import { CityList } from '#/global/models/city_list';
import { CountryList } from '#/global/models/country_list';
import { placeholderCity } from '#/global/models/selection';
import { OnboardingController, cityUpdatedText, noLocationFoundText } from './onboarding_controller';
import { messages } from '#/test/message_spies';

// Vitest hoists this call above the imports, so the controller already gets the spies when it
// loads. The factory returns the same module that "messages" is imported from, so the assertions
// look at the very functions the controller calls.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

/**
 * Both variables are replaced by every setUp call. A test that calls setUp again for other stored
 * values must do so before it touches routes, pickers or the controller.
 */
let bed: OnboardingTestBed;
let controller: OnboardingController;

async function setUp(stored: Record<string, unknown> = {}, tokens: Record<string, string> = {}) {
  bed = await setUpOnboardingTest(stored, tokens);
  // Built after the bed, because the remote data reads its profiles base from the flavor once, at
  // construction.
  controller = new OnboardingController();
}

/** A page with a picker open over it; the picker's handle is the controller's. */
function openPicker(kind: 'city' | 'country'): { page: RouteHandle; picker: RouteHandle } {
  // The page lies under the picker so that a test can tell closing the picker from closing one
  // route too many.
  const page = navigation.push(null, { name: 'page' });
  const picker = navigation.dialog(null, { name: kind });
  // The controller closes a picker through this handle, so a dialog that is opened without setting
  // it would stay out of its reach.
  if (kind === 'city') controller.cityPicker = picker;
  else controller.countryPicker = picker;
  return { page, picker };
}

/**
 * The body is typed unknown so that tests can send configurations with missing keys or wrong
 * shapes. The status is 200 in every case; a test for a server error sets the route itself.
 */
async function loadConfiguration(body: unknown = configuration) {
  bed.routes['/customersV2/app/config'] = json(200, body);
  await controller.getOnboardingData();
}

beforeEach(async () => {
  // The spies live in a module and outlast a test. Without the reset, a call recorded earlier
  // could satisfy or break an assertion here.
  messages.alert.mockReset();
  messages.toast.mockReset();
  await setUp();
});

afterEach(() => {
  // The predicate accepts no route as the place to stop, so pages and pickers a test left open are
  // gone before the next one starts.
  navigation.popUntil(() => false);
});

describe('getWarning', () => {
  it('answers the decoded warning', async () => {
    bed.routes['/customers/app/warning'] = json(200, { showWarning: true, warningFrequency: 30 });
    expect(await controller.getWarning()).toEqual({ showWarning: true, warningFrequency: 30 });
    expect(messages.alert).not.toHaveBeenCalled();
  });

  // The body "[]" is valid JSON but no warning object, so it reaches the decoder and fails there,
  // which gives the general error text. A server error shows the detail of its answer instead.
  it.each([
    ['a server error', json(400, { detail: 'Maintenance' }), 'Maintenance'],
    ['an undecodable body', { status: 200, body: '[]' }, INTERNAL_SERVER_ERROR],
  ])('answers nothing and shows the error dialog on %s', async (_, step, message) => {
    bed.routes['/customers/app/warning'] = step;
    expect(await controller.getWarning()).toBeUndefined();
    expect(messages.alert).toHaveBeenCalledWith(message);
    // Unlike the failed loads tested further down, a failed warning check shows its dialog without
    // leaving an error in errorModel.
    expect(controller.errorModel).toBeUndefined();
  });
});

describe('getOnboardingData', () => {
  it('keeps the configuration, lists every city and adds "Other" once per load', async () => {
    await loadConfiguration();
    // The second load would reveal an "Other" that is appended to a list kept from the first: the
    // reason list would then end in two of them.
    await loadConfiguration();
    const response = controller.onboardingResponse.value!;
    expect(response.orderCancelComboList).toEqual(['Ordered by mistake', 'Other']);
    expect(response.orderFeedbackComboList).toEqual(['Late', 'Rude rider', 'Other']);
    expect(response.surrenderFeedbackComboList).toEqual(['Other']);
    expect(controller.filteredCities.value.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('takes a missing reason list or city list as empty instead of failing half-way', async () => {
    // With one key in the whole body, the reason lists still come out as just "Other". The
    // promotion flag asserted last shows that the load ran on to the end after meeting the missing
    // lists.
    await loadConfiguration({ homepagePopupImage: 'p.png' });
    const response = controller.onboardingResponse.value!;
    expect(response.orderCancelComboList).toEqual(['Other']);
    expect(response.orderFeedbackComboList).toEqual(['Other']);
    expect(controller.filteredCities.value).toEqual([]);
    expect(SharedPrefs().getIsIsPromotion()).toBe(true);
  });

  it.each([
    ['a file name', 'promo.png', true],
    ['an empty text', '', false],
    ['no key', undefined, false],
  ])('stores the promotion flag for %s', async (_, image, expected) => {
    // Stores the opposite of the expected flag first, so the test cannot pass on a value that was
    // there already. For "promo.png" the flag starts false and has to turn true.
    await SharedPrefs().setIsPromotion(!expected);
    await loadConfiguration({ ...configuration, homepagePopupImage: image });
    expect(SharedPrefs().getIsIsPromotion()).toBe(expected);
  });

  it.each([
    ['a server error', json(400, { detail: 'No config' }), 'No config'],
    ['a configuration of the wrong shape', json(200, { cityList: {} }), INTERNAL_SERVER_ERROR],
    ['a body that is not JSON', { status: 200, body: 'oops' }, INTERNAL_SERVER_ERROR],
  ])('keeps the previous configuration after %s', async (_, step, message) => {
    await loadConfiguration();
    const before = controller.onboardingResponse.value;
    bed.routes['/customersV2/app/config'] = step;
    await controller.getOnboardingData();
    // Compares identity: the same response object must still be in place, not an equal one decoded
    // again.
    expect(controller.onboardingResponse.value).toBe(before);
    expect(controller.errorModel?.message).toBe(message);
    expect(messages.alert).toHaveBeenCalledWith(message);
  });
});

describe('getCountryList', () => {
  it('fills the countries and the grid', async () => {
    bed.routes['/Countries'] = json(200, countries);
    await controller.getCountryList();
    expect(controller.countries?.map((c) => c.name)).toEqual(['Varnia', 'Ostmark']);
    expect(controller.filteredCountries.value).toEqual(controller.countries);
  });

  // The first row sends a single country record. The decoder accepts nothing but an array, so a
  // status of 200 still ends as an error.
  it.each([
    ['an object instead of a list', json(200, countries[0]), INTERNAL_SERVER_ERROR],
    ['a server error', json(404, { detail: 'Gone' }), 'Gone'],
  ])('shows the error dialog and leaves the grid empty on %s', async (_, step, message) => {
    bed.routes['/Countries'] = step;
    await controller.getCountryList();
    expect(controller.filteredCountries.value).toEqual([]);
    expect(controller.errorModel?.message).toBe(message);
    expect(messages.alert).toHaveBeenCalledWith(message);
  });
});

describe('getHomeData', () => {
  // Starting values that differ from 0, false and empty text, so that "left alone" and "cleared"
  // give different results in the tests below.
  beforeEach(() => {
    controller.cartCount.value = 4;
    controller.previousOrderSummary.value = 'before';
    controller.hasPreviousOrder.value = true;
  });

  it('sets only the members the summary holds', async () => {
    bed.routes['/mobile/home'] = json(200, { hasOngoingOrder: true });
    await controller.getHomeData();
    expect(controller.hasOngoingOrder.value).toBe(true);
    // The answer has no hasPreviousOrder, so the true set beforehand stays. An absent member means
    // "unchanged", not false.
    expect(controller.hasPreviousOrder.value).toBe(true);
    expect(controller.cartCount.value).toBe(4);
    expect(controller.previousOrderSummary.value).toBe('before');
  });

  it('sets every member of a full summary', async () => {
    // Here hasPreviousOrder is present and false, which must overwrite the earlier true. Together
    // with the test above this separates a false member from an absent one.
    bed.routes['/mobile/home'] = json(200, {
      hasPreviousOrder: false,
      hasOngoingOrder: true,
      cartProductsCount: 2,
      previousOrderSummary: '2 x 6 kg',
      ongoingOrderSummary: '1 x 12 kg',
    });
    await controller.getHomeData();
    expect([
      controller.hasPreviousOrder.value,
      controller.hasOngoingOrder.value,
      controller.cartCount.value,
      controller.previousOrderSummary.value,
      controller.ongoingOrderSummary.value,
    ]).toEqual([false, true, 2, '2 x 6 kg', '1 x 12 kg']);
  });

  it.each([
    ['a server error', json(400, { detail: 'No home' }), 'No home'],
    ['an array instead of an object', json(200, []), INTERNAL_SERVER_ERROR],
  ])('clears both order flags and keeps badge and summaries on %s', async (_, step, message) => {
    // The other flag is already true from the block's set-up, so both have something to lose when
    // the call fails.
    controller.hasOngoingOrder.value = true;
    bed.routes['/mobile/home'] = step;
    await controller.getHomeData();
    expect(controller.hasPreviousOrder.value).toBe(false);
    expect(controller.hasOngoingOrder.value).toBe(false);
    // A failed summary keeps the badge at 4, whereas a failed cart count request sets it to 0.
    expect(controller.cartCount.value).toBe(4);
    expect(controller.previousOrderSummary.value).toBe('before');
    expect(messages.alert).toHaveBeenCalledWith(message);
  });
});

describe('getCartCount', () => {
  // A null count and a missing one both leave the badge at 5: an answer without a number is a
  // success that changes nothing.
  it.each([
    [{ cartCount: 3 }, 3],
    [{ cartCount: null }, 5],
    [{}, 5],
  ])('after %j the badge shows %s', async (body, expected) => {
    controller.cartCount.value = 5;
    bed.routes['/cart/count'] = json(200, body);
    await controller.getCartCount();
    expect(controller.cartCount.value).toBe(expected);
  });

  it.each([
    ['a server error', json(400, { detail: 'No cart' }), 'No cart'],
    ['a count of the wrong type', json(200, { cartCount: 'many' }), INTERNAL_SERVER_ERROR],
  ])('sets the badge to 0 and shows the error dialog on %s', async (_, step, message) => {
    controller.cartCount.value = 5;
    bed.routes['/cart/count'] = step;
    await controller.getCartCount();
    // The old 5 is given up on failure, for a server error as well as for a count that cannot be
    // decoded.
    expect(controller.cartCount.value).toBe(0);
    expect(controller.errorModel?.message).toBe(message);
    expect(messages.alert).toHaveBeenCalledWith(message);
  });
});

describe('filters', () => {
  // "NORTH" finds Northgate whatever the case, and "gate" finds it in the middle of the name. The
  // names are listed in the order of the configuration.
  it.each([
    ['', ['Port Alden', 'Northgate', 'Lakeside', undefined]],
    ['NORTH', ['Northgate']],
    ['gate', ['Northgate']],
    ['a', ['Port Alden', 'Northgate', 'Lakeside']],
    ['zzz', []],
  ])('the city query "%s" shows %j', async (query, names) => {
    // The added city has no name. It shows up for the empty query, as the undefined in the first
    // row, and matches no text; "a" finds the three named cities and must not throw on the fourth.
    await loadConfiguration({ ...configuration, cityList: [...cities, { id: 9 }] });
    controller.filterCities(query);
    expect(controller.filteredCities.value.map((c) => c.name)).toEqual(names);
  });

  it('filters nothing and does not throw before the lists are loaded', () => {
    // No route is set and nothing was loaded, so both filters run without a source list.
    controller.filterCities('port');
    controller.filterCountry('var');
    expect(controller.filteredCities.value).toEqual([]);
    expect(controller.filteredCountries.value).toEqual([]);
  });

  it('filters the countries by a substring, case ignored, and shows all again for ""', async () => {
    // The third country has a usable code, so the decoder keeps it, but no name. "MAR" must pass
    // over it and find Ostmark alone, while the empty query brings it back.
    bed.routes['/Countries'] = json(200, [...countries, { id: 12, code: 'XY' }]);
    await controller.getCountryList();
    controller.filterCountry('MAR');
    expect(controller.filteredCountries.value.map((c) => c.id)).toEqual([11]);
    controller.filterCountry('');
    expect(controller.filteredCountries.value.map((c) => c.id)).toEqual([10, 11, 12]);
  });
});

describe('saveCity', () => {
  it('stores the marked city, closes only the picker, runs onDone and says so', async () => {
    const { page, picker } = openPicker('city');
    const onDone = vi.fn();
    // Stands for the tap on a city in the picker: saveCity takes the marked city from this value,
    // not from an argument.
    controller.selctedCity.value = CityList.fromJson(cities[1]);
    await controller.saveCity(onDone);
    const prefs = SharedPrefs();
    expect([prefs.getCityId(), prefs.getcityName(), prefs.getcityLat(), prefs.getcityLng()]).toEqual([
      2,
      'Northgate',
      -3.37,
      36,
    ]);
    expect(controller.cityName.value).toBe('Northgate');
    expect(picker.isOpen).toBe(false);
    expect(page.isOpen).toBe(true);
    expect(onDone).toHaveBeenCalledOnce();
    expect(messages.toast).toHaveBeenCalledWith(cityUpdatedText);
    // Nobody is signed in here, so the city is stored on the device and no request goes to the
    // server.
    expect(bed.sent('/Customers/city/2')).toHaveLength(0);
  });

  it('tells the server the city of a signed-in customer', async () => {
    await SharedPrefs().setIsLoggedIn();
    controller.selctedCity.value = CityList.fromJson(cities[0]);
    await controller.saveCity();
    // Checks the method too, since the path alone would not tell a PUT from a read.
    expect(bed.sent('/Customers/city/1').map((r) => r.method)).toEqual(['PUT']);
  });

  it('keeps the stored name and coordinates for a city without them', async () => {
    const prefs = SharedPrefs();
    await prefs.setCityName('Old town');
    await prefs.setCityLat(1.5);
    await prefs.setCityLng(2.5);
    // This city has an id and nothing else. Its id replaces the stored one, while the name and the
    // coordinates set above stay instead of being overwritten with undefined.
    controller.selctedCity.value = CityList.fromJson({ id: 8 });
    await controller.saveCity();
    expect([prefs.getCityId(), prefs.getcityName(), prefs.getcityLat(), prefs.getcityLng()]).toEqual([
      8,
      'Old town',
      1.5,
      2.5,
    ]);
  });

  it('closes only the picker it was started from', async () => {
    const { picker: first } = openPicker('city');
    controller.selctedCity.value = CityList.fromJson(cities[0]);
    // Not awaited on purpose: the picker is closed and replaced while the save is still running.
    const saved = controller.saveCity();
    first.close();
    const second = navigation.dialog(null, { name: 'city' });
    // From here the controller's handle points at the second picker. A save that read the handle
    // at its end would close this one, so it has to work with the picker it started from.
    controller.cityPicker = second;
    await saved;
    expect(second.isOpen).toBe(true);
    // Closing the picker does not cancel this save: the city is stored all the same. The lookup by
    // position behaves differently and drops its result.
    expect(SharedPrefs().getCityId()).toBe(1);
  });

  it('refuses a city without an id and stores nothing', async () => {
    const { picker } = openPicker('city');
    controller.selctedCity.value = CityList.fromJson({ name: 'Nowhere' });
    await controller.saveCity();
    // The getter answers -1 when no city is stored, so this shows that nothing was written.
    expect(SharedPrefs().getCityId()).toBe(-1);
    expect(picker.isOpen).toBe(true);
    expect(messages.alert).toHaveBeenCalledWith(INTERNAL_SERVER_ERROR);
  });
});

describe('getPlaceDetails', () => {
  it('asks the geocoding service directly, without the shared headers', async () => {
    // Puts a header into the shared set first; otherwise the empty headers asserted below would
    // prove nothing.
    ApiConfig().headers.set('X-User-Token', 'guest-1');
    bed.routes['/geocode/json'] = json(200, geocodingAnswer(['A']));
    expect(await controller.getPlaceDetails(-6.8, 39)).toBe(' A');
    const request = bed.transport.requests[0]!;
    // The whole number 39 is written as "39.0", while -6.8 stays as it is. The comma between the
    // coordinates is not percent-encoded.
    expect(request.url).toBe(`${GEOCODING}?latlng=-6.8,39.0&sensor=false&key=${MAPS_KEY}`);
    expect(request.headers).toEqual({});
  });

  // Each address is preceded by a space, also the first, and joining ends after five: eight
  // addresses give " A B C D E". It also ends at the first result without an address, so "C" is
  // lost in the second row and the third gives an empty text.
  it.each([
    [['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], ' A B C D E'],
    [['A', undefined, 'C'], ' A'],
    [[undefined, 'B'], ''],
    [[], ''],
  ])('joins the addresses %j into "%s"', async (addresses, text) => {
    bed.routes['/geocode/json'] = json(200, geocodingAnswer(addresses));
    expect(await controller.getPlaceDetails(1, 2)).toBe(text);
  });

  it('reads the answer whatever its status, and fails on one it cannot read', async () => {
    // The status is 403 but the body is a complete answer, and the address is still read from it.
    // What counts is whether the body can be decoded, as the rejected call below shows for a
    // status of 200.
    bed.routes['/geocode/json'] = json(403, geocodingAnswer(['A']));
    expect(await controller.getPlaceDetails(1, 2)).toBe(' A');
    bed.routes['/geocode/json'] = json(200, { results: [] });
    await expect(controller.getPlaceDetails(1, 2)).rejects.toThrow();
  });
});

describe('saveCityUsingLatLng', () => {
  beforeEach(() => {
    // Default answers for the two steps of a lookup: position to address text, then address text
    // to city. A test overrides the step it wants to fail.
    bed.routes['/geocode/json'] = json(200, geocodingAnswer(['Harbour Rd, Port Alden', 'Port Alden']));
    bed.routes['/customers/city'] = json(200, cities[0]);
  });

  it('stores the city the back end names for the position and leaves the coordinates', async () => {
    const { page, picker } = openPicker('city');
    const onDone = vi.fn();
    const savingSeen: boolean[] = [];
    // Records each change of the flag, because after the await only its final false could be seen.
    controller.saving.subscribe(() => savingSeen.push(controller.saving.value));
    await controller.saveCityUsingLatLng(-6.81, 39.29, onDone);

    // Reading through searchParams undoes the percent-encoding, so the text can be compared as the
    // controller built it, with its leading space and both addresses.
    const query = new URL(bed.sent('/customers/city')[0]!.url).searchParams;
    expect([query.get('location'), query.get('lat'), query.get('lng')]).toEqual([
      ' Harbour Rd, Port Alden Port Alden',
      '-6.81',
      '39.29',
    ]);
    const prefs = SharedPrefs();
    // The city record carries -6.8 and 39.28, yet the stored coordinates stay at 0, the value read
    // when none are stored. Saving a city marked in the picker does store them.
    expect([prefs.getCityId(), prefs.getcityName(), prefs.getcityLat(), prefs.getcityLng()]).toEqual([
      1,
      'Port Alden',
      0,
      0,
    ]);
    expect(controller.selctedCity.value.id).toBe(1);
    expect(savingSeen).toEqual([true, false]);
    expect([picker.isOpen, page.isOpen]).toEqual([false, true]);
    expect(onDone).toHaveBeenCalledOnce();
    expect(messages.toast).toHaveBeenCalledWith(cityUpdatedText);
  });

  // The rows hold functions because the table is evaluated while tests are collected, when no bed
  // exists yet. Each function sets its route inside the test, after the bed has been built.
  it.each<[string, () => void]>([
    ['no results', () => (bed.routes['/geocode/json'] = json(200, geocodingAnswer([])))],
    [
      'no plus_code',
      () => (bed.routes['/geocode/json'] = json(200, { results: [], status: 'ZERO_RESULTS' })),
    ],
    ['a body that is not JSON', () => (bed.routes['/geocode/json'] = { status: 200, body: '<html>' })],
    ['a network failure', () => (bed.routes['/geocode/json'] = { fail: new TypeError('offline') })],
    [
      'a first result without an address',
      () => (bed.routes['/geocode/json'] = json(200, geocodingAnswer([undefined]))),
    ],
  ])('says no location was found after %s and keeps the picker open', async (_, arrange) => {
    arrange();
    const { picker } = openPicker('city');
    await controller.saveCityUsingLatLng(1, 2);
    expect(messages.alert).toHaveBeenCalledWith(noLocationFoundText);
    expect(controller.saving.value).toBe(false);
    expect(picker.isOpen).toBe(true);
    // Without an address text the back end is not asked for a city at all, so the lookup ends
    // after its first step.
    expect(bed.sent('/customers/city')).toHaveLength(0);
  });

  // Here the address step succeeds and the city step fails. A record with a name but no id decodes
  // as a JSON object and is still refused, because there would be no id to store.
  it.each([
    ['a server error', json(400, { detail: 'No city serves this place' }), 'No city serves this place'],
    ['a city of the wrong shape', json(200, { id: 'one' }), INTERNAL_SERVER_ERROR],
    ['a city without an id', json(200, { name: 'Port Alden' }), INTERNAL_SERVER_ERROR],
    ['an array', json(200, [cities[0]]), INTERNAL_SERVER_ERROR],
  ])('shows the error dialog for %s, stores nothing and clears saving', async (_, step, message) => {
    bed.routes['/customers/city'] = step;
    const { picker } = openPicker('city');
    await controller.saveCityUsingLatLng(1, 2);
    expect(messages.alert).toHaveBeenCalledWith(message);
    expect(controller.saving.value).toBe(false);
    expect(picker.isOpen).toBe(true);
    expect(SharedPrefs().getCityId()).toBe(-1);
  });

  it('drops the answer when the picker was closed meanwhile', async () => {
    const { page, picker } = openPicker('city');
    // The picker closes while the city request is being answered, which is after the lookup
    // started and before its result reaches the controller.
    bed.routes['/customers/city'] = (request: HttpRequest) => {
      void request;
      picker.close();
      return json(200, cities[0]);
    };
    const onDone = vi.fn();
    await controller.saveCityUsingLatLng(1, 2, onDone);
    expect(SharedPrefs().getCityId()).toBe(-1);
    expect(onDone).not.toHaveBeenCalled();
    expect(page.isOpen).toBe(true);
    // The result is dropped but the flag is still cleared, since no newer lookup has taken it
    // over.
    expect(controller.saving.value).toBe(false);
  });

  it('keeps the spinner of a newer lookup up when the lookup of a closed picker ends', async () => {
    const pending: (() => void)[] = [];
    // The outer function is called at once to capture the routed answer before it is replaced.
    // City requests are then held back, and others, such as geocoding, are answered as usual.
    bed.transport.answer = ((original) => (request: HttpRequest) => {
      if (!request.url.includes('/customers/city')) return original(request);
      // Stores a function that releases the answer later. The index is worked out at release, when
      // two requests are pending: 2 % 2 is 0, so both lookups get the first city.
      return new Promise((resolve) => pending.push(() => resolve(json(200, cities[pending.length % 2]))));
    })(bed.transport.answer);
    const { picker: first } = openPicker('city');
    const older = controller.saveCityUsingLatLng(1, 2);
    // The city request goes out only after the geocoding step, so the test waits until it is held.
    // Otherwise the two lookups could arrive in another order and pending[0] would not be the
    // older one.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The close icon: the spinner goes with the picker.
    controller.saving.value = false;
    first.close();
    const second = navigation.dialog(null, { name: 'city' });
    controller.cityPicker = second;
    const newer = controller.saveCityUsingLatLng(3, 4);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // Releases the older lookup while the newer one is still waiting. It must leave the flag
    // alone, as the spinner now belongs to the second picker.
    pending[0]!();
    await older;
    expect(controller.saving.value).toBe(true);
    expect(second.isOpen).toBe(true);
    // Only the lookup started from the second picker may clear the flag and close that picker.
    pending[1]!();
    await newer;
    expect(controller.saving.value).toBe(false);
    expect(second.isOpen).toBe(false);
  });

  it('tells the server the city of a signed-in customer', async () => {
    await SharedPrefs().setIsLoggedIn();
    await controller.saveCityUsingLatLng(1, 2);
    // The id in the path comes from the city record the back end returned for the position, not
    // from anything marked by the user.
    expect(bed.sent('/Customers/city/1').map((r) => r.method)).toEqual(['PUT']);
  });
});

describe('saveCountry', () => {
  // Built once while the tests are collected and shared by them, so no test may change it; the
  // refusal test below works on a copy.
  const varnia = CountryList.fromJson(countries[0]);

  it('wipes a guest store but its referral, stores the country and closes only the picker', async () => {
    // Seeds a guest's store and replaces the bed and the controller, so the picker has to be
    // opened after this call.
    await setUp({
      cityId: 1,
      cityName: 'Port Alden',
      guestuserId: 'guest-1',
      fcmToken: 'push',
      appVersion: '2.0',
      ref: 'a=b',
    });
    const { page, picker } = openPicker('country');
    controller.selctedCountry.value = varnia;
    await controller.saveCountry();
    const prefs = SharedPrefs();
    expect([
      prefs.getCountryId(),
      prefs.getCountrycode(),
      prefs.getCountryextension(),
      prefs.getCurrency(),
    ]).toEqual([10, 'VR', '+255', 'VRN']);
    // Both read as if nothing had been stored: -1 for the city id and an empty guest id.
    expect([prefs.getCityId(), prefs.getguestUserId()]).toEqual([-1, '']);
    // the launch link's referral waits for the sign-in, also in the device store
    expect(prefs.getreff()).toBe('a=b');
    // The store holds JSON text, hence the quotes inside the value. Looking here as well as at the
    // getter shows that the referral survives on the device and not just in memory.
    expect(bed.kv.values.get('ref')).toBe('"a=b"');
    // The push token and the app version outlast the wipe too.
    expect([prefs.getFcmToken(), prefs.getAppVersion()]).toEqual(['push', '2.0']);
    expect([picker.isOpen, page.isOpen]).toEqual([false, true]);
  });

  it('keeps the store of a signed-in customer', async () => {
    // The tokens are seeded in the secret store, the rest in the ordinary one. With isLoggedIn
    // set, changing the country must leave both in place, so the city id stays 2.
    await setUp({ cityId: 2, isLoggedIn: true }, { accessToken: 'acc', refreshToken: 'ref' });
    controller.selctedCountry.value = varnia;
    await controller.saveCountry();
    const prefs = SharedPrefs();
    expect([
      prefs.getCityId(),
      prefs.getAccessToken(),
      prefs.getRefreshToken(),
      prefs.getCountryId(),
    ]).toEqual([2, 'acc', 'ref', 10]);
  });

  it('closes only the picker it was started from', async () => {
    const { picker: first } = openPicker('country');
    controller.selctedCountry.value = varnia;
    const saved = controller.saveCountry();
    first.close();
    const second = navigation.dialog(null, { name: 'country' });
    // As with the city picker, the handle is swapped during the save. The country is stored, and
    // the picker opened later stays up.
    controller.countryPicker = second;
    await saved;
    expect(second.isOpen).toBe(true);
    expect(SharedPrefs().getCountryId()).toBe(10);
  });

  it('makes the next request carry the chosen country code', async () => {
    controller.selctedCountry.value = CountryList.fromJson(countries[1]);
    await controller.saveCountry();
    // Goes through the shared API object instead of the controller, so the header must come from
    // what the save left behind.
    await ApiConfig().get(`${PROFILE}/Countries`);
    expect(bed.transport.requests.at(-1)!.headers['x-country-code']).toBe('OM');
  });

  // The const assertion keeps the four names as literal types, so each can serve as a key of the
  // country below.
  it.each(['id', 'code', 'phoneExt', 'currencyCode'] as const)(
    'refuses a country without %s before wiping or writing anything',
    async (member) => {
      await setUp({ cityId: 1, countryId: 11, countrycode: 'OM', guestuserId: 'guest-1' });
      const { picker } = openPicker('country');
      // One member is set to undefined and the others stay valid, so a refusal can have no cause
      // but that member.
      controller.selctedCountry.value = { ...varnia, [member]: undefined };
      await controller.saveCountry();
      const prefs = SharedPrefs();
      expect([
        prefs.getCityId(),
        prefs.getCountryId(),
        prefs.getCountrycode(),
        prefs.getguestUserId(),
      ]).toEqual([1, 11, 'OM', 'guest-1']);
      // Reads are filtered out, so any write or removal recorded by the store would show here.
      // This proves that the check comes before the wipe; the getters alone could not rule out
      // values removed and written back.
      expect(bed.kv.calls.filter((c) => c.op !== 'get' && c.op !== 'keys')).toEqual([]);
      expect(picker.isOpen).toBe(true);
      expect(messages.alert).toHaveBeenCalledWith(INTERNAL_SERVER_ERROR);
    },
  );
});

describe('saveCityFromId', () => {
  it('selects and stores the configured city with that id', async () => {
    await loadConfiguration();
    await controller.saveCityFromId(2);
    // The name is looked up in the loaded configuration, as the caller passes nothing but the id.
    expect([SharedPrefs().getCityId(), SharedPrefs().getcityName()]).toEqual([2, 'Northgate']);
    expect(controller.selctedCity.value.id).toBe(2);
    expect(controller.cityName.value).toBe('Northgate');
  });

  it('selects the placeholder and stores -1 and "" for an unknown id', async () => {
    // A city is stored beforehand to show that an unknown id replaces it with -1 and an empty name
    // instead of leaving it.
    await setUp({ cityId: 1, cityName: 'Port Alden' });
    await loadConfiguration();
    await controller.saveCityFromId(99);
    expect([SharedPrefs().getCityId(), SharedPrefs().getcityName()]).toEqual([-1, '']);
    // Compares identity: the shared placeholder object itself is selected, not a copy of it.
    expect(controller.selctedCity.value).toBe(placeholderCity);
    expect(controller.cityName.value).toBe('');
  });

  it('leaves the city as it is before the configuration is loaded', async () => {
    await setUp({ cityId: 1, cityName: 'Port Alden' });
    // Set by hand because the controller is new. If the missing configuration were treated like an
    // unknown id, this name would turn empty and the stored id would become -1.
    controller.cityName.value = 'Port Alden';
    await controller.saveCityFromId(1);
    expect([SharedPrefs().getCityId(), SharedPrefs().getcityName()]).toEqual([1, 'Port Alden']);
    expect(controller.cityName.value).toBe('Port Alden');
    expect(controller.selctedCity.value).toBe(placeholderCity);
  });
});
