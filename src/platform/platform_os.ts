import { Capacitor } from '@capacitor/core';
import { settings } from '#/flavors/settings';
import { adapter } from './adapter';

/** The operating system the app runs on; every platform other than the two phones' is the web. */
export type PlatformOs = 'ios' | 'android' | 'web';

export interface PlatformOsInfo {
  os(): PlatformOs;
}

function asPhoneOs(name: string | null | undefined): 'ios' | 'android' | undefined {
  return name === 'ios' || name === 'android' ? name : undefined;
}

/**
 * Capacitor's platform name. A build with test pages also honours "?os=ios" or "?os=android" in the
 * page address, so a browser can play either phone (which store page opens, say); a release build never
 * does.
 */
export class CapacitorPlatformOs implements PlatformOsInfo {
  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly query: () => string = () => (typeof location === 'undefined' ? '' : location.search),
    private readonly testPages: () => boolean = () => settings().testPages,
  ) {}

  os(): PlatformOs {
    if (this.testPages()) {
      const asked = asPhoneOs(new URLSearchParams(this.query()).get('os'));
      if (asked) return asked;
    }
    return asPhoneOs(this.platform()) ?? 'web';
  }
}

/** Test double: answers `value`. */
export class FakePlatformOs implements PlatformOsInfo {
  constructor(public value: PlatformOs = 'web') {}

  os(): PlatformOs {
    return this.value;
  }
}

export const platformOsAdapter = adapter<PlatformOsInfo>(() => new CapacitorPlatformOs());
