/*
 * Renders a small looping carousel and checks it as a user meets it: which picture is in view,
 * where the slides sit and which dot is current. Autoplay and pointer events move the controller,
 * the Pager redraws from its position, and the page change it reports sets the index that the dots
 * show. Helpers read this state back from the DOM, and time passes only through fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curves, Pager, PagerDots, usePageController } from './pager';

const autoplay = { intervalMs: 4000, durationMs: 800, curve: curves.fastOutSlowIn };

/** A wrap-around carousel with its dots, as the product, home and safety screens use it. */
function Carousel({ count, enabled = true }: { count: number; enabled?: boolean }) {
  const controller = usePageController(count, { loop: true });
  // Set only through onPageChanged, so a dot that follows also proves that the callback fired.
  const [index, setIndex] = useState(0);
  const pictures = Array.from({ length: count }, (_, i) => `Picture ${i + 1}`);
  return (
    <>
      <Pager
        controller={controller}
        label="Pictures"
        enabled={enabled}
        autoplay={autoplay}
        onPageChanged={setIndex}
        width="100%"
        height={100}
        pages={pictures.map((p) => (
          <p key={p}>{p}</p>
        ))}
      />
      <PagerDots count={count} current={index} size={10} currentWidth={20} gap={4} borderColor="grey" />
    </>
  );
}

function pager(): HTMLElement {
  const region = screen.getByRole('region', { name: 'Pictures' });
  // Without layout the width reads 0, which a drag would raise to 1, making each pixel a whole
  // page. With 300, a move of 180 pixels is 0.6 of a page. Tests get the region through this
  // helper so the width is set before a drag starts.
  Object.defineProperty(region, 'clientWidth', { value: 300, configurable: true });
  return region;
}

/** Where each picture sits, in page widths (0 is in view). */
function offsets(): number[] {
  // Slides out of view are hidden from assistive technology, and role queries skip those unless
  // hidden is true.
  return within(pager())
    .getAllByRole('group', { hidden: true })
    .map((slide) => Number(/translateX\((-?[\d.e-]+)%\)/.exec(slide.style.transform)?.[1]) / 100);
}

function shown(): string {
  const slides = within(pager()).getAllByRole('group', { hidden: true });
  const visible = slides.filter((s) => s.getAttribute('aria-hidden') === 'false');
  expect(visible).toHaveLength(1);
  return visible[0]!.textContent ?? '';
}

function currentDot(): number {
  return screen.getAllByTestId('page-dot').findIndex((d) => d.dataset['current'] === 'true');
}

const advance = (ms: number) =>
  act(() => {
    // Timer callbacks move the controller outside React's event handlers; act applies the
    // resulting renders and effects before the next check.
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Pager', () => {
  it('moves on by itself every 4 s, wraps from the last picture to the first, and the dots follow', () => {
    render(<Carousel count={3} />);
    const seen: { picture: string; dot: number }[] = [];
    for (let step = 0; step < 4; step += 1) {
      seen.push({ picture: shown(), dot: currentDot() });
      // Checks fall at 4800, 8800 and 12 800 ms, each just as a slide has ended, so one whole
      // picture is in view.
      advance(step === 0 ? 4000 + 800 : 4000); // a step every 4 s, each sliding for 800 ms
    }
    expect(seen).toEqual([
      { picture: 'Picture 1', dot: 0 },
      { picture: 'Picture 2', dot: 1 },
      { picture: 'Picture 3', dot: 2 },
      { picture: 'Picture 1', dot: 0 },
    ]);
  });

  it('slides the first picture in from the right after the last one', () => {
    render(<Carousel count={3} />);
    advance(8000 + 800); // on the last picture
    // At position 2 of 3 the first picture is 2 pages to the left, and wrapping by the count puts
    // it at -2 + 3 = 1.
    expect(offsets()).toEqual([1, -1, 0]); // the first picture waits on the right
    // This reaches 12 400 ms, 400 ms into the step that began at 12 000.
    advance(4000 - 800 + 400); // halfway through the step to the first
    const [first, , last] = offsets();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(1);
    expect(last).toBeCloseTo(first! - 1, 5);
  });

  it('rests while a finger is on it and waits a whole interval after it is lifted', () => {
    render(<Carousel count={3} />);
    advance(1000);
    act(() => {
      fireEvent.pointerDown(pager(), { clientX: 150, pointerId: 1, button: 0 });
    });
    // Time is now 11 500 ms. Lifting the finger here makes the next step due at 15 500; a timer
    // that had kept its old rhythm would step at 12 000 and fail the check at 15 400.
    advance(10_500); // lifted half a second before a step of the old rhythm would be due
    expect(shown()).toBe('Picture 1');
    act(() => {
      fireEvent.pointerUp(pager(), { clientX: 150, pointerId: 1 });
    });
    advance(3900);
    expect(shown()).toBe('Picture 1');
    advance(100 + 800);
    expect(shown()).toBe('Picture 2');
    expect(currentDot()).toBe(1);
  });

  it('follows a finger backwards past the first picture to the last, and the dots follow', () => {
    render(<Carousel count={3} />);
    act(() => {
      fireEvent.pointerDown(pager(), { clientX: 100, pointerId: 1, button: 0 });
      // Over 1.5 s the 0.6 page move is 0.4 pages/s, too slow for a fling, so the release settles
      // on the nearest page, -1, which wraps to the last picture.
      vi.advanceTimersByTime(1500);
      fireEvent.pointerMove(pager(), { clientX: 280, pointerId: 1 });
      fireEvent.pointerUp(pager(), { clientX: 280, pointerId: 1 });
    });
    advance(300);
    expect(shown()).toBe('Picture 3');
    expect(currentDot()).toBe(2);
  });

  it('when not enabled ignores fingers and rests, and starts again when enabled', () => {
    const { rerender } = render(<Carousel count={3} enabled={false} />);
    act(() => {
      fireEvent.pointerDown(pager(), { clientX: 250, pointerId: 1, button: 0 });
      // If it were followed, this 200 pixel move would shift the pages by two thirds.
      fireEvent.pointerMove(pager(), { clientX: 50, pointerId: 1 });
      fireEvent.pointerUp(pager(), { clientX: 50, pointerId: 1 });
    });
    advance(20_000);
    expect(shown()).toBe('Picture 1');
    expect(offsets()[0]).toBe(0);
    // The controller survives the rerender, but autoplay is created anew, so its first interval
    // counts from here.
    rerender(<Carousel count={3} enabled />);
    advance(4000 + 800);
    expect(shown()).toBe('Picture 2');
  });

  it('with one picture stays, and its one dot is the current one', () => {
    render(<Carousel count={1} />);
    advance(20_000);
    expect(shown()).toBe('Picture 1');
    expect(offsets()).toEqual([0]);
    expect(screen.getAllByTestId('page-dot')).toHaveLength(1);
    expect(currentDot()).toBe(0);
  });

  it('with no pictures shows no pages and no dots', () => {
    render(<Carousel count={0} />);
    advance(20_000);
    // The query form returns an empty list, where getAllByRole would throw.
    expect(within(pager()).queryAllByRole('group', { hidden: true })).toEqual([]);
    expect(screen.queryAllByTestId('page-dot')).toEqual([]);
  });
});
