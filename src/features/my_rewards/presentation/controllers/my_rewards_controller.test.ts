/*
 * Drives `MyRewardsController` against a fake HTTP transport and checks what it leaves in its
 * fields, in the spinner flag and in the stack of open dialogs. Answers are either queued
 * beforehand, one step per request, or held back and released by hand, which lets two loads
 * overlap in a chosen order. The tests create their controllers directly, so no state passes from
 * one to the next through the controller itself. Dialogs and snackbar messages are shared by the
 * whole run and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { json, setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { MyRewardsController } from './my_rewards_controller';

let http: FakeHttpTransport;
const base = 'http://api.test/services';

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  // Closes the topmost route first. The copy matters twice: `reverse` reorders an array in place,
  // and the loop must not walk the live stack while its routes are being closed.
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
});

/** The messages of the error dialogs open now. */
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
/**
 * Steps are used up in the order given, one per request: the first `getData` gets the first step,
 * the second gets the next.
 */
const answer = (...steps: FakeStep[]) => http.queue.push(...steps);

/** Answers the next requests in the order the test releases them. */
function heldAnswers(): ((step: FakeStep) => void)[] {
  // The index is the request's place in the order of sending: `releases[0]` answers the first
  // request made after this call and `releases[1]` the second. The array starts empty and fills as
  // requests arrive, so a test has to let them arrive before it indexes into it.
  const releases: ((step: FakeStep) => void)[] = [];
  http.answer = () => new Promise<FakeStep>((resolve) => releases.push(resolve));
  return releases;
}

