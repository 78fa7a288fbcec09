import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** Whether the app is in the foreground (`resumed`) or went to the background (`paused`). */
export type AppLifecycleState = 'paused' | 'resumed';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Where the app's pauses and resumes come from. */
export interface AppLifecycleSource {
  /** Starts listening; answers the stop. */
  start(onChange: AppLifecycleListener): () => void;
}

/** Phones: @capacitor/app's "pause" and "resume" events. */
export class NativeAppLifecycle implements AppLifecycleSource {
  start(onChange: AppLifecycleListener): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handles = await Promise.all([
        App.addListener('pause', () => onChange('paused')),
        App.addListener('resume', () => onChange('resumed')),
      ]);
      const remove = () => handles.forEach((handle) => void handle.remove());
      if (stopped) remove();
      else stop = remove;
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** Browsers: the page is paused while it is hidden (another tab, a minimised window, a locked phone). */
export class WebAppLifecycle implements AppLifecycleSource {
  constructor(private readonly doc: Document = document) {}

  start(onChange: AppLifecycleListener): () => void {
    const listener = () => onChange(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }
}

/** Lets a test pause and resume the app. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<AppLifecycleListener>();

  start(onChange: AppLifecycleListener): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const appLifecycleAdapter = adapter<AppLifecycleSource>(() =>
  Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle(),
);

/**
 * The app's lifecycle as screens observe it: `addObserver` from a screen's creation, its stop at the
 * screen's disposal. A state that repeats the current one is not passed on.
 */
export class AppLifecycle {
  private readonly observers = new Set<AppLifecycleListener>();
  private current: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleListener): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** @internal the source's events (and tests) */
  deliver(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) observer(state);
  }
}

export const appLifecycle = new AppLifecycle();

/** Passes the platform's pauses and resumes to `appLifecycle`. Started once by `main`. */
export function startAppLifecycle(): () => void {
  return appLifecycleAdapter.get().start((state) => appLifecycle.deliver(state));
}
