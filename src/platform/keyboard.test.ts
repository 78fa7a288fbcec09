/*
 * Drives the browser visibility class through a fake visual viewport and a real input element,
 * then checks the fake's own bookkeeping. A change of covered height or of focus fires an event,
 * the subscribed instance measures again, and a changed answer lands in `seen`. A subscription
 * must exist before the events, because the listeners are attached with the first watcher and
 * removed with the last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboardVisibility, WebKeyboardVisibility } from './keyboard';

class FakeViewport extends EventTarget {
  height = 844;
  scale = 1;
  offsetTop = 0;
  /** The keyboard takes `px` of the bottom of the view (0 hides it). */
  cover(px: number): void {
    // The height changes before the event goes out, because the `resize` handler measures
    // synchronously while it is being dispatched.
    this.height = 844 - px;
    this.dispatchEvent(new Event('resize'));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function setUp() {
  const viewport = new FakeViewport();
  // Equal to the viewport's resting height, so with scale 1 and offset 0 the covered strip is
  // exactly the `px` given to `cover`.
  vi.stubGlobal('innerHeight', 844);
  vi.stubGlobal('visualViewport', viewport);
  const field = document.createElement('input');
  document.body.append(field);
  const keyboard = new WebKeyboardVisibility();
  const seen: boolean[] = [];
  const stop = keyboard.onChange((visible) => seen.push(visible));
  return { viewport, field, keyboard, seen, stop };
}

describe('WebKeyboardVisibility', () => {
  it('shows while a focused text field has the bottom of the view covered', () => {
    const { viewport, field, keyboard, seen } = setUp();
    expect(keyboard.isVisible()).toBe(false);
    field.focus();
    viewport.cover(300);
    expect(keyboard.isVisible()).toBe(true);
    viewport.cover(0);
    expect(keyboard.isVisible()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  // Each row fails one of the two conditions: 60 is not above the 120 threshold, while 300 is, but
  // the input was never focused.
  it.each([
    ['a small strip (browser bars)', 60, true],
    ['no focused text field', 300, false],
  ])('does not count %s as a keyboard', (_, px, focus) => {
    const { viewport, field, keyboard, seen } = setUp();
    if (focus) field.focus();
    viewport.cover(px);
    expect(keyboard.isVisible()).toBe(false);
    expect(seen).toEqual([]);
  });

  it('hides when the field loses the focus, and stops listening when nobody watches', () => {
    const { viewport, field, keyboard, seen, stop } = setUp();
    field.focus();
    viewport.cover(300);
    // The height stays at 544, so the focus check alone turns the answer to false.
    field.blur();
    expect(seen).toEqual([true, false]);
    stop();
    field.focus();
    viewport.cover(320);
    expect(seen).toEqual([true, false]);
    // Unwatched, it measures on demand.
    expect(keyboard.isVisible()).toBe(true);
  });

  it('without a visual viewport the keyboard never shows', () => {
    vi.stubGlobal('visualViewport', null);
    const keyboard = new WebKeyboardVisibility();
    const stop = keyboard.onChange(() => undefined);
    expect(keyboard.isVisible()).toBe(false);
    stop();
  });
});

it('the fake plays the keyboard and records what was asked', () => {
  const fake = new FakeKeyboardVisibility();
  const seen: boolean[] = [];
  const stop = fake.onChange((v) => seen.push(v));
  fake.show();
  // A repeated `show` leaves the value unchanged, so listeners hear nothing and `seen` gets one
  // `true`.
  fake.show();
  expect(fake.isVisible()).toBe(true);
  fake.hide();
  stop();
  fake.show();
  expect(seen).toEqual([true, false]);
  expect(fake.calls).toEqual(['onChange', 'isVisible', 'unsubscribe']);
});