/**
 * A timer callback runs after the promise callbacks already waiting, so awaiting this lets a
 * started load reach the transport, or a released answer reach the controller.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyRewardsController', () => {
  it('starts loading; keeps the answer; a later failure keeps the earlier data under the error dialog', async () => {
    const rewards = new MyRewardsController();
    // The flag is up before any load has begun, which lets the page open on its spinner instead of
    // on "Retry".
    expect(rewards.isLoading.value).toBe(true);
    answer(json(200, { myReferralCode: 'AMINA2K', totalPoints: 600 }), json(404, { detail: 'Not found' }));
    await rewards.getData();
    expect(rewards.rewardsData).toEqual({ myReferralCode: 'AMINA2K', totalPoints: 600 });
    expect(rewards.isLoading.value).toBe(false);
    await rewards.getData();
    // The 404 wrote `error` and left `rewardsData` alone, so both are set now; whoever shows them
    // has to decide which one wins.
    expect(rewards.rewardsData?.myReferralCode).toBe('AMINA2K');
    expect(rewards.error?.message).toBe('Not found');
    expect(rewards.isLoading.value).toBe(false);
    expect(dialogs()).toBe(1);
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${base}/profiles/api/v1/Customers/rewards`],
      ['GET', `${base}/profiles/api/v1/Customers/rewards`],
    ]);
  });

  it('a success after a failure shows the data; the old error stays in its field', async () => {
    const rewards = new MyRewardsController();
    answer(json(404, { detail: 'Not yet' }), json(200, {}));
    await rewards.getData();
    expect([rewards.rewardsData, rewards.error?.message]).toEqual([undefined, 'Not yet']);
    await rewards.getData();
    expect(rewards.rewardsData).toEqual({});
    // A success does not clear `error`. The page copes because it reads the error only when there
    // is no data.
    expect(rewards.error?.message).toBe('Not yet');
  });

  // A 404 passes its `detail` on, while a 500 shows a fixed text although it carries "Boom". A 200
  // whose body has the wrong shape is a failure as a whole: one member of the wrong type, such as
  // 4.5 points, leaves no data at all.
  it.each<[string, FakeStep, string]>([
    ['a 404 with "detail"', json(404, { detail: 'No rewards for you' }), 'No rewards for you'],
    ['a 404 without "detail"', json(404, {}), 'Please Re-Login'],
    ['a 500', json(500, { detail: 'Boom' }), 'Some Error occured'],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 'Connection timeout'],
    [
      'a 200 with an HTML body',
      { status: 200, body: '<html><body>Bad gateway</body></html>' },
      'Internal server error',
    ],
    ['a 200 with an array', json(200, [{ totalPoints: 1 }]), 'Internal server error'],
    ['a 200 with null', json(200, null), 'Internal server error'],
    ['points with a fraction', json(200, { totalPoints: 4.5 }), 'Internal server error'],
    ['points as a text', json(200, { usedPoints: '4' }), 'Internal server error'],
    ['a text as a number', json(200, { myReferralCode: 1234 }), 'Internal server error'],
    ['rules as a number', json(200, { offerRules: 1 }), 'Internal server error'],
  ])('%s: the error dialog, and the spinner ends', async (_, step, message) => {
    const rewards = new MyRewardsController();
    answer(step);
    await rewards.getData();
    expect(rewards.isLoading.value).toBe(false);
    expect(rewards.rewardsData).toBeUndefined();
    expect(rewards.error?.message).toContain(message);
    expect(dialogs()).toBe(1);
  });

  // A null member counts as left out and an unknown key is dropped, but an empty text is kept as
  // it came; the code that uses the texts decides what empty means.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['{}', {}, {}],
    ['null members', { myReferralCode: null, totalPoints: null }, {}],
    ['points 4 and unknown keys', { totalPoints: 4, extra: [1] }, { totalPoints: 4 }],
    ['empty texts', { offerRules: '', shareSummary: '' }, { offerRules: '', shareSummary: '' }],
  ])('the answer %s is data', async (_, body, data) => {
    const rewards = new MyRewardsController();
    answer(json(200, body));
    await rewards.getData();
    // `toEqual` treats a member that is undefined like a missing one, so this holds whether the
    // model leaves absent members out or sets them to undefined.
    expect(rewards.rewardsData).toEqual(data);
    expect(dialogs()).toBe(0);
  });

  // The number is the index of the load answered first. With 0, "OLD" comes in first and is
  // ignored, so the spinner still turns and there is no code. With 1, "NEW" comes in first and
  // ends the spinner, and "OLD" must not overwrite it afterwards.
  it.each([
    ['the earlier answer arrives first', 0, { loading: true, code: undefined }],
    ['the earlier answer arrives last', 1, { loading: false, code: 'NEW' }],
  ])('two overlapping loads: only the latest acts (%s)', async (_, firstToArrive, afterOne) => {
    const rewards = new MyRewardsController();
    const releases = heldAnswers();
    const loads = [rewards.getData(), rewards.getData()];
    await settle();
    expect(releases).toHaveLength(2);
    const steps = [json(200, { myReferralCode: 'OLD' }), json(200, { myReferralCode: 'NEW' })];
    // Gives [0, 1] or [1, 0]: the second entry is the load that is still open.
    const order = [firstToArrive, 1 - firstToArrive];
    releases[order[0]!]!(steps[order[0]!]!);
    await settle();
    // The earlier answer changes nothing: the spinner stays until the latest one is in.
    expect({ loading: rewards.isLoading.value, code: rewards.rewardsData?.myReferralCode }).toEqual(afterOne);
    releases[order[1]!]!(steps[order[1]!]!);
    await Promise.all(loads);
    expect({ loading: rewards.isLoading.value, code: rewards.rewardsData?.myReferralCode }).toEqual({
      loading: false,
      code: 'NEW',
    });
  });

  it('an overlapping load that fails before the latest succeeds shows no dialog', async () => {
    const rewards = new MyRewardsController();
    const releases = heldAnswers();
    const first = rewards.getData();
    const second = rewards.getData();
    await settle();
    // The outdated 404 is let go first, yet its load is no longer the current one, so the
    // controller returns before it writes `error` or opens a dialog.
    releases[0]!(json(404, { detail: 'stale' }));
    releases[1]!(json(200, { myReferralCode: 'NEW' }));
    await Promise.all([first, second]);
    expect(dialogs()).toBe(0);
    expect(rewards.error).toBeUndefined();
    expect(rewards.rewardsData?.myReferralCode).toBe('NEW');
  });

  it('a logout forgets the data, and an answer still on its way is dropped', async () => {
    const rewards = new MyRewardsController();
    answer(json(200, { myReferralCode: 'AMINA2K' }));
    await rewards.getData();
    const releases = heldAnswers();
    const load = rewards.getData();
    await settle();
    rewards.onSessionEnded();
    // After the logout the flag is up although the result of the running load will not count; it
    // stays up until a later load finishes.
    expect([rewards.rewardsData, rewards.isLoading.value]).toEqual([undefined, true]);
    // The late answer is a valid one, so the data would come back here if the logout had not
    // invalidated the load.
    releases[0]!(json(200, { myReferralCode: 'AMINA2K' }));
    await load;
    expect([rewards.rewardsData, rewards.isLoading.value]).toEqual([undefined, true]);
  });
});
