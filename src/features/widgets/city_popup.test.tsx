/*
 * Drives the city picker through a real NavigationHost, with fake location, transport and settings
 * storage underneath. Each test opens the picker over a plain page, marks a tile or the device
 * position, presses Confirm, and then checks what was stored, whether onDone ran and whether the
 * page below is still open. The later groups hold an asynchronous step open with a gate, act while
 * it is pending and then release it, to pin down what closing or tapping again does in between.
 * The setup before each test resets the spies and the search text, which would otherwise carry
 * over.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { FakeLocationService, locationAdapter } from '#/platform/location';
import { CityList } from '#/global/models/city_list';
import { SelectionMethod } from '#/global/models/selection';
import {
  OnboardingController,
  cityUpdatedText,
  noLocationFoundText,
} from '#/features/onboarding/presentation/controllers/onboarding_controller';
import {
  PROFILE,
  cities,
  configuration,
  geocodingAnswer,
  json,
  setUpOnboardingTest,
  type OnboardingTestBed,
} from '#/test/kit';
import { chooseMethodText, searchController, selectPlacePopup } from './city_popup';
import { messages } from '#/test/message_spies';

// Vitest hoists this above the imports, so code that imports the snackbar module gets the spies.
// The factory returns the same module that `messages` comes from, so the assertions see those
// calls.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

let bed: OnboardingTestBed;
let controller: OnboardingController;
let location: FakeLocationService;
let page: RouteHandle;

beforeEach(async () => {
  messages.alert.mockReset();
  messages.toast.mockReset();
  bed = await setUpOnboardingTest();
  controller = controllers.register(OnboardingController, () => new OnboardingController());
  location = new FakeLocationService();
  location.position = { latitude: -6.81, longitude: 39.29 };
  locationAdapter.use(location);
  // The search text lives outside the dialog and survives closing it. Without this reset, the "NO"
  // typed in one test would hide tiles in the next.
  searchController.value = '';
  bed.routes['/customersV2/app/config'] = json(200, configuration);
  bed.routes['/geocode/json'] = json(200, geocodingAnswer(['Harbour Rd, Port Alden']));
  bed.routes['/customers/city'] = json(200, cities[0]);
  // Loads the configuration through the routes set above, so these must be in place first; the
  // city tiles come from it.
  await controller.getOnboardingData();
  // A page under the picker shows whether closing takes away the picker alone: the tests check
  // that this handle is still open.
  page = navigation.push(<p>Page below</p>, { name: 'below' });
  render(<NavigationHost />);
});

afterEach(() => {
  // The predicate never matches, so nothing stops the popping and the shared stack does not leak
  // routes into the next test.
  act(() => navigation.popUntil(() => false));
});

/**
 * Opens the picker inside act, so the dialog is rendered on return. The act callback runs
 * synchronously, which is why `done` is already assigned. The promise settles when the picker has
 * closed; tests that leave it open discard it with `void`.
 */
function open(onDone?: () => void): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = selectPlacePopup(onDone);
  });
  return done;
}

const dialog = () => screen.getByRole('dialog');
/**
 * The name is matched as part of the button's accessible name, and only within the dialog, so the
 * page below cannot match.
 */
const tile = (name: string) => within(dialog()).getByRole('button', { name: new RegExp(name) });
const gpsChoice = () => within(dialog()).getByRole('button', { name: /Provide GPS to fetch city/ });
const confirmButton = () => within(dialog()).getByRole('button', { name: 'Confirm' });

describe('content', () => {
  it('shows a tile per city with its picture from the image download path', () => {
    void open();
    const names = within(dialog())
      .getAllByRole('listitem')
      .map((item) => item.textContent);
    expect(names).toEqual(['Port Alden', 'Northgate', 'Lakeside']);
    const image = (name: string) => tile(name).querySelector('img');
    // The space in the picture's file name has to arrive encoded as %20; a city without a picture
    // gets no img element at all.
    expect(image('Northgate')?.getAttribute('src')).toBe(`${PROFILE}/download/image/north%20gate.png`);
    expect(image('Lakeside')).toBeNull();
  });

  it('marks one choice at a time: a tile, or the position', async () => {
    const user = userEvent.setup();
    void open();
    await user.click(tile('Port Alden'));
    await user.click(tile('Northgate'));
    expect(tile('Port Alden')).toHaveAttribute('aria-pressed', 'false');
    expect(tile('Northgate')).toHaveAttribute('aria-pressed', 'true');
    expect(controller.selectedMethod.value).toBe(SelectionMethod.list);
    await user.click(gpsChoice());
    expect(tile('Northgate')).toHaveAttribute('aria-pressed', 'false');
    expect(gpsChoice()).toHaveAttribute('aria-pressed', 'true');
    await user.click(tile('Lakeside'));
    expect(gpsChoice()).toHaveAttribute('aria-pressed', 'false');
  });

  it('narrows the grid at each keystroke and keeps the search when reopened', async () => {
    const user = userEvent.setup();
    const closed = open();
    const field = within(dialog()).getByRole('textbox', { name: 'Search city and select city' });
    // Upper case on purpose: "NO" must match "Northgate" regardless of case, while "Port Alden"
    // and "Lakeside" do not contain it.
    await user.type(field, 'NO');
    expect(
      within(dialog())
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['Northgate']);
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    void open();
    expect(within(dialog()).getByRole('textbox')).toHaveValue('NO');
    expect(
      within(dialog())
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['Northgate']);
  });
});

