import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { adapter } from './adapter';

/** The installed application. */
export interface AppInfo {
  /** The installed version name (not the build number), e.g. "1.0.0". */
  getVersion(): Promise<string>;
}

/** Phones: the version name the store installed (`versionName` / `CFBundleShortVersionString`). */
export class NativeAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The web build has no installer: its version is the package version compiled into the bundle. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly version: string = packageVersion) {}

  async getVersion(): Promise<string> {
    return this.version;
  }
}

/** Test double: answers `version`, or fails with `failure` when set; counts the lookups. */
export class FakeAppInfo implements AppInfo {
  lookups = 0;
  failure: Error | undefined;

  constructor(public version = '1.0.0') {}

  async getVersion(): Promise<string> {
    this.lookups += 1;
    if (this.failure) throw this.failure;
    return this.version;
  }
}

export const appInfoAdapter = adapter<AppInfo>(() =>
  Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo(),
);
