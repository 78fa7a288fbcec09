/*
 * Checks the referral actions from the link text up to what reaches the device: the links asked
 * about and opened, the clipboard, the share sheet, the toast and the logged events. `shareLink`
 * is tested as a pure function with the platform passed in, while `shareByLink` reads the platform
 * and the launcher from the adapters. The launcher and the analytics are replaced by recording
 * fakes before each test, and the adapters and messages are reset after it. Several tests assert
 * what must not happen, since an absent text or a refusing device has to leave no event behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { PlatformOs } from '#/platform/platform_os';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { device, setUpFakePlatform, testSettings } from '#/test/kit';
import { RewardsData } from '#/features/my_rewards/data/models/rewards_data';
import {
  canShareMore,
  copyReferralCode,
  shareByLink,
  shareLink,
  shareMore,
  type LinkShare,
} from './referral_share';

/** The rewards as the page holds them, from an answer's members. */
function rewards(json: Record<string, unknown>): RewardsData {
  // Goes through the model's own parsing, so a member left out here is absent in the same way as
  // in a real answer.
  return RewardsData.fromJson(json);
}

let analytics: FakeAnalytics;
let launcher: FakeUrlLauncher;

// The two fakes are put in after the platform set-up, so they are the ones the adapters hand out,
// whatever the set-up had registered.
beforeEach(async () => {
  await setUpFakePlatform();
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
});

afterEach(() => {
  analyticsAdapter.reset();
  urlLauncherAdapter.reset();
  messages.reset();
});

/** A message with blanks, "&", "#", "%" and a line break; a subject with blanks and "&". */
const data = rewards({
  myReferralCode: 'AMINA2K',
  shareTitle: 'Gas & more',
  shareSummary: 'Use AMINA2K & save 10% #now\nThanks',
});
/**
 * Written out by hand instead of computed, so the expectation does not lean on the function under
 * test: a blank becomes %20, "&" %26, "%" %25, "#" %23 and the line break %0A.
 */
const body = 'Use%20AMINA2K%20%26%20save%2010%25%20%23now%0AThanks';
const subject = 'Gas%20%26%20more';