describe('Confirm from the list', () => {
  // The same tap on Confirm gives a toast at the first opening and nothing at the second. The
  // picker stays open in both cases.
  it('asks for a choice on a fresh start, and does nothing once the picker was closed without one', async () => {
    const user = userEvent.setup();
    const closed = open();
    await user.click(confirmButton());
    expect(messages.toast).toHaveBeenCalledWith(chooseMethodText);
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    // Clears the toast of the first opening, so that the check below speaks for the second one
    // alone.
    messages.toast.mockReset();
    void open();
    await user.click(confirmButton());
    expect(messages.toast).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stores the tapped city, closes the picker, runs onDone and marks the stored city', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(tile('Northgate'));
    await user.click(confirmButton());
    // Waiting for the picker's promise lets the storing and closing finish before the results are
    // read.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.isOpen).toBe(true);
    expect(onDone).toHaveBeenCalledOnce();
    expect([SharedPrefs().getCityId(), SharedPrefs().getcityName()]).toEqual([2, 'Northgate']);
    expect(controller.selctedCity.value).toEqual(CityList.fromJson({ id: 2, name: 'Northgate' }));
    expect(controller.selectedMethod.value).toBe(SelectionMethod.list);
  });

  it('drops an unsaved marking when closed by the barrier', async () => {
    const user = userEvent.setup();
    // Lakeside (3) is the stored city before opening, so after Escape the marking must fall back
    // from Northgate (2) to 3.
    await SharedPrefs().setCityId(3);
    await SharedPrefs().setCityName('Lakeside');
    const closed = open();
    await user.click(tile('Northgate'));
    await user.keyboard('{Escape}');
    await closed;
    expect(controller.selctedCity.value.id).toBe(3);
    expect(controller.cityName.value).toBe('Lakeside');
    expect(page.isOpen).toBe(true);
  });
});

