/*
 * Renders the Rewards page on the fake platform and checks it as a user meets it, by roles, labels
 * and visible texts. The page starts no load itself, so a test mounts it and then calls `getData`
 * on the registered controller, playing the dashboard's part. From there the queued answer flows
 * through the controller into the page, and taps flow out to the fake clipboard, share sheet,
 * launcher and analytics. State changes made outside a user event are wrapped in `act`, so React
 * has rendered them before the assertions run.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { device, json, setUpFakePlatform } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { rewardsShapePath } from '#/features/my_rewards/presentation/widgets/rewards_bg_painter';
import { MyRewardsPage } from './my_rewards_page';

let http: FakeHttpTransport;
let rewards: MyRewardsController;
let launcher: FakeUrlLauncher;
let analytics: FakeAnalytics;

/**
 * The points all differ where a mix-up could hide: used 150 and active 450 add up to the 600
 * allotted. The rules carry a script element so that a test can see it disappear.
 */
const seeded = {
  myReferralCode: 'AMINA2K',
  usedPoints: 150,
  allotedPoints: 600,
  activePoints: 450,
  totalPoints: 600,
  offerTitle: 'Invite friends',
  shareTitle: 'Gas at home',
  offerSummary: 'Earn 100 points per friend.',
  shareSummary: 'Use my code AMINA2K',
  offerRules: '<p><b>How it works</b></p><ol><li>Share</li><li>Earn</li></ol><script>window.pwned=1</script>',
};

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  // The page looks its controller up in the registry, so registering it first makes `rewards` the
  // very instance the page shows; without that, `rewards.getData()` would not move the page.
  rewards = controllers.register(MyRewardsController, () => new MyRewardsController());
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
});

afterEach(() => {
  // The condition is never met, so nothing stops the popping early and dialogs left open by a test
  // are taken off the stack.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  urlLauncherAdapter.reset();
  analyticsAdapter.reset();
});

/** Opens the page and lets the dashboard's load answer `step`. */
async function openWith(...steps: FakeStep[]) {
  // The answers are queued before the load begins. The spinner seen next comes from the
  // controller's initial state, not from a request. One load uses up one step, so a second step
  // passed here waits for the test's next `getData`.
  http.queue.push(...steps);
  const rendered = renderScreen(<MyRewardsPage />, { name: 'MyRewardsPage' });
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  await act(() => rewards.getData());
  return rendered;
}

/**
 * Pairs each card's accessible name with its whole text. The number and the label are separate
 * elements with no blank between them, hence "600Allotted".
 */
const cards = () =>
  screen.getAllByTestId('points-card').map((card) => [card.getAttribute('aria-label'), card.textContent]);
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog');

