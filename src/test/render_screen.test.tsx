/*
 * Exercises the screen-mounting helper and the shared teardown against the real process-wide
 * navigation, controller registry and message queue. A small screen owns a controller, shows a
 * toast and closes its own route with a result, so each effect can be read back from those shared
 * objects. The last two tests form a pair: the first leaves state behind, and the second renders
 * nothing and inspects what remains.
 */
import Button from '@mui/material/Button';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Controller, controllers } from '#/core/controller_registry';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { useAppLocalizations } from '#/gen_l10n/app_localizations';
import { messages, showSnackbar } from '#/global/utils/show_snackbar';
import { renderScreen, routeNames } from './render_screen';

class CounterController extends Controller {
  /**
   * Static, so the count outlives each instance and carries over from test to test until it is set
   * back to 0.
   */
  static closed = 0;
  override onClose(): void {
    CounterController.closed += 1;
  }
}

/** A screen with a controller of its own, a toast and a way back. */
function Counter() {
  useController(CounterController, () => new CounterController());
  const handle = useRouteHandle();
  const texts = useAppLocalizations();
  return (
    <main>
      <Button onClick={() => showSnackbar('Counted')}>Count</Button>
      <Button onClick={() => handle.close('done')}>{texts.okay}</Button>
    </main>
  );
}

describe('renderScreen', () => {
  it('opens the screen on a named page under the app texts, and shows its messages', async () => {
    const { user, handle } = renderScreen(<Counter />, { name: 'CounterScreen' });
    expect(routeNames()).toEqual(['CounterScreen']);
    expect(controllers.isBuilt(CounterController)).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('Counted');
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    // The value passed to `handle.close` inside the screen arrives here through the route's
    // result.
    expect(await handle.result).toBe('done');
    expect(routeNames()).toEqual([]);
  });

  it('opens a dialog over the pages given below it', async () => {
    const { handle } = renderScreen(<Counter />, {
      kind: 'dialog',
      name: 'counterDialog',
      below: [{ element: <p>Home</p>, name: 'HomeScreen' }],
    });
    expect(routeNames()).toEqual(['HomeScreen', 'counterDialog']);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The async `act` lets React apply the updates from going back before the assertions read the
    // page.
    await act(async () => {
      await navigation.back();
    });
    expect(handle.isOpen).toBe(false);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('drives fake timers from the user events', async () => {
    // Must come before `renderScreen`, which checks for fake timers once, when it sets up the user
    // events.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = renderScreen(<Counter />);
    await user.click(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('mounts only the hosts when given no screen', () => {
    renderScreen();
    act(() => {
      navigation.push(<p>Pushed later</p>, { name: 'Later' });
    });
    expect(screen.getByText('Pushed later')).toBeInTheDocument();
  });
});

// The two tests run in this order: the second one sees what the teardown left of the first.
describe('the teardown after each test', () => {
  it('(a test that leaves a screen, its controller and a toast behind)', async () => {
    CounterController.closed = 0;
    const { user } = renderScreen(<Counter />, { name: 'CounterScreen' });
    // Registered under the base class and outside any route, so closing routes does not reach it;
    // only the registry reset does.
    controllers.register(Controller, () => new CounterController());
    await user.click(screen.getByRole('button', { name: 'Count' }));
    expect(messages.toast.value).toBeDefined();
  });

  it('unmounts, closes every route, drops every controller and empties the message queue', () => {
    expect(document.body).toBeEmptyDOMElement();
    expect(navigation.stack.value).toEqual([]);
    expect(controllers.isRegistered(CounterController)).toBe(false);
    expect(controllers.isRegistered(Controller)).toBe(false);
    // One close for the screen's own controller and one for the instance registered under
    // `Controller`: 0 + 1 + 1 = 2.
    expect(CounterController.closed).toBe(2);
    expect(messages.toast.value).toBeUndefined();
    expect(vi.isFakeTimers()).toBe(false);
  });
});
