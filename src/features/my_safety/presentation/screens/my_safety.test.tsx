/*
 * Runs the safety page from the HTTP answer through its controller to the carousel, on a fake
 * transport and a fake clock. Tests open the page with a queued answer, move the clock by hand and
 * read which slide and dot are current. The route stack, the controller registry and the image
 * cache outlive a test, so the teardown clears them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { json, PROFILE, setUpFakePlatform } from '#/test/kit';
import { renderScreen } from '#/test/render_screen';
import { networkImageCache } from '#/features/widgets/network_image';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { SafetyController } from '#/features/my_safety/presentation/controllers/safety_controller';
import { MySafety } from './my_safety';

let http: FakeHttpTransport;

beforeEach(async () => {
  // Set before anything renders, so that the carousel's timers are fake ones. `shouldAdvanceTime`
  // also moves the fake clock along with real time, so code that awaits a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  // The predicate never holds, so no route stops the popping. This comes before the real timers
  // return, so the page unmounts while the clock its timers belong to is still in place.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  networkImageCache.reset();
  vi.useRealTimers();
});

/**
 * The async variant also lets pending promises settle, so `advance(0)` is enough to bring in a
 * queued answer.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** A step of the carousel: 4 s of rest and 800 ms of sliding. */
const firstStep = 4000 + 800;

async function open(step: FakeStep) {
  // Queued before rendering, because mounting the page registers its controller, which sends the
  // request at once.
  http.queue.push(step);
  const rendered = renderScreen(<MySafety />, { name: 'MySafety' });
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  await advance(0);
  return rendered;
}

function shownPicture(): string | null {
  const region = screen.getByRole('region', { name: 'Safety advice' });
  // Slides out of view are `aria-hidden`, and role queries skip those unless `hidden` is set.
  const slides = within(region).getAllByRole('group', { hidden: true });
  const visible = slides.filter((s) => s.getAttribute('aria-hidden') === 'false');
  expect(visible).toHaveLength(1);
  // The placeholder is an `img` too; its `data-testid` is what tells it from the picture.
  return visible[0]!.querySelector('img:not([data-testid])')?.getAttribute('src') ?? null;
}

const dots = () => screen.queryAllByTestId('page-dot');
const currentDot = () => dots().findIndex((d) => d.dataset['current'] === 'true');
const picture = (id: string) => `${PROFILE}/download/image/${id}`;

describe('MySafety', () => {
  it('shows the pictures in order, one step every 4 s, wrapping around, with the dots following', async () => {
    await open(json(200, { imageUrls: ['s1', 's2', 's3'] }));
    expect(screen.getByRole('heading', { name: 'My Safety' })).toBeInTheDocument();
    const seen: [string | null, number][] = [];
    for (let step = 0; step < 4; step += 1) {
      seen.push([shownPicture(), currentDot()]);
      // Steps start every 4000 ms and slide for 800 ms, so the looks at 0, 4800, 8800 and 12800 ms
      // each fall when a slide has come to rest.
      await advance(step === 0 ? firstStep : 4000);
    }
    expect(seen).toEqual([
      [picture('s1'), 0],
      [picture('s2'), 1],
      [picture('s3'), 2],
      [picture('s1'), 0],
    ]);
    expect(dots()).toHaveLength(3);
  });

  it('waits while another screen lies over it, and takes up its 4-second steps when on top again', async () => {
    await open(json(200, { imageUrls: ['s1', 's2'] }));
    await advance(3000);
    let over!: ReturnType<typeof navigation.push>;
    act(() => void (over = navigation.push(<p>Other</p>, { name: 'Other' })));
    await advance(10_000);
    act(() => over.close());
    expect(currentDot()).toBe(0);
    // With the 3000 ms before the cover this makes 6000 ms on top, more than one rest, yet the dot
    // has not moved: the rest starts over on return. The remaining 1800 ms complete 4800 ms since
    // then.
    await advance(3000);
    expect(currentDot()).toBe(0);
    await advance(firstStep - 3000);
    expect(currentDot()).toBe(1);
  });

  it('a finger on the pictures holds them until it is lifted', async () => {
    await open(json(200, { imageUrls: ['s1', 's2'] }));
    const region = screen.getByRole('region', { name: 'Safety advice' });
    fireEvent.pointerDown(region, { button: 0, clientX: 100, pointerId: 1 });
    // Long enough for two steps if the finger did not hold the carousel.
    await advance(10_000);
    expect(currentDot()).toBe(0);
    fireEvent.pointerUp(region, { pointerId: 1 });
    await advance(firstStep + 300);
    expect(currentDot()).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ['no "imageUrls"', {}, 0],
    ['an empty list', { imageUrls: [] }, 0],
  ])('%s: an empty carousel and no dots', async (_, body) => {
    await open(json(200, body));
    const region = screen.getByRole('region', { name: 'Safety advice' });
    expect(within(region).queryAllByRole('group', { hidden: true })).toHaveLength(0);
    expect(dots()).toHaveLength(0);
    // Lets two step periods pass, so a timer that failed on zero pages would show up here.
    await advance(10_000);
  });

  it('one picture stays, and its dot stays the current one', async () => {
    await open(json(200, { imageUrls: ['only'] }));
    await advance(3 * firstStep);
    expect([shownPicture(), currentDot(), dots().length]).toEqual([picture('only'), 0, 1]);
  });

  it('an id holding "/", "?" or "#" is one encoded path segment', async () => {
    await open(json(200, { imageUrls: ['a/b?c#d'] }));
    // Unencoded, the "/" would split the path, the "?" would start a query and the "#" a fragment.
    expect(shownPicture()).toBe(picture('a%2Fb%3Fc%23d'));
  });

  it('shows the placeholder while a picture loads and when it fails', async () => {
    await open(json(200, { imageUrls: ['missing'] }));
    const region = screen.getByRole('region', { name: 'Safety advice' });
    expect(within(region).getByTestId('safety-placeholder')).toHaveAttribute(
      'src',
      '/assets/images/placeholder.png',
    );
    fireEvent.error(region.querySelector('img:not([data-testid])')!);
    expect(within(region).getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
    expect(within(region).getByTestId('safety-placeholder')).toBeInTheDocument();
  });

  it('an error keeps the spinner under the error dialog; the back arrow leaves', async () => {
    const { user, handle } = await open(json(404, { detail: 'No advice today' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('No advice today');
    // Takes off the error dialog, the top route; the page below still spins, since a failed load
    // never sets `isLoading` to false.
    act(() => navigation.pop());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.isOpen).toBe(false);
  });

  it('closing stops the carousel and drops the controller; reopening loads anew from the first picture', async () => {
    // `open` queues an answer for one request only, and the reopened page sends a second one.
    http.answer = () => json(200, { imageUrls: ['s1', 's2'] });
    const { user, handle } = await open(json(200, { imageUrls: ['s1', 's2'] }));
    await advance(firstStep);
    expect(currentDot()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.isOpen).toBe(false);
    expect(controllers.isRegistered(SafetyController)).toBe(false);
    // Checked before reopening, as the new visit starts timers of its own.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void navigation.push(<MySafety />, { name: 'MySafety' }));
    await advance(0);
    expect(http.requests).toHaveLength(2);
    expect([shownPicture(), currentDot()]).toEqual([picture('s1'), 0]);
  });
});
