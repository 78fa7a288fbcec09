import { Capacitor } from '@capacitor/core';
import { navigation } from '#/core/navigation_service';
import { adapter } from './adapter';

/** Answers true when the back key was handled, false when the app may close. */
export type BackHandler = () => Promise<boolean>;

/** The back key: Android's button on phones, the browser's back on the web. */
export interface BackButton {
  /** Starts listening; answers the stop. */
  start(onBack: BackHandler): () => void;
}

/** Phones: @capacitor/app's backButton; the app exits when the first route lets it go. */
export class NativeBackButton implements BackButton {
  start(onBack: BackHandler): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        void onBack().then((handled) => {
          if (!handled) void App.exitApp();
        });
      });
      if (stopped) void handle.remove();
      else stop = () => void handle.remove();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

const sentinel = { quorbinBackSentinel: true };

/**
 * Browsers: one history entry above the page catches the browser's back; it is put back after every
 * handled back, and left behind (the browser goes back from the page) when the first route lets go.
 */
export class WebBackButton implements BackButton {
  constructor(private readonly win: Window = window) {}

  start(onBack: BackHandler): () => void {
    const { history } = this.win;
    const state: unknown = history.state;
    if (!(typeof state === 'object' && state !== null && 'quorbinBackSentinel' in state)) {
      history.pushState(sentinel, '');
    }
    let leaving = false;
    const listener = () => {
      if (leaving) return;
      void onBack().then((handled) => {
        if (handled) {
          history.pushState(sentinel, '');
        } else {
          leaving = true;
          history.back();
        }
      });
    };
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

/** Lets a test press the back key. */
export class FakeBackButton implements BackButton {
  private handler: BackHandler | undefined;
  exits = 0;

  start(onBack: BackHandler): () => void {
    this.handler = onBack;
    return () => {
      this.handler = undefined;
    };
  }

  async press(): Promise<boolean> {
    const handled = this.handler ? await this.handler() : false;
    if (!handled) this.exits += 1;
    return handled;
  }
}

export const backButtonAdapter = adapter<BackButton>(() =>
  Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton(),
);

/** Sends the back key to the navigation's top route. Started once by `main`. */
export function startBackButton(): () => void {
  return backButtonAdapter.get().start(() => navigation.back());
}
