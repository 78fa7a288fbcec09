/*
 * Opens lazy screens in a real `NavigationHost` while the test decides when, and whether, their
 * code arrives. `manualLoad` holds each load open, so a test can look at the route before the code
 * is in, then resolve or reject it and check the stack, the log and the number of loads.
 * `Greeting` takes a controller through `useController`, which shows whether closing the route
 * also closes what the late screen created.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, controllers } from '#/core/controller_registry';
import { NavigationHost, useController } from '#/core/navigation_host';
import { NavigationService, type RouteHandle } from '#/core/navigation_service';
import { FakeLogger, logger } from '#/platform/logger';
import { lazyScreen } from './lazy_screen';

class GreetingController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Filled on each render of `Greeting`, and StrictMode renders twice, so its length says nothing
 * about how many screens were opened.
 */
let built: GreetingController[] = [];

function Greeting({ name }: { name: string }) {
  built.push(useController(GreetingController, () => new GreetingController()));
  return <p>Hello {name}</p>;
}

/** A load that the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // A promise's executor runs at once, so `calls` grows as soon as `load` is called, and its
      // length is the number of loads started.
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

let nav: NavigationService;
let log: FakeLogger;

beforeEach(() => {
  nav = new NavigationService();
  log = new FakeLogger();
  logger.use(log);
  built = [];
});

afterEach(() => {
  controllers.reset();
});

/** Pushes a page inside act() and answers its handle. */
function push(element: ReactNode, name: string): RouteHandle {
  let handle: RouteHandle | undefined;
  // act() runs the callback before it returns, so `handle` is set by then. It also flushes
  // effects, so a pushed `Screen` has already asked for its code.
  act(() => {
    handle = nav.push(element, { name });
  });
  return handle!;
}

function host() {
  render(
    <StrictMode>
      <NavigationHost navigation={nav} />
    </StrictMode>,
  );
}

describe('lazyScreen', () => {
  it('opens its route at once and shows the screen when its code arrives; the route owns its controllers', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen('Greeting', load);
    host();
    const handle = push(<Screen name="Ada" />, 'Greeting');
    expect(nav.stack.value.map((r) => r.options.name)).toEqual(['Greeting']);
    expect(screen.queryByText('Hello Ada')).not.toBeInTheDocument();
    // StrictMode runs the effect twice on mounting, but `loadOnce` gives both runs the same
    // pending promise.
    expect(calls).toHaveLength(1);

    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();

    act(() => handle.close());
    // Needed because `every` is true for an empty list, so the next check would pass even if no
    // controller had been made.
    expect(built.length).toBeGreaterThan(0);
    expect(built.every((c) => c.closed)).toBe(true);
  });

  it('once loaded, renders in the same frame and loads nothing again', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = lazyScreen('Greeting', load);
    const loading = preload();
    calls[0]!.resolve();
    // After this `loaded()` returns the component, so `Screen` starts with it in its state and its
    // effect loads nothing.
    await loading;
    host();
    push(<Screen name="Bo" />, 'Greeting');
    expect(screen.getByText('Hello Bo')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('a failed load closes its route and is logged; opening it again tries again', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen('Greeting', load);
    host();
    push(<p>Below</p>, 'Below');
    const first = push(<Screen name="Cy" />, 'Greeting');

    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(first.isOpen).toBe(false);
    expect(nav.stack.value.map((r) => r.options.name)).toEqual(['Below']);
    expect(screen.getByText('Below')).toBeVisible();
    expect(log.text).toContain('Greeting failed to load offline');

    push(<Screen name="Cy" />, 'Greeting');
    // The rejection cleared the promise kept by `loadOnce`, so the newly mounted `Screen` starts a
    // second load instead of getting the old failure again.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello Cy')).toBeInTheDocument();
  });

  it('an answer for a route closed while it loaded changes nothing', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen('Greeting', load);
    host();
    push(<p>Below</p>, 'Below');
    const handle = push(<Screen name="Di" />, 'Greeting');
    push(<p>Another</p>, 'Another');
    // Closing unmounts `Screen`, and its cleanup sets `live` to false. The late rejection then
    // returns before it logs or closes a route, so both `Below` and `Another` stay.
    act(() => handle.close());

    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(nav.stack.value.map((r) => r.options.name)).toEqual(['Below', 'Another']);
    expect(log.text).not.toContain('failed to load');
  });
});
