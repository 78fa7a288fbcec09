/*
 * Tests the easing curves, the position model and autoplay without rendering anything. Fake timers
 * drive both setTimeout and Date.now, so an animation's frames and its elapsed time advance
 * together and positions can be checked at exact moments. The controller tests cover timed moves,
 * drags and wrap-around; the autoplay tests then let a timer call the same controller's steps.
 * Expected values depend on the controller's 16 ms frame, its 250 ms settling time and its fling
 * threshold of 0.6 pages per second, so changing those can break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Autoplay, cubicBezier, curves, PageController, pageRoundedUp } from './page_controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The positions a controller passes through, sampled every `everyMs` for `forMs`. */
function sample(pager: PageController, everyMs: number, forMs: number): number[] {
  const seen: number[] = [];
  // The first sample is taken after one interval, so the starting position is not in the result.
  for (let t = everyMs; t <= forMs; t += everyMs) {
    vi.advanceTimersByTime(everyMs);
    seen.push(pager.position);
  }
  return seen;
}

describe('curves', () => {
  it.each([
    // CSS reference values of the same Bézier curves.
    ['easeIn', curves.easeIn, 0.5, 0.315],
    ['easeIn', curves.easeIn, 0.25, 0.093],
    ['fastOutSlowIn', curves.fastOutSlowIn, 0.5, 0.776],
    ['fastOutSlowIn', curves.fastOutSlowIn, 0.25, 0.237],
    ['easeOut', curves.easeOut, 0.5, 0.685],
  ])('%s at %s is %s', (_name, curve, t, expected) => {
    // Two digits means a difference below 0.005, enough for reference values rounded to three
    // decimals.
    expect(curve(t)).toBeCloseTo(expected, 2);
  });

  it('starts at 0, ends at 1 and never goes back', () => {
    for (const curve of [curves.easeIn, curves.easeOut, curves.fastOutSlowIn, cubicBezier(0.9, 0, 0.1, 1)]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      let last = 0;
      for (let t = 0.01; t < 1; t += 0.01) {
        const y = curve(t);
        // The curve is solved numerically, so a drop of up to 1e-9 counts as rounding, not as
        // going back.
        expect(y).toBeGreaterThanOrEqual(last - 1e-9);
        last = y;
      }
    }
  });
});

describe('PageController', () => {
  it.each([
    [0, 0],
    [0.01, 1],
    [1, 1],
    [1 + 1e-9, 1],
    [2.5, 3],
  ])('position %s rounds up to page %s', (position, page) => {
    // A small tolerance is subtracted before rounding up, so 1 + 1e-9 stays page 1 while 0.01
    // becomes page 1. For position 0 that gives -0, which toBe would tell apart from 0, so the
    // function has to normalise it.
    expect(pageRoundedUp(position)).toBe(page);
  });

  it('animates to a page over the given time along its curve and stays within its pages', () => {
    const pager = new PageController(4);
    pager.animateTo(2, 400, curves.easeIn);
    vi.advanceTimersByTime(208); // 13 frames: t = 0.52
    expect(pager.position).toBeCloseTo(2 * curves.easeIn(0.52), 5);
    expect(pager.position).toBeLessThan(1); // ease-in: slow at first
    expect(pager.isAnimating).toBe(true);
    // Now 408 ms in: the frame at 400 ms has reached t = 1, set the exact target and cleared the
    // animation.
    vi.advanceTimersByTime(200);
    expect(pager.position).toBe(2);
    expect(pager.isAnimating).toBe(false);
    pager.jumpTo(9);
    expect(pager.position).toBe(3);
    pager.jumpTo(-1);
    expect(pager.position).toBe(0);
  });

  it('a jump ends a drag and an animation in progress', () => {
    const pager = new PageController(4);
    pager.dragStart(200, 200);
    // The finger moved 50 of 200 pixels to the left, which is 0.25 of a page forward.
    pager.dragUpdate(150);
    expect(pager.position).toBeCloseTo(0.25);
    pager.jumpTo(1);
    pager.dragUpdate(0);
    expect(pager.position).toBe(1);
    pager.animateTo(3, 400);
    pager.jumpTo(2);
    // A frame timer left over from animateTo would carry the position on towards 3 during this
    // second.
    vi.advanceTimersByTime(1000);
    expect(pager.position).toBe(2);
  });

  it('an animation completed early lands on its page at once', () => {
    const pager = new PageController(4);
    pager.animateTo(2, 400);
    vi.advanceTimersByTime(100);
    pager.completeAnimation();
    expect(pager.position).toBe(2);
    expect(pager.isAnimating).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(pager.position).toBe(2);
  });

  it.each([
    ['a slow release before halfway settles back', 160, 2000, 0],
    ['a slow release past halfway settles on the next page', 80, 2000, 1],
    ['a quick flick goes on to the next page', 180, 10, 1],
    ['a quick flick backwards stays on the first page', 220, 10, 0],
  ])('%s', (_name, releaseX, dragMs, expected) => {
    const pager = new PageController(4);
    pager.dragStart(200, 200);
    vi.advanceTimersByTime(dragMs);
    // A single move sets the velocity for the whole drag. Release at 160 after 2 s is 0.2 pages at
    // 0.1 pages/s, so it rounds to 0; at 80 it is 0.6 pages at 0.3 pages/s, so it rounds to 1.
    // Release at 180 after 10 ms is 10 pages/s, a fling, so 0.1 goes up to 1. At 220 the position
    // is already held at 0 and the backward fling has nowhere to go.
    pager.dragUpdate(releaseX);
    pager.dragEnd();
    vi.advanceTimersByTime(500);
    expect(pager.position).toBe(expected);
  });

  describe('wrap-around', () => {
    it.each([
      ['forward from the last page to the first', 2, 1, 0],
      ['backward from the first page to the last', 0, -1, 2],
    ])('steps %s, passing through the gap between them', (_name, from, by, landing) => {
      const pager = new PageController(3, { loop: true, initialPage: from });
      // With loop the target lies outside the pages: 2 + 1 heads for 3 and 0 - 1 for -1. Only on
      // arrival is it wrapped, to 0 and 2, which is why the samples equal to the landing page are
      // left out below.
      pager.step(800, curves.fastOutSlowIn, by);
      const path = sample(pager, 16, 1000);
      // The move goes the short way round: never back across the other pages.
      const between = path.filter((p) => p !== path.at(-1));
      expect(between.every((p) => (by > 0 ? p > from && p < from + 1 : p < from && p > from - 1))).toBe(true);
      expect(pager.position).toBe(landing);
      expect(pager.page).toBe(landing);
    });

    it('a drag past either end goes on to the page on the other side', () => {
      const pager = new PageController(3, { loop: true });
      pager.dragStart(100, 200);
      vi.advanceTimersByTime(2000);
      pager.dragUpdate(220); // 0.6 of a page backwards, slowly
      expect(pager.position).toBeCloseTo(-0.6);
      expect(pager.page).toBe(2);
      // The speed is only 0.3 pages/s, so -0.6 rounds to -1; the settling animation ends there and
      // is then wrapped to 2.
      pager.dragEnd();
      vi.advanceTimersByTime(500);
      expect(pager.position).toBe(2);
    });

    it('without wrap-around the pages end at both sides, and an automatic step from the last goes back to the first', () => {
      const pager = new PageController(3, { initialPage: 2 });
      pager.dragStart(100, 200);
      // Half a page forward would be 2.5, but without loop the position is held at the last page,
      // 2.
      pager.dragUpdate(0);
      expect(pager.position).toBe(2);
      pager.dragEnd();
      pager.step(800, curves.fastOutSlowIn);
      vi.advanceTimersByTime(1000);
      expect(pager.position).toBe(0);
    });

    it('a page count that shrinks keeps the position within the pages', () => {
      const looping = new PageController(5, { loop: true, initialPage: 4 });
      // Looping wraps the old position, 4 modulo 3 = 1, whereas the bounded pager below clamps 4
      // to its new last page.
      looping.setPageCount(3);
      expect(looping.page).toBe(1);
      const bounded = new PageController(5, { initialPage: 4 });
      bounded.setPageCount(2);
      expect(bounded.position).toBe(1);
      bounded.setPageCount(0);
      expect(bounded.position).toBe(0);
    });
  });
});

