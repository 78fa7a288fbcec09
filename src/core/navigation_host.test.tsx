/*
 * Renders the host with a fresh navigation service per test and checks what the DOM shows as
 * routes come and go. Stack changes run inside act, so React has re-rendered before the next
 * assertion; clicks and key presses go through user-event. Small components serve as routes: one
 * holds state, one closes itself through its route handle, one takes a controller from the shared
 * registry.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, controllers } from './controller_registry';
import { NavigationHost, useController, useRouteHandle } from './navigation_host';
import { NavigationService } from './navigation_service';

class ScreenController extends Controller {
  /**
   * Static, so it counts constructions across instances and outlives a test; the cleanup sets it
   * back to zero.
   */
  static built = 0;
  closed = false;
  constructor() {
    super();
    ScreenController.built += 1;
  }
  override onClose() {
    this.closed = true;
  }
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function ControlledScreen({ onBuilt }: { onBuilt: (c: ScreenController) => void }) {
  const controller = useController(ScreenController, () => new ScreenController());
  // Runs on every render, so the caller may receive the same controller more than once.
  onBuilt(controller);
  return <p>controlled</p>;
}

function SelfClosingDialog() {
  const handle = useRouteHandle<string>();
  return (
    <button type="button" onClick={() => handle.close('done')}>
      finish
    </button>
  );
}

afterEach(() => {
  cleanup();
  // The hook registers in the process-wide registry, so a controller left there would be found by
  // the next test instead of being built.
  controllers.reset();
  ScreenController.built = 0;
});

describe('NavigationHost', () => {
  it('shows only the top page and keeps the state of the pages below', async () => {
    const user = userEvent.setup();
    const nav = new NavigationService();
    render(<NavigationHost navigation={nav} />);
    act(() => void nav.push(<Counter label="first" />));
    // Raises the count to 1, so that a later remount would show as a fall back to 0.
    await user.click(screen.getByRole('button', { name: 'first 0' }));
    act(() => void nav.push(<Counter label="second" />));
    // The lower page is hidden with display none, not unmounted, so its text is still found.
    expect(screen.getByText('first 1')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'first 1' })).toBeVisible();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('shows a dialog over the page below, which stays visible, and closes it by its handle', async () => {
    const user = userEvent.setup();
    const nav = new NavigationService();
    render(<NavigationHost navigation={nav} />);
    act(() => void nav.push(<Counter label="page" />));
    let handle!: ReturnType<typeof nav.dialog<string>>;
    act(() => void (handle = nav.dialog<string>(<SelfClosingDialog />)));
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByText('page 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'finish' }));
    await expect(handle.result).resolves.toBe('done');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes a dialog on Escape and resolves its result', async () => {
    const user = userEvent.setup();
    const nav = new NavigationService();
    render(<NavigationHost navigation={nav} />);
    act(() => void nav.push(<p>page</p>));
    let handle!: ReturnType<typeof nav.dialog>;
    act(() => void (handle = nav.dialog(<p>sure?</p>)));
    // Escape reaches the dialog's onClose, which calls dismissByBarrier; that closes the route
    // without a value, hence undefined.
    await user.keyboard('{Escape}');
    await expect(handle.result).resolves.toBeUndefined();
    expect(screen.queryByText('sure?')).toBeNull();
  });

  it('opens a drawer from the left over the page, with rounded right-hand corners; back and Escape close it', async () => {
    const user = userEvent.setup();
    const nav = new NavigationService();
    render(<NavigationHost navigation={nav} />);
    act(() => void nav.push(<Counter label="page" />));
    let handle!: ReturnType<typeof nav.drawer>;
    act(() => void (handle = nav.drawer(<nav aria-label="menu">entries</nav>)));
    // The route element sits directly in the drawer's paper, so its parent is the node that
    // carries the corner radii.
    const panel = screen.getByRole('navigation', { name: 'menu' }).parentElement!;
    expect(panel.closest('.MuiDrawer-root')).toHaveClass('MuiDrawer-anchorLeft');
    expect(getComputedStyle(panel).borderTopRightRadius).toBe('20px');
    expect(getComputedStyle(panel).borderBottomRightRadius).toBe('20px');
    // The page stays mounted below it.
    expect(screen.getByText('page 0')).toBeInTheDocument();
    // Awaiting back() inside act lets both the close and the re-render finish. The drawer has no
    // guard and lies over a page, so the answer is true.
    await act(async () => expect(await nav.back()).toBe(true));
    await expect(handle.result).resolves.toBeUndefined();
    expect(screen.queryByRole('navigation', { name: 'menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'page 0' })).toBeVisible();

    act(() => void (handle = nav.drawer(<nav aria-label="menu">entries</nav>)));
    await user.keyboard('{Escape}');
    await expect(handle.result).resolves.toBeUndefined();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('removes open dialogs with replaceAll', () => {
    const nav = new NavigationService();
    render(<NavigationHost navigation={nav} />);
    act(() => {
      nav.push(<p>page</p>);
      nav.dialog(<p>dialog</p>);
    });
    act(() => void nav.replaceAll(<p>home</p>));
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
  });

  it('registers a screen controller once, even in StrictMode, and drops it when the route goes', () => {
    const nav = new NavigationService();
    let seen: ScreenController[] = [];
    render(
      <StrictMode>
        <NavigationHost navigation={nav} />
      </StrictMode>,
    );
    act(() => void nav.push(<p>base</p>));
    act(() => void nav.push(<ControlledScreen onBuilt={(c) => seen.push(c)} />));
    // StrictMode runs state initialisers twice in development; the second run finds the registered
    // controller, so the build function is called once.
    expect(ScreenController.built).toBe(1);
    expect(new Set(seen).size).toBe(1);
    const controller = seen[0]!;
    act(() => void nav.push(<p>above</p>));
    act(() => nav.pop());
    // Being covered and uncovered keeps the route in the stack, so its controller lives on.
    expect(controller.closed).toBe(false);
    act(() => nav.pop());
    // This pop takes the owning route itself off the stack, and the service then drops what is
    // registered under that route's id.
    expect(controller.closed).toBe(true);
    expect(controllers.isRegistered(ScreenController)).toBe(false);
    seen = [];
    // A new route with the same screen gets a newly built controller, because the old registration
    // went with its route.
    act(() => void nav.push(<ControlledScreen onBuilt={(c) => seen.push(c)} />));
    expect(seen[0]).not.toBe(controller);
  });
});
