import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import * as snack from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { AGGREGATOR, json, setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { SafetyController } from './safety_controller';

vi.mock('#/global/utils/show_snackbar', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/global/utils/show_snackbar')>();
  return { ...real, showFailureAlertBox: vi.fn(real.showFailureAlertBox) };
});

let http: FakeHttpTransport;

beforeEach(async () => {
  vi.clearAllMocks();
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  snack.messages.reset();
  controllers.reset();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The error dialogs open now, and the messages of those shown. */
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
const errorMessages = () => vi.mocked(snack.showFailureAlertBox).mock.calls.map((c) => c[0]);

/** Registers the controller, as the page does; its init starts the load. */
async function loaded(step: FakeStep): Promise<SafetyController> {
  http.queue.push(step);
  const safety = controllers.register(SafetyController, () => new SafetyController());
  expect(safety.isLoading.value).toBe(true);
  await settle();
  return safety;
}

describe('SafetyController', () => {
  it('loads when registered, from the path with its final slash', async () => {
    const safety = await loaded(json(200, { imageUrls: ['a', 'b'] }));
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${AGGREGATOR}/mobile/safety/`]]);
    expect([safety.isLoading.value, safety.imageIds]).toEqual([false, ['a', 'b']]);
  });

  it.each<[string, unknown, string[]]>([
    ['"imageUrls" missing', {}, []],
    ['"imageUrls" null', { imageUrls: null }, []],
    ['an empty list', { imageUrls: [] }, []],
    ['one id', { imageUrls: ['only'] }, ['only']],
    ['ids holding "/", "?" and "#"', { imageUrls: ['a/b', 'c?d#e'] }, ['a/b', 'c?d#e']],
  ])('%s: shown, with the ids %j', async (_, body, ids) => {
    const safety = await loaded(json(200, body));
    expect([safety.isLoading.value, safety.imageIds, dialogs()]).toEqual([false, ids, 0]);
  });

  it.each<[string, FakeStep, string]>([
    ['a number in the list', json(200, { imageUrls: [1] }), 'Internal server error'],
    ['an object for the list', json(200, { imageUrls: { first: 'a' } }), 'Internal server error'],
    ['an array for the answer', json(200, ['a']), 'Internal server error'],
    ['an HTML page', { status: 200, body: '<html>Bad gateway</html>' }, 'Internal server error'],
    ['a 404 with "detail"', json(404, { detail: 'Nothing to show' }), 'Nothing to show'],
    ['a 500', json(500, { detail: 'Boom' }), 'Some Error occured'],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 'Connection timeout'],
  ])('%s: the error dialog, and the spinner stays', async (_, step, message) => {
    const safety = await loaded(step);
    expect(safety.isLoading.value).toBe(true);
    expect(safety.safetyResponse).toBeUndefined();
    expect(dialogs()).toBe(1);
    expect(errorMessages()).toHaveLength(1);
    expect(errorMessages()[0]).toContain(message);
  });

  it('an answer that comes after the page closed is dropped', async () => {
    let release!: (step: FakeStep) => void;
    http.answer = () => new Promise((resolve) => (release = resolve));
    const safety = controllers.register(SafetyController, () => new SafetyController());
    await settle();
    controllers.delete(SafetyController);
    release(json(404, { detail: 'late' }));
    await settle();
    expect([safety.isLoading.value, dialogs(), errorMessages()]).toEqual([true, 0, []]);
  });
});