describe('Confirm with the device position', () => {
  it('resolves the city of the position and stores it', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(gpsChoice());
    await user.click(confirmButton());
    await closed;
    const geocoding = bed.sent('/geocode/json')[0]!;
    // Latitude comes first, then longitude, exactly as the fake position gives them.
    expect(new URL(geocoding.url).searchParams.get('latlng')).toBe('-6.81,39.29');
    // The id comes from the scripted city answer, cities[0], not from the coordinates.
    expect(SharedPrefs().getCityId()).toBe(1);
    expect(onDone).toHaveBeenCalledOnce();
    expect(page.isOpen).toBe(true);
  });

  // Each row prepares the fake location service and lists the exact calls expected, in order: the
  // permission is checked before the service. In none of the rows may a geocoding request or an
  // alert follow.
  it.each<[string, (l: FakeLocationService) => void, string[]]>([
    [
      'the permission is refused',
      (l) => {
        // Two settings are needed: what the first check reports, and what the user answers when
        // asked.
        l.permission = 'denied';
        l.requestAnswer = 'denied';
      },
      ['checkPermission', 'requestPermission'],
    ],
    [
      'the service stays off',
      (l) => {
        l.serviceEnabled = false;
      },
      ['checkPermission', 'isServiceEnabled', 'requestService'],
    ],
    [
      'the permission was refused for ever',
      (l) => {
        // A permanent refusal is not asked about again: the flow goes on to the position read and
        // ends there, without a geocoding request.
        l.permission = 'deniedForever';
      },
      ['checkPermission', 'isServiceEnabled', 'getCurrentPosition'],
    ],
  ])('stops silently with the picker open when %s', async (_, arrange, calls) => {
    arrange(location);
    const user = userEvent.setup();
    void open();
    await user.click(gpsChoice());
    await user.click(confirmButton());
    // The calls are made after the click returns, so they are awaited first; otherwise the absence
    // checks below could pass too early.
    await waitFor(() => expect(location.calls).toEqual(calls));
    expect(bed.sent('/geocode/json')).toHaveLength(0);
    expect(messages.alert).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(confirmButton()).toBeInTheDocument();
  });

  it('asks for the permission and goes on once it is given', async () => {
    // The check reports a refusal but the request is granted, so the lookup goes on to the
    // position and stores city 1.
    location.permission = 'denied';
    location.requestAnswer = 'granted';
    const user = userEvent.setup();
    const closed = open();
    await user.click(gpsChoice());
    await user.click(confirmButton());
    await closed;
    expect(SharedPrefs().getCityId()).toBe(1);
  });

  it('keeps the picker open and offers Confirm again when no address is found', async () => {
    // Replaces the answer from the setup with one that has no addresses.
    bed.routes['/geocode/json'] = json(200, geocodingAnswer([]));
    const user = userEvent.setup();
    void open();
    await user.click(gpsChoice());
    await user.click(confirmButton());
    await waitFor(() => expect(messages.alert).toHaveBeenCalledWith(noLocationFoundText));
    expect(confirmButton()).toBeInTheDocument();
  });

  it('ignores further taps, the barrier and the back key while a lookup runs', async () => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the picker opens. The position
    // read waits on this gate, which keeps the lookup running.
    location.gate = new Promise((r) => (release = r));
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(gpsChoice());
    await user.click(confirmButton());
    // A second tap during the lookup. The single position read and single city request counted at
    // the end show that it started nothing.
    await user.click(confirmButton());
    await user.keyboard('{Escape}');
    await act(async () => {
      await navigation.back();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(page.isOpen).toBe(true);
    // Only now can the lookup finish; the picker then closes by itself, so the earlier Escape and
    // back key were ignored rather than delayed.
    release();
    await closed;
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(bed.sent('/customers/city')).toHaveLength(1);
    expect(onDone).toHaveBeenCalledOnce();
    expect(page.isOpen).toBe(true);
  });

  it('sends nothing when the picker is closed while the position is read', async () => {
    let release!: () => void;
    location.gate = new Promise((r) => (release = r));
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(gpsChoice());
    await user.click(confirmButton());
    // Makes sure the read has really begun, so that Close falls in the middle of it and not before
    // it.
    await waitFor(() => expect(location.calls).toContain('getCurrentPosition'));
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    // The async act lets the continuation of the lookup run, so the missing geocoding request
    // means it stopped, not that it is still on its way.
    await act(async () => release());
    expect(bed.sent('/geocode/json')).toHaveLength(0);
    expect(controller.saving.value).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(page.isOpen).toBe(true);
  });

  it('shows the spinner in place of Confirm while the city is resolved, and the close icon cancels', async () => {
    let answer!: () => void;
    // Wraps the transport so that only the city request hangs; others go to the previous handler.
    // That handler is passed in as an argument and so captured before the assignment: reading the
    // property inside the wrapper would make it call itself.
    bed.transport.answer = ((original) => (request) => {
      if (request.url.includes('/customers/city')) {
        // `answer` gets its value when the city request arrives, so it can be called only after
        // that.
        return new Promise((resolve) => (answer = () => resolve(json(200, cities[0]))));
      }
      return original(request);
    })(bed.transport.answer);
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(gpsChoice());
    await user.click(confirmButton());
    await screen.findByRole('progressbar', { name: 'Saving' });
    expect(within(dialog()).queryByRole('button', { name: 'Confirm' })).toBeNull();
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    expect(controller.saving.value).toBe(false);
    // The answer arrives after the close. The stored id must stay -1, the value for no city, and
    // onDone must not run.
    await act(async () => answer());
    await waitFor(() => expect(bed.sent('/customers/city')).toHaveLength(1));
    expect(SharedPrefs().getCityId()).toBe(-1);
    expect(onDone).not.toHaveBeenCalled();
    expect(page.isOpen).toBe(true);
  });
});

describe('closed while the choice is being stored', () => {
  /** Holds every write to the settings store until `release` is called. */
  function holdWrites(): { release: () => void } {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the original write, bound to its store, before the method is replaced. Writes made
    // after the release pass through without delay, because the gate stays resolved.
    const write = bed.kv.set.bind(bed.kv);
    bed.kv.set = async (key, value) => {
      await gate;
      return write(key, value);
    };
    return { release };
  }

  // The choices are functions because their buttons exist only once the picker is open.
  it.each<[string, () => HTMLElement]>([
    ['a tapped city', () => tile('Northgate')],
    ['the device position', () => gpsChoice()],
  ])('for %s: no onDone and no "City updated successfully" after the close', async (_, choice) => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const closed = open(onDone);
    await user.click(choice());
    // Installed before Confirm, so that the writes it causes are caught.
    const { release } = holdWrites();
    await user.click(confirmButton());
    // The id can already be read while its write is held, so this change marks the moment when
    // storing has begun and the picker is closed in the middle of it.
    await waitFor(() => expect(SharedPrefs().getCityId()).not.toBe(-1));
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    await act(async () => {
      release();
      // A short real delay lets the released writes and whatever follows them run; without it, a
      // late onDone or toast would go unnoticed.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(messages.toast).not.toHaveBeenCalledWith(cityUpdatedText);
    expect(page.isOpen).toBe(true);
    // Whatever was stored is stored whole, and the picker marks exactly that.
    const prefs = SharedPrefs();
    // Compared with the stored id instead of a fixed one, because the two rows choose different
    // cities: Northgate is 2, the position resolves to 1.
    expect(controller.selctedCity.value.id).toBe(prefs.getCityId());
    expect(controller.cityName.value).toBe(prefs.getcityName());
    // Id and name are written separately, so this checks that they belong to the same city and not
    // to a half-finished change.
    expect(cities.find((c) => c.id === prefs.getCityId())?.name).toBe(prefs.getcityName());
  });
});
