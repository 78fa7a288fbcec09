import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';

/** The screen orientation lock. */
export interface OrientationLock {
  /** Locks to portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
}

/**
 * Phones: the apps declare portrait upright and upside down as their only orientations (Android
 * `sensorPortrait`, iOS `UISupportedInterfaceOrientations`), which holds from launch. The
 * screen-orientation plugin can lock only one of the two ("portrait" becomes upright only), so calling
 * it would take the upside-down orientation away.
 */
export class NativeOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}

/** Browsers: the Screen Orientation API where the browser allows it (mostly installed web apps). */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
    const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
    if (!orientation || !lock) return;
    try {
      await lock.call(orientation, 'portrait');
    } catch {
      // Most browsers refuse outside full screen; the page then follows the device.
    }
  }
}

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks += 1;
  }
}

export const orientationAdapter = adapter<OrientationLock>(() =>
  Capacitor.isNativePlatform() ? new NativeOrientationLock() : new WebOrientationLock(),
);
