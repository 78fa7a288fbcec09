/*
 * Exercises the app's messages through a rendered shell: the single error dialog with its open
 * flag, the customer-care number and its call link, and the timed toast and bars. The dialog flag
 * and the message queue are module state shared by the tests, so setUp installs a fake platform
 * with a fresh controller and launcher, and afterEach closes the open routes and resets the rest.
 * Calls that change what is rendered run inside act, and an empty async act lets pending promise
 * callbacks finish before the flag or the dialogs are checked.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { setUpFakePlatform } from '#/test/kit';
import {
  MessageHost,
  customerCareNumber,
  messages,
  showFailureAlertBox,
  showFailureAlertCustomerCare,
  showFailureSnackbar,
  showSnackbar,
  showSuccessSnackbar,
  showfailSnackbar,
  telLink,
} from './show_snackbar';

/**
 * The cities differ in their number: one with blanks and a plus, one empty, one with the field
 * absent, and one with a "#" that the link must encode. The first entry also serves as the answer
 * when no city is stored.
 */
const cities = OnboardingResponse.fromJson({
  cityList: [
    { id: 1, name: 'Avel', callCenterNumber: '+237 600 111' },
    { id: 2, name: 'Brim', callCenterNumber: '' },
    { id: 3, name: 'Cora' },
    { id: 4, name: 'Dune', callCenterNumber: '600#44' },
  ],
});

let launcher: FakeUrlLauncher;

/**
 * Passing null for the response means no configuration is loaded. Undefined could not say that,
 * because it would select the default list; null is turned into undefined when it is stored in the
 * controller.
 */
async function setUp(storedCityId?: number, response: OnboardingResponse | null = cities) {
  await setUpFakePlatform({ stored: storedCityId === undefined ? {} : { cityId: storedCityId } });
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  controllers.lookup(OnboardingController).onboardingResponse.value = response ?? undefined;
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
}

function renderShell() {
  return render(
    <>
      <NavigationHost />
      <MessageHost />
    </>,
  );
}

/**
 * Looks the controller up on each call, because a test may reset the registry and register a new
 * one after this function is defined.
 */
const flag = () => controllers.lookup(OnboardingController).isAlertBoxOpen;

beforeEach(async () => {
  await setUp();
});

afterEach(() => {
  cleanup();
  act(() => {
    // The routes are closed from the top down, over a copy, so that reversing leaves the
    // observable's own array alone and closing a route cannot disturb the loop.
    for (const route of [...navigation.stack.value].reverse()) route.handle.close();
    messages.reset();
  });
  controllers.reset();
  providePlaceChoice(undefined);
  urlLauncherAdapter.reset();
  vi.useRealTimers();
});