describe('Autoplay', () => {
  const options = { intervalMs: 4000, durationMs: 800, curve: curves.fastOutSlowIn };

  it('moves on one page every interval, with wrap-around, over the given time', () => {
    const pager = new PageController(3, { loop: true });
    const autoplay = new Autoplay(pager, options);
    autoplay.start();
    const pages: number[] = [];
    for (let i = 1; i <= 4; i += 1) {
      // The next interval runs from the start of a step, not the end of its slide. The first round
      // ends at 3999 + 401 + 400 = 4800 ms, so 3199 more reaches 7999, just before the step at
      // 8000.
      vi.advanceTimersByTime(i === 1 ? 3999 : 3199); // just before step i, at 4 s × i
      expect(pager.isAnimating).toBe(false);
      vi.advanceTimersByTime(401);
      expect(pager.isAnimating).toBe(true); // still sliding halfway through its 800 ms
      vi.advanceTimersByTime(400);
      expect(pager.isAnimating).toBe(false);
      pages.push(pager.page);
    }
    expect(pages).toEqual([1, 2, 0, 1]);
    autoplay.stop();
  });

  it('rests while held and starts the interval anew when released', () => {
    const pager = new PageController(3, { loop: true });
    const autoplay = new Autoplay(pager, options);
    autoplay.start();
    vi.advanceTimersByTime(3000);
    autoplay.hold();
    vi.advanceTimersByTime(10_000);
    expect(pager.position).toBe(0);
    autoplay.release();
    // Released at 13 000 ms, the timer counts a full 4000 from there; the 1000 held over from
    // before does not shorten it.
    vi.advanceTimersByTime(3999);
    expect(pager.position).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(pager.position).toBe(1);
    autoplay.stop();
    vi.advanceTimersByTime(20_000);
    expect(pager.position).toBe(1);
  });

  it('leaves a single page where it is', () => {
    const pager = new PageController(1, { loop: true });
    // The page alone could not show a fault: a step from 0 to 1 would wrap back to 0. Recording
    // every notification proves that nothing moved.
    const seen: number[] = [];
    pager.addListener(() => seen.push(pager.position));
    new Autoplay(pager, options).start();
    vi.advanceTimersByTime(20_000);
    expect(seen).toEqual([]);
    expect(pager.page).toBe(0);
  });
});
