/*
 * Exercises the route stack without rendering: plain strings serve as elements. Each test builds
 * its own registry and service, opens routes, and then looks at the stack, the handles or the
 * owned controllers. Tables run the same checks over the different ways a route can go.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerRegistry } from './controller_registry';
import { NavigationService, type RouteHandle } from './navigation_service';

class Owned extends Controller {
  /**
   * A count, not a flag, so that a controller closed twice fails the checks for 1.
   */
  closed = 0;
  override onClose() {
    this.closed += 1;
  }
}
/**
 * A second class, because the registry looks controllers up by type and two routes each need one
 * of their own.
 */
class OwnedToo extends Owned {}

function setUp() {
  const registry = new ControllerRegistry();
  const nav = new NavigationService(registry);
  // Registers under the handle's id, the same id the service passes to dropOwnedBy when the route
  // is removed.
  const own = <T extends Owned>(type: new () => T, handle: RouteHandle) =>
    registry.register(type, () => new type(), handle.id);
  return { registry, nav, own };
}

const names = (nav: NavigationService) => nav.stack.value.map((r) => r.options.name);
const settledWith = async (handle: RouteHandle) => {
  const marker = Symbol('pending');
  // An already resolved result is listed first and wins the race; a pending one loses to the
  // marker. The unique symbol keeps a route that closed with undefined apart from an open one.
  return Promise.race([handle.result, Promise.resolve(marker)]).then((v) => (v === marker ? 'pending' : v));
};

describe('NavigationService', () => {
  it.each<[string, (nav: NavigationService, target: RouteHandle) => void]>([
    ['popped', (nav) => nav.pop()],
    ['closed by its handle', (_, target) => target.close()],
    ['replaced', (nav) => nav.replace('next', { name: 'next' })],
    ['removed by replaceAll', (nav) => nav.replaceAll('fresh', { name: 'fresh' })],
    ['removed by popUntilFirst', (nav) => nav.popUntilFirst()],
    ['closed by the back key', (nav) => void nav.back()],
  ])('drops the controllers of a route %s, and not before', async (_, leave) => {
    const { nav, registry, own } = setUp();
    const first = nav.push('first', { name: 'first' });
    const kept = own(Owned, first);
    const target = nav.push('target', { name: 'target' });
    const owned = own(OwnedToo, target);
    nav.dialog('over').close();
    expect(owned.closed).toBe(0);
    leave(nav, target);
    await Promise.resolve();
    expect(owned.closed).toBe(1);
    expect(registry.isRegistered(OwnedToo)).toBe(false);
    // Only replaceAll takes the first route too, so its controller is closed once there; in the
    // other cases the expected count is 0.
    expect(kept.closed).toBe(nav.stack.value.some((r) => r.id === first.id) ? 0 : 1);
  });

  it.each<[string, (nav: NavigationService, handle: RouteHandle<string>) => void, unknown]>([
    ['close with a value', (_, h) => h.close('picked'), 'picked'],
    ['pop with a value', (nav) => nav.pop('popped'), 'popped'],
    ['the back key', (nav) => void nav.back(), undefined],
    ['a barrier tap', (nav) => nav.dismissByBarrier(nav.top!), undefined],
    ['replaceAll', (nav) => nav.replaceAll('home'), undefined],
    ['replace', (nav) => nav.replace('other'), undefined],
    ['popUntil', (nav) => nav.popUntil((r) => r.options.name === 'base'), undefined],
  ])('resolves a route result on %s', async (_, close, expected) => {
    const { nav } = setUp();
    nav.push('base', { name: 'base' });
    const handle = nav.dialog<string>('dialog');
    // For popUntil the stack is base, dialog: keep starts at 2, drops to 1 at the dialog and stops
    // at base, so only the dialog goes.
    close(nav, handle);
    await expect(handle.result).resolves.toBe(expected);
    expect(handle.isOpen).toBe(false);
  });

  it('ignores close on a closed handle, whatever is on top now', async () => {
    const { nav } = setUp();
    nav.push('base', { name: 'base' });
    const dialog = nav.dialog<string>('d');
    dialog.close('first');
    const page = nav.push('page', { name: 'page' });
    // The handle's own open flag is already false, so this returns at once and leaves the page now
    // on top alone.
    dialog.close('second');
    expect(names(nav)).toEqual(['base', 'page']);
    await expect(dialog.result).resolves.toBe('first');
    expect(await settledWith(page)).toBe('pending');
  });

  it.each([
    ['refuses', () => false, ['base', 'guarded']],
    ['refuses later', () => Promise.resolve(false), ['base', 'guarded']],
    ['fails', () => Promise.reject(new Error('x')), ['base', 'guarded']],
    ['agrees', () => true, ['base']],
  ])('lets the back key close a route only when its guard agrees (guard %s)', async (_, onWillPop, left) => {
    const { nav } = setUp();
    nav.push('base', { name: 'base' });
    nav.push('guarded', { name: 'guarded', onWillPop });
    // True means the key was handled, which includes a refusal, and a rejected guard counts as
    // one. Only the stack tells the cases apart.
    expect(await nav.back()).toBe(true);
    expect(names(nav)).toEqual(left);
  });

  it('answers false on the back key at the first route, so the app may close', async () => {
    const { nav } = setUp();
    const only = nav.push('only', { name: 'only' });
    expect(await nav.back()).toBe(false);
    expect(only.isOpen).toBe(true);
  });

  it('removes open dialogs and sheets with replaceAll, before the new page builds', async () => {
    const { nav, own, registry } = setUp();
    nav.push('a', { name: 'a' });
    const dialog = nav.dialog('d', { name: 'd' });
    const dialogOwned = own(Owned, dialog);
    const sheet = nav.bottomSheet('s', { name: 's' });
    let seenWhenBuilt: string[] = [];
    const off = nav.addListener((event) => {
      // The push event is sent after the stack is updated, so the listener would still see any old
      // route not yet removed.
      if (event === 'push') seenWhenBuilt = names(nav).filter((n): n is string => n !== undefined);
    });
    nav.replaceAll('home', { name: 'home' });
    off();
    expect(names(nav)).toEqual(['home']);
    expect(seenWhenBuilt).toEqual(['home']);
    expect(dialogOwned.closed).toBe(1);
    expect(registry.isRegistered(Owned)).toBe(false);
    await expect(Promise.all([dialog.result, sheet.result])).resolves.toEqual([undefined, undefined]);
  });

  it('keeps a dialog open on a barrier tap when it is not barrier-dismissible', () => {
    const { nav } = setUp();
    nav.push('a');
    const dialog = nav.dialog('d', { barrierDismissible: false });
    // Returns early: only an explicit false blocks the tap, while a left-out option lets it close
    // the route.
    nav.dismissByBarrier(nav.top!);
    expect(dialog.isOpen).toBe(true);
  });
});
