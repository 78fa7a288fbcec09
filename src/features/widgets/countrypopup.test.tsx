/*
 * Drives the country picker through a rendered navigation host, with faked HTTP answers and spies
 * in place of the message helpers. Each test starts from a loaded country list and a page lying
 * below the picker, so it can check that closing the picker leaves that page open. The cases cover
 * marking and searching, a failed list with its retry, and what Confirm stores, reloads and shows
 * afterwards. Opening returns the picker's own promise, which tests await only after something has
 * closed the dialog.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { SelectionMethod } from '#/global/models/selection';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { FakeStep } from '#/platform/http_transport';
import {
  PROFILE,
  configuration,
  countries,
  json,
  setUpOnboardingTest,
  type OnboardingTestBed,
} from '#/test/kit';
import { chooseMethodText } from './city_popup';
import { searchController, selectCountryPopup, setHomeDataLoader } from './countrypopup';
import { messages } from '#/test/message_spies';

// Swaps the snackbar module for the spies, so the picker's messages are recorded in `messages` and
// can be asserted without any message being drawn.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

let bed: OnboardingTestBed;
let controller: OnboardingController;
let page: RouteHandle;

/**
 * The order matters: the test bed comes before the controller is registered, and the routes are
 * set before the list is requested. The search text is module state that outlives a picker, so it
 * is emptied here to keep one test's search out of the next. This call also accounts for the first
 * request to '/Countries'.
 */
async function setUp(body: unknown[] = countries, stored: Record<string, unknown> = {}) {
  bed = await setUpOnboardingTest(stored);
  controller = controllers.register(OnboardingController, () => new OnboardingController());
  searchController.value = '';
  bed.routes['/Countries'] = json(200, body);
  bed.routes['/customersV2/app/config'] = json(200, configuration);
  await controller.getCountryList();
  page = navigation.push(<p>Page below</p>, { name: 'below' });
  render(<NavigationHost />);
}

beforeEach(async () => {
  messages.alert.mockReset();
  messages.toast.mockReset();
  setHomeDataLoader(undefined);
  await setUp();
});

afterEach(() => {
  // The predicate is never satisfied, so no route stops the popping and a dialog left open by a
  // test does not reach the next one.
  act(() => navigation.popUntil(() => false));
  setHomeDataLoader(undefined);
});

/**
 * The callback has a block body and returns nothing, which keeps `act` synchronous. Handing it the
 * picker's promise would make it wait for a close that has not happened yet. The promise is passed
 * out through `done`, assigned before `act` returns, hence the `!`.
 */
function open(): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    done = selectCountryPopup();
  });
  return done;
}

const dialog = () => screen.getByRole('dialog');
/**
 * Matches the name as a pattern rather than as the full text, so a tile is still found if its
 * accessible name holds more than the country's name.
 */
const tile = (name: string) => within(dialog()).getByRole('button', { name: new RegExp(name) });
const confirmButton = () => within(dialog()).getByRole('button', { name: 'Confirm' });

describe('content', () => {
  it('shows a tile per country with its flag, and one marked tile at a time', async () => {
    const user = userEvent.setup();
    void open();
    expect(tile('Varnia').querySelector('img')?.getAttribute('src')).toBe(`${PROFILE}/download/image/vr.png`);
    await user.click(tile('Varnia'));
    await user.click(tile('Ostmark'));
    expect(tile('Varnia')).toHaveAttribute('aria-pressed', 'false');
    expect(tile('Ostmark')).toHaveAttribute('aria-pressed', 'true');
  });

  it('narrows the grid as the search changes', async () => {
    const user = userEvent.setup();
    void open();
    // Typed in lower case on purpose: 'ost' must still find 'Ostmark', and 'Varnia' must drop out.
    await user.type(
      within(dialog()).getByRole('textbox', { name: 'Search country and select country' }),
      'ost',
    );
    expect(
      within(dialog())
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['Ostmark']);
  });

  it('stays open on a barrier tap and closes on the back key, marking the stored country again', async () => {
    // The stored id 11 differs from the tapped Varnia, whose id is 10, so finding 11 at the end
    // proves that the tap was discarded and the mark came from the preferences.
    await SharedPrefs().setCountryId(11);
    const user = userEvent.setup();
    const closed = open();
    await user.click(tile('Varnia'));
    // Escape must leave the dialog open, because the picker is opened with `barrierDismissible`
    // false; the back call below is what closes it.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => {
      await navigation.back();
    });
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.isOpen).toBe(true);
    expect(controller.selctedCountry.value.id).toBe(11);
    expect(controller.selectedMethod1.value).toBe(SelectionMethod.list);
  });
});

