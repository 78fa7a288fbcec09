import type { ReactNode } from 'react';
import type { RouteHandle } from '#/core/navigation_service';
import type { UpdateWarning } from '#/features/onboarding/data/models/update_warning';

/** The screen that follows the splash: the intro pager takes its place, the dashboard replaces all. */
export type NextScreen = { kind: 'intro'; element: ReactNode } | { kind: 'dashboard'; open: () => void };

/**
 * What the splash does from its video's third second on, with code that its first frame does not need
 * (the onboarding controller and the REST client behind the warning request, the UI toolkit's dialogs,
 * the next screens). It loads while the video plays, with the rest of the app.
 */
export interface SplashSteps {
  /** The update-warning request (`OnboardingController.getWarning`). */
  getWarning(): Promise<UpdateWarning | undefined>;
  /** Opens the mandatory or the optional update-warning dialog over the splash. */
  openDialog(kind: 'mandatory' | 'optional', warning: UpdateWarning): RouteHandle;
  /** Loads (once) the code of the screen that follows the splash; rejects when it cannot be loaded. */
  nextScreen(firstTime: boolean): Promise<NextScreen>;
}

let loader: (() => Promise<SplashSteps>) | undefined;

/**
 * Provided by the app shell at start (`main`): loads the rest of the app, sets the shell up (the
 * controllers, the request headers, the navigation host that shows dialogs) and answers the steps. A
 * failed load may be tried again. `undefined` takes it back (tests).
 */
export function provideSplashSteps(load: (() => Promise<SplashSteps>) | undefined): void {
  loader = load;
}

/** The splash's later steps, the app around them set up. Rejects when they could not be loaded. */
export async function loadSplashSteps(): Promise<SplashSteps> {
  if (!loader) throw new Error('No splash steps provided');
  return loader();
}
