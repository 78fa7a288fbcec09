/*
 * Checks the help page from the outside: each test renders `HelpPage` over a prepared test bed,
 * taps a tile, then reads the open routes, the logged events and what the launcher was asked to
 * do. Signed-in, guest, stored-city and no-configuration cases come from options given to
 * `setUpHelpTest`. The launcher's answers and the loaded configuration are changed after the
 * render, since the page reads them only at the tap. Negative cases first wait for a sign that the
 * tap was handled, so that an empty list means something.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { configuration } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { setUpHelpTest, type HelpTestBed } from '#/features/help/help_test_kit';
import { HelpPage } from './help_page';

/**
 * Replaced by each test before it renders, so no events or launches carry over from one test to
 * the next.
 */
let bed: HelpTestBed;

/**
 * The bed is awaited before the render because `HelpPage` looks up its `UserController` on the
 * first draw. Tests that need other render options, or a change to the bed before the page is
 * drawn, call `setUpHelpTest` themselves.
 */
async function show(options: Parameters<typeof setUpHelpTest>[0] = {}) {
  bed = await setUpHelpTest(options);
  return renderScreen(<HelpPage />, { name: 'DashboardScreen' });
}

/**
 * Anchored at the start only: a tile's accessible name goes on with its subtitle, so an exact
 * match on the title would miss it. The title is used as a pattern, so keep special characters out
 * of it.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the help page', () => {
  it('greets the customer by first name, and follows the name', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Help' })).toBeVisible();
    expect(screen.getByText('Hello Amina,')).toBeVisible();
    expect(screen.getByText('How can we help you ?')).toBeVisible();
    // The page is already mounted and redraws when the observable changes, hence `act`. An empty
    // name must drop the blank before the comma too.
    act(() => {
      bed.user.firstName.value = '';
    });
    expect(screen.getByText('Hello,')).toBeVisible();
    // Without `asScreen` the page passes no `onBack`, as a dashboard tab has nothing to close.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a guest reads "Login to send a message" on both ticket tiles, and either opens the sign-in gate', async () => {
    const { user } = await show({ guest: true });
    expect(tile('Write us a message')).toHaveTextContent('Login to send a message');
    expect(tile('Follow-up on my Messages')).toHaveTextContent('Login to send a message');
    // Two lines: the line break is kept.
    expect(screen.getByText(/^Call our customer care/).textContent).toBe(
      'Call our customer care Monday to Friday\n9AM - 5PM',
    );
    await user.click(tile('Write us a message'));
    expect(routeNames()).toEqual(['DashboardScreen', 'loginDialog']);
    // The gate is closed first, so the second tile is tapped from the bare dashboard and has to
    // open a gate of its own.
    await user.click(screen.getByRole('button', { name: 'Go back' }));
    await user.click(tile('Follow-up on my Messages'));
    expect(routeNames()).toEqual(['DashboardScreen', 'loginDialog']);
    // For a guest `openTicketScreen` returns before it pushes or logs anything.
    expect(bed.events()).toEqual([]);
  });

  // Each row holds the tile's title, the route name, the event, and the heading of the opened
  // screen, which differs from the tile's title.
  it.each([
    ['Write us a message', 'WriteMessagePage', 'write_message_clicked', 'Write message'],
    ['Follow-up on my Messages', 'FollowUpOnMessage', 'follow_up_message_clicked', 'Follow-up on my message'],
  ])('signed in, "%s" opens %s and logs %s', async (title, route, event, heading) => {
    bed = await setUpHelpTest();
    // The ticket list loads as soon as its screen opens. A refused load is enough here, because
    // the heading is drawn whatever the load brings.
    bed.routes['/Customers/tickets'] = { status: 404, body: '{"detail":"none"}' };
    const { user } = renderScreen(<HelpPage />, { name: 'DashboardScreen' });
    expect(tile(title)).not.toHaveTextContent('Login to send a message');
    await user.click(tile(title));
    expect(routeNames()).toEqual(['DashboardScreen', route]);
    expect(bed.events()).toEqual([event]);
    // Route and event are there right after the tap, but the screen's code is loaded lazily, so
    // its heading has to be waited for.
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('the subtitles follow the user controller; the tap follows the stored sign-in', async () => {
    const { user } = await show({ guest: true });
    act(() => {
      // Only the observable changes; the stored flag still says guest. The subtitle goes, yet the
      // tap reads `SharedPrefs` and still opens the gate.
      bed.user.loggedIn.value = true;
    });
    expect(tile('Write us a message')).not.toHaveTextContent('Login to send a message');
    await user.click(tile('Write us a message'));
    expect(routeNames()).toEqual(['DashboardScreen', 'loginDialog']);
  });

  it('as a pushed screen it has a back arrow that closes it', async () => {
    bed = await setUpHelpTest();
    const { user, handle } = renderScreen(<HelpPage asScreen />, {
      name: 'HelpPage',
      below: [{ element: null, name: 'DashboardScreen' }],
    });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.isOpen).toBe(false);
  });
});

describe('"Visit FAQ"', () => {
  it("opens the web site's FAQ page, then logs faq_clicked", async () => {
    const { user } = await show();
    await user.click(tile('Visit FAQ'));
    // The event is logged after the launch has finished, so once it appears the launched list can
    // be read without more waiting.
    await waitFor(() => expect(bed.events()).toEqual(['faq_clicked']));
    expect(bed.launcher.launched).toEqual(['https://www.test/faq']);
  });

  it.each([
    ['cannot open it', false],
    ['fails asking', new Error('no launcher')],
  ])('does nothing when the device %s', async (_, answer) => {
    const { user } = await show();
    bed.launcher.canLaunchAnswer = answer;
    await user.click(tile('Visit FAQ'));
    // Waiting for the question matters: the empty lists below would also hold before the tap had
    // any effect.
    await waitFor(() => expect(bed.launcher.asked).toHaveLength(1));
    expect(bed.launcher.launched).toEqual([]);
    expect(bed.events()).toEqual([]);
    expect(routeNames()).toEqual(['DashboardScreen']);
  });
});

describe('"Contact customer care"', () => {
  it.each([
    ['no stored city: the first city', {}, 'tel://+255700000001'],
    ['the stored city', { cityId: 2 }, 'tel://+255700000002'],
  ])('%s is dialled, then customer_carecall_clicked is logged', async (_, stored, link) => {
    const { user } = await show({ stored });
    await user.click(tile('Contact customer care'));
    await waitFor(() => expect(bed.events()).toEqual(['customer_carecall_clicked']));
    expect(bed.launcher.launched).toEqual([link]);
  });

  it('a number written with blanks is dialled as one run of digits', async () => {
    const { user } = await show();
    // A copy of the first city, the one dialled when none is stored. It can be swapped in after
    // the render because the number is looked up at the tap: "+255 700 000 009" must come out as
    // "+255700000009".
    const cities = [{ ...configuration.cityList[0], callCenterNumber: '+255 700 000 009' }];
    bed.onboarding.onboardingResponse.value = OnboardingResponse.fromJson({
      ...configuration,
      cityList: cities,
    });
    await user.click(tile('Contact customer care'));
    await waitFor(() => expect(bed.launcher.launched).toEqual(['tel://+255700000009']));
  });

  it.each([
    ['no configuration is loaded', { withoutConfiguration: true }],
    ['the stored city is not in the list', { stored: { cityId: 99 } }],
  ])('does nothing when %s', async (_, options) => {
    const { user } = await show(options);
    await user.click(tile('Contact customer care'));
    // Nothing observable happens in these cases, so there is nothing to wait for; this gives
    // pending promise steps a turn before the empty lists are read.
    await act(() => Promise.resolve());
    expect(bed.launcher.asked).toEqual([]);
    expect(bed.events()).toEqual([]);
  });

  // `callCare` logs only when `callCustomerCare` resolves to a truthy result, so a failed call
  // must leave the events empty.
  it('a launcher that fails shows "Sorry can\'t complete action" and logs nothing', async () => {
    const { user } = await show();
    bed.launcher.launchAnswer = new Error('dialler crashed');
    await user.click(tile('Contact customer care'));
    expect(await screen.findByText("Sorry can't complete action")).toBeVisible();
    expect(bed.events()).toEqual([]);
  });
});
