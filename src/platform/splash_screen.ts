import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';
import { logger } from './logger';

/**
 * The phone's own launch screen: the system shows it from the moment the app is opened (Android 12
 * and later always show one), in the colour and with the picture of the web splash, and keeps it up
 * (it does not hide by itself) until the app hides it once its web splash has painted, so nothing
 * white shows between the two. Browsers have none.
 */
export interface LaunchScreen {
  /** Takes the launch screen away; later calls do nothing. */
  hide(): Promise<void>;
}

/** Phones: the splash-screen plugin, configured in capacitor.config.ts. */
export class NativeLaunchScreen implements LaunchScreen {
  private hidden = false;

  async hide(): Promise<void> {
    if (this.hidden) return;
    this.hidden = true;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    // No fade: the web splash under it looks the same, so the change cannot be seen.
    await SplashScreen.hide({ fadeOutDuration: 0 });
  }
}

export class WebLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {}
}

/** Test double: counts the hides. */
export class FakeLaunchScreen implements LaunchScreen {
  hides = 0;

  async hide(): Promise<void> {
    this.hides += 1;
  }
}

/**
 * Hides the launch screen once the page has shown its next frame (what is on the page now has then been
 * painted). A page that is not visible shows no frame: the screen goes when it next does.
 */
export function hideLaunchScreenAfterFrame(): void {
  const hide = () =>
    launchScreenAdapter
      .get()
      .hide()
      .catch((error: unknown) =>
        logger
          .get()
          .debug('launch screen not hidden', error instanceof Error ? error.message : String(error)),
      );
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => setTimeout(() => void hide(), 0));
  else void hide();
}

export const launchScreenAdapter = adapter<LaunchScreen>(() =>
  Capacitor.isNativePlatform() ? new NativeLaunchScreen() : new WebLaunchScreen(),
);
