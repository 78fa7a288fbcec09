/*
 * Renders the account-deletion page over a dashboard route and checks its texts, its back button,
 * and the mail and call links it hands to the device. Each test starts with `show`, which puts a
 * fresh set of fakes into `bed`. A test can still change the device, configuration or launcher
 * answers after that, because the page reads them at the tap and not while rendering.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { configuration } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import { setUpHelpTest, type HelpTestBed } from '#/features/help/help_test_kit';
import { DeletePage } from './delete_page';

let bed: HelpTestBed;

async function show(options: Parameters<typeof setUpHelpTest>[0] = {}) {
  bed = await setUpHelpTest(options);
  // The route below has no element, so only the delete page is there for the queries, while Back
  // still has a page to return to.
  return renderScreen(<DeletePage />, {
    name: 'DeletePage',
    below: [{ element: null, name: 'DashboardScreen' }],
  });
}

/**
 * Anchored at the start only, so a tile is found whether or not a subtitle follows its title. The
 * title goes into the pattern unescaped, so one with characters such as "?" or "(" would need
 * escaping.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Written out instead of computed with `encodeURIComponent`, so the test does not repeat the code
 * it checks. A space must be %20, because a mail application would show a "+" as a plus sign.
 */
const encodedSubject = 'Quorbin%20Account%20deletion';
const encodedBody = 'Hi%20I%20want%20to%20delete%20my%20Quorbin%20Account%0A%20My%20Phone%20number%20is%3A';

describe('the account-deletion page', () => {
  it('shows the app name, the greeting, what must happen first and the two ways to ask', async () => {
    const { user, handle } = await show({ profile: { firstName: '', mobile: '700100200' } });
    expect(screen.getByRole('heading', { name: 'Quorbin Varnia' })).toBeVisible();
    expect(screen.getByText('Hello,')).toBeVisible();
    const steps = screen.getByText(/^Before deleting your account/);
    // `textContent` keeps the line breaks that text queries collapse, so the split proves each
    // step has its own line.
    expect(steps.textContent.split('\n')).toEqual([
      'Before deleting your account below activities need to be completed',
      '-Return LPG cylinders if any',
      '-Return your digital SV and collect deposit money',
      'Quorbin team require upto 21 days to complete an account deletion. Please call customer support or send an email to customercare with your account information.',
    ]);
    expect(tile('Contact customer care')).toHaveTextContent('Call our customer care Monday to Friday');
    // Anchored at both ends: this tile must have no subtitle.
    expect(tile('Message Customer Care via Email')).toHaveTextContent(/^Message Customer Care via Email$/);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.isOpen).toBe(false);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s the e-mail carries the subject and the body percent-encoded, the number right after the colon',
    async (os) => {
      const { user } = await show({ profile: { firstName: 'Amina', mobile: '700100200' } });
      bed.device.os.value = os;
      await user.click(tile('Message Customer Care via Email'));
      // The tap does not wait for the launch, which comes only after `canLaunch` has answered,
      // hence the polling.
      await waitFor(() =>
        expect(bed.launcher.launched).toEqual([
          `mailto:care@quorbin.test?subject=${encodedSubject}&body=${encodedBody}700100200`,
        ]),
      );
    },
  );

  it('a profile without a number ends the body at the colon', async () => {
    const { user } = await show({ profile: { firstName: 'Amina' } });
    await user.click(tile('Message Customer Care via Email'));
    await waitFor(() =>
      expect(bed.launcher.launched).toEqual([
        `mailto:care@quorbin.test?subject=${encodedSubject}&body=${encodedBody}`,
      ]),
    );
    expect(bed.launcher.launched[0]).not.toContain('null');
  });

  it.each([
    ['cannot take the link', false],
    ['fails asking', new Error('no launcher')],
  ])('when the device %s it says to call instead', async (_, answer) => {
    // The page turns a rejected `canLaunch` into false, so both rows end in the same message.
    const { user } = await show();
    bed.launcher.canLaunchAnswer = answer;
    await user.click(tile('Message Customer Care via Email'));
    expect(await screen.findByText('cannot send email now . Please call customer care')).toBeVisible();
    expect(bed.launcher.launched).toEqual([]);
  });

  it('dials the number without its blanks and logs no event', async () => {
    const { user } = await show();
    // The blanks go but the plus stays: "+255 700 000 009" is dialled as "+255700000009".
    const cities = [{ ...configuration.cityList[0], callCenterNumber: '+255 700 000 009' }];
    bed.onboarding.onboardingResponse.value = OnboardingResponse.fromJson({
      ...configuration,
      cityList: cities,
    });
    await user.click(tile('Contact customer care'));
    await waitFor(() => expect(bed.launcher.launched).toEqual(['tel://+255700000009']));
    expect(bed.events()).toEqual([]);
  });

  it.each([
    ['without a configuration nothing happens', { withoutConfiguration: true }, undefined],
    ['a launcher that fails shows the error dialog', {}, new Error('dialler crashed')],
  ])('the call: %s', async (_, options, failure) => {
    const { user } = await show(options);
    // Set after rendering and before the tap, so the failure meets the launch itself.
    if (failure) bed.launcher.launchAnswer = failure;
    await user.click(tile('Contact customer care'));
    if (failure) expect(await screen.findByText("Sorry can't complete action")).toBeVisible();
    else expect(bed.launcher.asked).toEqual([]);
  });
});
