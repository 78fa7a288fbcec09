import { lazyScreen } from '#/features/widgets/lazy_screen';

const profileEdit = lazyScreen('ProfileEdit', () => import('./profile_edit').then((m) => m.ProfileEdit));

/** The profile editor; its code (with the number screens) loads on first use. */
export const LazyProfileEdit = profileEdit.Screen;

/** Starts loading the editor's code, so opening it does not wait for it. */
export function preloadProfileEdit(): void {
  profileEdit.preload().catch(() => undefined);
}