const toast = () => messages.toast.value?.message;
const events = () => analytics.events.map((e) => e.name);
/**
 * `shareByLink` does not wait for the launch, so a failed launch is handled after it has returned;
 * this gives that handler its turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('share links', () => {
  // The e-mail link is the same on all three platforms. The web rows equal the iOS ones, because
  // the code asks only whether the platform is Android.
  it.each<[PlatformOs, LinkShare, string]>([
    ['android', 'email', `mailto:?subject=${subject}&body=${body}`],
    ['android', 'sms', `sms:?body=${body}`],
    ['android', 'whatsapp', `whatsapp://send?text=${body}`],
    ['ios', 'email', `mailto:?subject=${subject}&body=${body}`],
    ['ios', 'sms', `sms:&body=${body}`],
    ['ios', 'whatsapp', `${testSettings.whatsAppShareUrl}${body}`],
    ['web', 'email', `mailto:?subject=${subject}&body=${body}`],
    ['web', 'sms', `sms:&body=${body}`],
    ['web', 'whatsapp', `${testSettings.whatsAppShareUrl}${body}`],
  ])('on %s, %s encodes every text: %s', (os, button, link) => {
    expect(shareLink(button, data, os, testSettings.whatsAppShareUrl)).toBe(link);
  });

  it("the letters, digits and - _ . ! ~ * ' ( ) stay as they are", () => {
    // These are the characters besides letters and digits that `encodeURIComponent` leaves alone,
    // so the body equals the input.
    const plain = "Az09-_.!~*'()";
    expect(shareLink('sms', rewards({ shareSummary: plain }), 'ios', '')).toBe(`sms:&body=${plain}`);
  });

  it('an e-mail without a subject has an empty one', () => {
    expect(shareLink('email', rewards({ shareSummary: 'hi' }), 'ios', '')).toBe('mailto:?subject=&body=hi');
  });

  it.each<[string, RewardsData | undefined]>([
    ['no data', undefined],
    ['no message', rewards({ shareTitle: 't' })],
    ['an empty message', rewards({ shareSummary: '' })],
  ])('with %s there is no link, and a tap does nothing', async (_, without) => {
    // `shareLink` gives undefined for each button, and `shareByLink` then returns before it asks
    // the launcher, so there is neither a "not installed" toast nor an event.
    for (const button of ['email', 'sms', 'whatsapp'] as const) {
      expect(shareLink(button, without, 'android', 'https://wa/?t=')).toBeUndefined();
      await shareByLink(button, without);
    }
    expect(launcher.asked).toEqual([]);
    expect([toast(), events()]).toEqual([undefined, []]);
  });
});

describe('the link buttons', () => {
  it.each<[LinkShare, string]>([
    ['email', 'mail_share_clicked'],
    ['sms', 'other_share_clicked'],
    ['whatsapp', 'whastapp_share_clicked'],
  ])('%s: a link the device opens is opened and logs %s', async (button, event) => {
    device().os.value = 'ios';
    await shareByLink(button, data);
    expect(launcher.asked).toHaveLength(1);
    // The link that was checked is the one that is opened; it is not built a second time.
    expect(launcher.launched).toEqual(launcher.asked);
    expect(launcher.asked[0]).toContain(body);
    expect(events()).toEqual([event]);
    expect(toast()).toBeUndefined();
  });

  it('opens without waiting for the other app', async () => {
    let opened = false;
    launcher.launch = (url) => {
      launcher.launched.push(url);
      // This promise never settles. If `shareByLink` awaited the launch, the test would hang until
      // its timeout; as it does not, the call returns and the event is logged while `opened` is
      // still false.
      return new Promise<boolean>(() => {}).then(() => (opened = true));
    };
    await shareByLink('sms', data);
    expect(launcher.launched).toHaveLength(1);
    expect(opened).toBe(false);
    expect(events()).toEqual(['other_share_clicked']);
  });

  // A plain "no" and a check that throws end the same way: the code turns the error into `canOpen
  // = false`, so the user sees the button's toast in both cases.
  it.each<[LinkShare, string, boolean | Error]>([
    ['email', 'Email client not installed', false],
    ['sms', 'Messages not installed', false],
    ['whatsapp', 'Whatsapp not installed', false],
    ['email', 'Email client not installed', new Error('plugin missing')],
    ['whatsapp', 'Whatsapp not installed', new Error('plugin missing')],
  ])(
    '%s: a device that cannot open the link shows "%s" and logs nothing (%s)',
    async (button, text, answer) => {
      launcher.canLaunchAnswer = answer;
      await shareByLink(button, data);
      expect(launcher.launched).toEqual([]);
      expect(toast()).toBe(text);
      expect(events()).toEqual([]);
    },
  );

  it('a link that fails to open after the check is only logged', async () => {
    // Here the check says yes and the launch itself rejects. By then the event has been logged, so
    // it counts taps that passed the check, not apps that really opened.
    launcher.launchAnswer = new Error('gone');
    await shareByLink('whatsapp', data);
    await settled();
    expect(events()).toEqual(['whastapp_share_clicked']);
    expect(toast()).toBeUndefined();
  });
});

describe('copy and more', () => {
  it('copy writes the code, then the toast and the event', async () => {
    await copyReferralCode(data);
    expect(device().clipboard.written).toEqual(['AMINA2K']);
    expect(toast()).toBe('Code copied to clipboard');
    expect(events()).toEqual(['referral_code_copied_clicked']);
  });

  it.each<[string, RewardsData | undefined]>([
    ['no data', undefined],
    ['no code', rewards({ shareSummary: 'hi' })],
    ['an empty code', rewards({ myReferralCode: '' })],
  ])('copy with %s does nothing', async (_, without) => {
    await copyReferralCode(without);
    expect(device().clipboard.written).toEqual([]);
    expect([toast(), events()]).toEqual([undefined, []]);
  });

  it('a clipboard that refuses shows and logs nothing', async () => {
    // The rejected write returns before the toast and the event, so the user is never told of a
    // copy that did not take place.
    device().clipboard.failure = new Error('denied');
    await copyReferralCode(data);
    expect([toast(), events()]).toEqual([undefined, []]);
  });

  it('more hands the message to the share sheet, without a subject and without an event', async () => {
    await shareMore(data);
    // Unlike the link buttons, "More" logs no event, even when the sheet took the message.
    expect(device().share.shared).toEqual([{ text: data.shareSummary }]);
    expect(events()).toEqual([]);
  });

  it.each<[string, RewardsData | undefined]>([
    ['no message', rewards({ shareTitle: 'x' })],
    ['an empty message', rewards({ shareSummary: '' })],
  ])('more with %s does nothing', async (_, without) => {
    await shareMore(without);
    expect(device().share.shared).toEqual([]);
  });

  it('a share sheet that fails or is cancelled ends quietly', async () => {
    // Sharing has no fallback and no toast: whichever way the sheet ends, the promise fulfils, so
    // the page can call it without handling an error.
    device().share.outcome = new Error('broken');
    await expect(shareMore(data)).resolves.toBeUndefined();
    device().share.outcome = 'cancelled';
    await expect(shareMore(data)).resolves.toBeUndefined();
    expect(toast()).toBeUndefined();
  });

  it('more is possible only where there is a share sheet', async () => {
    expect(await canShareMore()).toBe(true);
    device().share.available = false;
    expect(await canShareMore()).toBe(false);
  });
});
