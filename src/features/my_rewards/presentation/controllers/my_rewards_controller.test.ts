import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { MyRewardsController } from './my_rewards_controller';

let http: FakeHttpTransport;
const base = 'http://api.test/services';

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
  vi.useRealTimers();
});

const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
const answer = (...steps: FakeStep[]) => http.queue.push(...steps);

describe('MyRewardsController', () => {
  it('keeps the answer; a later failure keeps the earlier data under the error dialog', async () => {
    const rewards = new MyRewardsController();
    expect(rewards.isLoading.value).toBe(true);
    answer({ status: 200, body: '{}' }, { status: 404, body: '{"detail":"Not found"}' });
    await rewards.getData();
    expect(rewards.rewardsData).toBeDefined();
    expect(rewards.rewardsData?.myReferralCode).toBeUndefined();
    await rewards.getData();
    expect(rewards.rewardsData).toBeDefined();
    expect(rewards.error?.message).toBe('Not found');
    expect(dialogs()).toBe(1);
    expect(http.requests[0]!.url).toBe(`${base}/profiles/api/v1/Customers/rewards`);
  });

  it('an answer of the wrong type ends the spinner with the error dialog', async () => {
    const rewards = new MyRewardsController();
    answer({ status: 200, body: '{"usedPoints":"ten"}' });
    await rewards.getData();
    expect(rewards.isLoading.value).toBe(false);
    expect(rewards.error?.message).toBe('Internal server error');
    expect(dialogs()).toBe(1);
  });
});