describe('when the country list fails', () => {
  // `setUp` has already loaded a good list, so this swaps the route's answer and loads again. The
  // host is mounted by then, hence `act`.
  async function listFails(answer: FakeStep) {
    bed.routes['/Countries'] = answer;
    await act(() => controller.getCountryList());
  }

  // Three different ways to fail: an error status, a request that never gets an answer, and a 200
  // whose body has the wrong shape.
  it.each<[string, FakeStep]>([
    ['a 500', json(500, { detail: 'Boom' })],
    ['no network', { fail: new TypeError('Failed to fetch') }],
    ['a body that is not a list', json(200, { countries: 'none' })],
  ])('after %s it offers a close control and "Retry" in place of the list', async (_, answer) => {
    const user = userEvent.setup();
    await listFails(answer);
    const closed = open();
    // The one alert comes from the failed load; opening the picker afterwards must not add a
    // second.
    expect(messages.alert).toHaveBeenCalledOnce();
    expect(within(dialog()).queryByRole('list', { name: 'Countries' })).toBeNull();
    expect(within(dialog()).getByRole('button', { name: 'Retry' })).toBeVisible();
    await user.click(within(dialog()).getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.isOpen).toBe(true);
    expect(controller.selectedMethod1.value).toBe(SelectionMethod.list);
  });

  it('"Retry" loads the list again; once it is there the grid is back and the close control goes', async () => {
    const user = userEvent.setup();
    await listFails(json(503, {}));
    void open();
    // The route is repaired only after the failure and before the tap, so the retry is the first
    // request to receive the good list.
    bed.routes['/Countries'] = json(200, countries);
    await user.click(within(dialog()).getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(tile('Varnia')).toBeInTheDocument());
    expect(within(dialog()).queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(within(dialog()).queryByRole('button', { name: 'Close' })).toBeNull();
    // Three requests: the load in `setUp`, the failed one, and the retry.
    expect(bed.sent('/Countries')).toHaveLength(3);
  });

  it('has no close control while the list is there', () => {
    void open();
    expect(within(dialog()).queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('Confirm', () => {
  it('asks for a choice on a fresh start and does nothing once backed out without one', async () => {
    const user = userEvent.setup();
    const closed = open();
    await user.click(confirmButton());
    expect(messages.toast).toHaveBeenCalledWith(chooseMethodText);
    await act(async () => {
      await navigation.back();
    });
    await closed;
    // Clears the toast from the first opening. Closing set the method to `list`, so the second
    // Confirm takes the silent return for a missing country and no new toast may appear.
    messages.toast.mockReset();
    void open();
    await user.click(confirmButton());
    expect(messages.toast).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stores the country, closes only the picker and reloads the home tab once, even on a double tap', async () => {
    const loader = vi.fn(async () => {
      await controller.getOnboardingData();
    });
    setHomeDataLoader(loader);
    const user = userEvent.setup();
    const closed = open();
    await user.click(tile('Varnia'));
    // The second click arrives while the first Confirm may still be running and must not start
    // another save or reload.
    await user.dblClick(confirmButton());
    await closed;
    const prefs = SharedPrefs();
    expect([
      prefs.getCountryId(),
      prefs.getCountrycode(),
      prefs.getCountryextension(),
      prefs.getCurrency(),
    ]).toEqual([10, 'VR', '+255', 'VRN']);
    expect(page.isOpen).toBe(true);
    // The loader runs after the picker has closed, so `closed` may settle first and the call has
    // to be waited for.
    await vi.waitFor(() => expect(loader).toHaveBeenCalledOnce());
    // Read back from the stored id when the picker closed, not left over from the tap.
    expect(controller.selctedCountry.value.id).toBe(10);
  });

  it('shows the promotion pop-up after the reload when an image is configured', async () => {
    setHomeDataLoader(() => controller.getOnboardingData());
    const user = userEvent.setup();
    void open();
    await user.click(tile('Varnia'));
    await user.click(confirmButton());
    // The pop-up is opened in an animation frame after the reload, so it has to be awaited rather
    // than looked up at once.
    const promotion = await screen.findByRole('img', { name: 'Promotion' });
    expect(promotion).toHaveAttribute('src', `${PROFILE}/download/image/promo.png`);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.isOpen).toBe(true);
  });

  it.each([
    ['an empty promotion image', { ...configuration, homepagePopupImage: '' }],
    ['no promotion image', { ...configuration, homepagePopupImage: undefined }],
  ])('shows no promotion pop-up with %s', async (_, body) => {
    bed.routes['/customersV2/app/config'] = json(200, body);
    setHomeDataLoader(() => controller.getOnboardingData());
    const user = userEvent.setup();
    const closed = open();
    await user.click(tile('Varnia'));
    await user.click(confirmButton());
    await closed;
    // An absence cannot be waited for, so this leaves time for the reload and the animation frame
    // in which a pop-up would have opened.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `beforeEach` has removed the loader, so Confirm must store the country and close without one.
  it('skips the home reload when nothing is installed', async () => {
    const user = userEvent.setup();
    const closed = open();
    await user.click(tile('Ostmark'));
    await user.click(confirmButton());
    await closed;
    expect(SharedPrefs().getCountrycode()).toBe('OM');
  });

  it('keeps the picker open and the store untouched for a country without its currency', async () => {
    // Seeds city id 1 so that the last check can tell an untouched store from a cleared one; the
    // country id there stays at -1, the value read when none was saved.
    await setUp([{ ...countries[0], currencyCode: null }], { cityId: 1 });
    const user = userEvent.setup();
    void open();
    await user.click(tile('Varnia'));
    await user.click(confirmButton());
    expect(messages.alert).toHaveBeenCalledWith(INTERNAL_SERVER_ERROR);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect([SharedPrefs().getCountryId(), SharedPrefs().getCityId()]).toEqual([-1, 1]);
  });
});
