import { lazyScreen } from '#/features/widgets/lazy_screen';

const login = lazyScreen('LoginScreen', () => import('./login_screen').then((m) => m.LoginScreen));

/** The phone-number screen; its code (with the rest of the sign-in) loads on first use. */
export const LazyLoginScreen = login.Screen;

/** Starts loading the sign-in's code, so that opening the phone-number screen does not wait for it. */
export function preloadLoginScreen(): void {
  login.preload().catch(() => undefined);
}