describe('the error dialog', () => {
  it.each([
    ['showFailureAlertBox', showFailureAlertBox],
    ['showFailureSnackbar', showFailureSnackbar],
  ])(
    '%s: two calls in a row show one dialog with the first message; after "Okay" a third opens',
    async (_, show) => {
      const user = userEvent.setup();
      renderShell();
      // Both calls come before anything is rendered. The flag is claimed synchronously, so the
      // second call already finds it held and its message is dropped, not queued.
      act(() => {
        show('First');
        show('Second');
      });
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(screen.getByRole('dialog')).toHaveTextContent('First');
      expect(screen.queryByText('Second')).toBeNull();
      expect(flag()).toBe(true);

      await user.click(screen.getByRole('button', { name: 'Okay' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(flag()).toBe(false);

      act(() => show('Third'));
      expect(screen.getByRole('dialog')).toHaveTextContent('Third');
    },
  );

  it('closed by a tap outside, it lets the next error dialog open', async () => {
    const user = userEvent.setup();
    renderShell();
    act(() => showFailureAlertBox('First'));
    // MUI's backdrop is the element behind the dialog's paper.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop!);
    // A tap outside does not run the dialog's own onClose; the flag is released by the callback on
    // the route's result promise, which needs this extra turn.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flag()).toBe(false);
    act(() => showFailureAlertBox('Next'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Next');
  });

  it.each([
    ['replaceAll', () => navigation.replaceAll(<p>new page</p>)],
    ['popUntilFirst', () => navigation.popUntilFirst()],
    ['the back key', () => void navigation.back()],
  ])('removed by %s, it clears the open flag so later errors still show', async (_, remove) => {
    renderShell();
    act(() => {
      navigation.push(<p>first page</p>);
      showFailureAlertCustomerCare('Gone soon');
    });
    expect(flag()).toBe(true);
    // These removals bypass the dialog's buttons, so only the route's result releases the flag.
    // The async act gives that promise time to settle.
    await act(async () => remove());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flag()).toBe(false);
    act(() => showFailureAlertBox('Still shown'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Still shown');
  });

  // The limit is inclusive: 500 characters come back unchanged, while 12,000 become the first 500
  // plus an ellipsis, 501 in all. An empty message still opens a dialog.
  it.each([
    ['no', 0, ''],
    ['a 500-character', 500, 'd'.repeat(500)],
    ['a 12,000-character', 12_000, `${'d'.repeat(500)}…`],
  ])('shows %s detail of a server whole up to 500 characters, and "Okay" with it', (_, length, shown) => {
    renderShell();
    act(() => showFailureAlertBox('d'.repeat(length)));
    const title = within(screen.getByRole('dialog')).getByRole('heading');
    expect(title.textContent).toBe(shown);
    expect(screen.getByRole('button', { name: 'Okay' })).toBeVisible();
  });

  it('cuts a long detail between characters, never inside one', () => {
    renderShell();
    // Each emoji is two UTF-16 units, so this string has length 1002 but 501 characters.
    // alertMessage spreads it into code points before cutting, which keeps 500 whole emoji;
    // cutting by string index would count halves.
    act(() => showFailureAlertCustomerCare('😀'.repeat(501)));
    const title = within(screen.getByRole('dialog')).getByRole('heading');
    expect(title.textContent).toBe(`${'😀'.repeat(500)}…`);
  });

  it('keeps the line breaks of the support text', () => {
    renderShell();
    const support = 'Some Error occured\n Give the below code to support 1a2b\nResponse Id\nnull';
    act(() => showFailureAlertBox(support));
    const title = within(screen.getByRole('dialog')).getByRole('heading');
    expect(title.textContent).toBe(support);
    // The text content holds the newlines under any style; it is pre-line that makes them visible
    // as line breaks.
    expect(getComputedStyle(title).whiteSpace).toBe('pre-line');
  });

  it('a customer-care dialog and a plain one share the one-at-a-time rule', () => {
    renderShell();
    act(() => {
      showFailureAlertCustomerCare('Care');
      showFailureAlertBox('Plain');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Care');
  });
});

describe('the customer-care number', () => {
  // Only the absence of a stored city selects the first one. A stored id that is missing from the
  // list, such as 99, gives an empty string instead of another city's number.
  it.each([
    ['no stored city: the first city', undefined, cities, '+237 600 111'],
    ['the stored city', 4, cities, '600#44'],
    ['a stored city without a number', 3, cities, ''],
    ['a stored city the list does not hold', 99, cities, ''],
    ['no configuration loaded', 1, null, ''],
    ['an empty city list', undefined, OnboardingResponse.fromJson({ cityList: [] }), ''],
  ])('%s', async (_, cityId, response, expected) => {
    // beforeEach has already run setUp with the defaults, so its controller is dropped before the
    // row's own city and response are installed.
    controllers.reset();
    await setUp(cityId, response);
    expect(customerCareNumber()).toBe(expected);
  });

  // Separators are stripped before the pattern is tested: "+990 (700) 100-200" becomes
  // "+990700100200" and passes, and two blanks become an empty string and fail. A plus counts only
  // in front, at least one digit is required, and letters, "/" or ":" reject the whole text.
  it.each([
    ['+237 600 111', 'tel://+237600111'],
    ['+990 (700) 100-200', 'tel://+990700100200'],
    ['\t+990.700.100\n', 'tel://+990700100'],
    ['600#44', 'tel://600%2344'],
    ['*123#', 'tel://*123%23'],
    ['  ', undefined],
    ['', undefined],
    ['+', undefined],
    ['12+34', undefined],
    ['600 111 ext 4', undefined],
    ['javascript:alert(1)', undefined],
    ['600/111?x=1', undefined],
  ])('the link for %j is %s', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('"Call"', () => {
  // Opens the customer-care dialog for a city and taps "Call". The number is read when the dialog
  // opens, so the city must be stored first, and the answers are assigned after setUp because it
  // replaces the launcher.
  async function tapCall(cityId: number | undefined, answers: Partial<FakeUrlLauncher> = {}) {
    controllers.reset();
    await setUp(cityId);
    Object.assign(launcher, answers);
    const user = userEvent.setup();
    renderShell();
    act(() => showFailureAlertCustomerCare('Address not saved'));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ok', 'Call']);
    await user.click(within(dialog).getByRole('button', { name: 'Call' }));
    // The tap only starts the call; asking the launcher and launching are awaited steps, which
    // finish within this act.
    await act(async () => {});
  }

  it('closes the dialog and dials the number, "+" and digits as they are, when the device can', async () => {
    await tapCall(1);
    expect(launcher.asked).toEqual(['tel://+237600111']);
    expect(launcher.launched).toEqual(['tel://+237600111']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(flag()).toBe(false);
  });

  // telLink answers undefined for an empty number, so the launcher is not even asked.
  it('with an empty number only closes the dialog', async () => {
    await tapCall(2);
    expect(launcher.asked).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A negative answer from canLaunch ends the call silently; only a throw or a failed launch leads
  // to the error dialog.
  it('shows nothing when the device cannot open the link', async () => {
    await tapCall(1, { canLaunchAnswer: false });
    expect(launcher.launched).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The two throws reach the catch block and the false answer falls through to the line after
  // launch; both paths show the same message. It can open because "Call" closes the first dialog,
  // and so frees the flag, before it dials.
  it.each([
    ['asking throws', { canLaunchAnswer: new Error('no launcher') }],
    ['opening throws', { launchAnswer: new Error('refused') }],
    ['opening answers false', { launchAnswer: false }],
  ])('when %s, the error dialog "Sorry can\'t complete action" opens', async (_, answers) => {
    await tapCall(1, answers);
    expect(screen.getByRole('dialog')).toHaveTextContent("Sorry can't complete action");
    expect(flag()).toBe(true);
    // The first dialog's close must not clear the flag that the second one holds.
    await act(async () => {});
    // The flag holds the id of its dialog, and a release with an older id is ignored. Had the late
    // close of the first dialog cleared it, this call would open a second dialog.
    act(() => showFailureAlertBox('Dropped'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('toast and bars', () => {
  it('the green bar shows its message in black for 2 seconds; a red bar waits behind it for 4', () => {
    // The fake clock must be in place before the bars are shown, since the queue starts its timer
    // as soon as a bar becomes current.
    vi.useFakeTimers();
    renderShell();
    act(() => {
      showSuccessSnackbar('Saved');
      showfailSnackbar('Pick a slot');
    });
    const green = screen.getByTestId('success-bar');
    expect(green).toHaveTextContent('Saved');
    expect(green).toHaveStyle({ background: 'rgb(116, 212, 88)', color: 'rgb(0, 0, 0)' });
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('success-bar')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('success-bar')).toBeNull();
    const red = screen.getByTestId('failure-bar');
    expect(red).toHaveTextContent('Pick a slot');
    expect(red).toHaveStyle({ background: 'rgb(238, 37, 69)', color: 'rgb(255, 255, 255)' });
    act(() => {
      // The red bar's 4 seconds start when it appears, not when it was queued: it shows at 2000 ms
      // and goes at 6000 ms.
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('failure-bar')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('failure-bar')).toBeNull();
  });

  it('the toast shows beside a bar and is cancelled when the shell goes away', () => {
    vi.useFakeTimers();
    const { unmount } = renderShell();
    // The toast and the bars have separate queues and timers, so neither waits for the other.
    act(() => {
      showSnackbar('Product added to cart');
      showSuccessSnackbar('Saved');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('Product added to cart');
    expect(screen.getByTestId('success-bar')).toBeInTheDocument();
    // Unmounting runs the cleanup of MessageHost's effect, which cancels the toasts. The clock has
    // not moved, so the toast's own timer cannot be what cleared it.
    unmount();
    expect(messages.toast.value).toBeUndefined();
  });
});