describe('MyRewardsPage', () => {
  it('shows the header, the points and the disclaimer of the answer', async () => {
    await openWith(json(200, seeded));
    expect(screen.getByRole('heading', { name: 'My Rewards' })).toBeInTheDocument();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('AMINA2K');
    expect(screen.getByText('Invite friends')).toBeInTheDocument();
    expect(screen.getByText('Earn 100 points per friend.')).toBeInTheDocument();
    expect(screen.getByText('Congratulations!')).toBeInTheDocument();
    expect(screen.getByTestId('points-sentence')).toHaveTextContent('You have earned 600 points until now');
    expect(cards()).toEqual([
      ['Allotted', '600Allotted'],
      ['Active', '450Active'],
      ['Used', '150Used'],
    ]);
    expect(screen.getByText('Disclaimer')).toBeInTheDocument();
    expect(screen.getByTestId('rewards-bg').querySelector('path')).toHaveAttribute('d', rewardsShapePath);
    // With "none" an SVG stretches its drawing to the box in both directions, so the shape fills
    // the header at any width.
    expect(screen.getByTestId('rewards-bg')).toHaveAttribute('preserveAspectRatio', 'none');
  });

  // Absent points and real zeros must look alike: the page replaces undefined by 0, and the
  // heading needs a total above 0.
  it.each([
    ['{}', {}],
    ['zero points', { totalPoints: 0, usedPoints: 0 }],
  ])('with %s: no "Congratulations!", "0" everywhere and empty texts', async (_, body) => {
    await openWith(json(200, body));
    expect(screen.queryByText('Congratulations!')).toBeNull();
    expect(screen.getByTestId('points-sentence')).toHaveTextContent('You have earned 0 points until now');
    expect(cards().map(([, text]) => text)).toEqual(['0Allotted', '0Active', '0Used']);
    // The anchored pattern passes only if the element has no text at all.
    expect(screen.getByTestId('referral-code')).toHaveTextContent(/^$/);
    expect(document.body.textContent).not.toMatch(/undefined|null/);
  });

  it('a failed first load shows the message and "Retry", which loads again and is gone meanwhile', async () => {
    const { user } = await openWith(json(404, { detail: 'No rewards yet' }));
    // The failure also opened an error dialog on top of the page. It is taken away first, because
    // the message and "Retry" belong to the page underneath.
    act(() => navigation.pop());
    expect(screen.getByText('No rewards yet')).toBeInTheDocument();
    let release!: (step: FakeStep) => void;
    // Holds the second answer back, so the state between the tap and the answer can be examined;
    // `release` is set once the request has been made.
    http.answer = () => new Promise((resolve) => (release = resolve));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => release(json(200, seeded)));
    expect(await screen.findByText('Congratulations!')).toBeInTheDocument();
    // One request from the first load and one from the tap: "Retry" sends a single new request.
    expect(http.requests).toHaveLength(2);
  });

  it('a failure after a success keeps the data under the error dialog', async () => {
    // Only the first answer is used while opening; the 500 stays queued for the explicit load
    // below.
    await openWith(json(200, seeded), json(500, { detail: 'Boom' }));
    await act(() => rewards.getData());
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('AMINA2K');
    // The controller now holds both data and an error. The page checks the data first, so the code
    // stays visible and "Retry" does not appear.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('"Know More" opens the sanitised rules, closed by the icon, a tap outside or the back key', async () => {
    const { user } = await openWith(json(200, seeded));
    // Each round opens the dialog anew, which also shows that no way of closing it keeps it from
    // opening again.
    for (const close of ['icon', 'outside', 'back'] as const) {
      await user.click(screen.getByRole('button', { name: 'Know More' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('heading', { name: 'Referral Rules' })).toBeInTheDocument();
      const view = await within(dialog).findByTestId('html-view');
      // The comparison is exact: the harmless markup comes through unchanged and the script is
      // gone together with its content.
      expect(view.innerHTML).toBe('<p><b>How it works</b></p><ol><li>Share</li><li>Earn</li></ol>');
      if (close === 'icon') await user.click(within(dialog).getByRole('button', { name: 'Close' }));
      if (close === 'outside') await user.click(document.querySelector('.MuiBackdrop-root')!);
      if (close === 'back') await act(() => navigation.back());
      // A closing dialog can stay in the document while its transition runs, so its absence has to
      // be waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it.each([
    ['missing', {}],
    ['empty', { offerRules: '' }],
  ])('"Know More" with the rules %s does nothing', async (_, extra) => {
    // The undefined overrides the seeded rules, and `extra` is spread after it, so the "empty" row
    // sets the rules to an empty text while the "missing" row leaves them undefined.
    const { user } = await openWith(json(200, { ...seeded, offerRules: undefined, ...extra }));
    await user.click(screen.getByRole('button', { name: 'Know More' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('copy puts the code on the clipboard and says so', async () => {
    const { user } = await openWith(json(200, seeded));
    await user.click(screen.getByRole('button', { name: 'Copy code' }));
    expect(device().clipboard.written).toEqual(['AMINA2K']);
    expect(await screen.findByText('Code copied to clipboard')).toBeInTheDocument();
    expect(analytics.events.map((e) => e.name)).toEqual(['referral_code_copied_clicked']);
  });

  it('the share buttons open their links; "More" opens the share sheet where there is one', async () => {
    // Fixes the platform, since the SMS and WhatsApp prefixes expected below are the Android ones.
    device().os.value = 'android';
    const { user } = await openWith(json(200, seeded));
    await user.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    await user.click(screen.getByRole('button', { name: 'Share by SMS' }));
    await user.click(screen.getByRole('button', { name: 'Share by e-mail' }));
    // Each tap first awaits the launcher's check and opens the link afterwards, so the three
    // launches may lag behind the clicks.
    await waitFor(() => expect(launcher.launched).toHaveLength(3));
    expect(launcher.launched).toEqual([
      'whatsapp://send?text=Use%20my%20code%20AMINA2K',
      'sms:?body=Use%20my%20code%20AMINA2K',
      'mailto:?subject=Gas%20at%20home&body=Use%20my%20code%20AMINA2K',
    ]);
    // "More" starts out disabled and is enabled once the share sheet has answered that it is
    // available; a click before that would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'More ways to share' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'More ways to share' }));
    expect(device().share.shared).toEqual([{ text: 'Use my code AMINA2K' }]);
  });

  it('"More" is disabled where the browser has no share sheet', async () => {
    // Has to be set before the page opens, because the header asks about the share sheet once,
    // when it mounts.
    device().share.available = false;
    await openWith(json(200, seeded));
    // Lets the answer about the share sheet arrive. The button is disabled before the answer too,
    // so checking at once would prove nothing.
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'More ways to share' })).toBeDisabled();
  });
});
