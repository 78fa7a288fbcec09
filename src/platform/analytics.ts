/*
 * Reports events, user properties and screen views through one interface whose implementation
 * depends on the platform. `analyticsAdapter` makes that choice, and callers reach the chosen
 * object through its `get`. In a browser every report first passes through the private
 * `analytics()` lookup, which yields either a Firebase instance or nothing, and with nothing the
 * report ends as a debug line. Nothing is caught here, so a failed import or SDK call rejects the
 * promise the caller holds.
 */
import { Capacitor } from '@capacitor/core';
import { adapter } from './adapter';
import { firebaseAdapter } from './firebase';
import { logger } from './logger';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** Usage analytics. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** A screen view, reported for every page the navigation opens. */
  logScreenView(name: string): Promise<void>;
}

/** Phones: the Capacitor Firebase analytics plugin (loaded on first use). */
export class NativeAnalytics implements Analytics {
  private plugin = () => import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await (await this.plugin()).logEvent({ name, params: params ?? {} });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    await (await this.plugin()).setUserProperty({ key: name, value });
  }

  async logScreenView(name: string): Promise<void> {
    await (await this.plugin()).setCurrentScreen({ screenName: name });
  }
}

/** Browsers: Firebase web analytics when Firebase is configured; otherwise a debug line. */
export class WebAnalytics implements Analytics {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.analytics();
    // Having no instance is a normal outcome: the call still resolves, so callers need no check of
    // their own. Only the event name is logged, without its params.
    if (!analytics) {
      logger.get().debug('analytics event', name);
      return;
    }
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, name, params);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    const analytics = await this.analytics();
    if (!analytics) {
      logger.get().debug('analytics user property', name);
      return;
    }
    const { setUserProperties } = await import('firebase/analytics');
    // Firebase takes a map of properties, so the name becomes a computed key: ('city', '5') is
    // sent as { city: '5' }.
    setUserProperties(analytics, { [name]: value });
  }

  async logScreenView(name: string): Promise<void> {
    const analytics = await this.analytics();
    if (!analytics) {
      logger.get().debug('analytics screen view', name);
      return;
    }
    const { logEvent } = await import('firebase/analytics');
    logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
  }

  /**
   * The app is checked before the import, so a build without Firebase never loads the analytics
   * module. `isSupported()` must be awaited: its bare promise would always be truthy and
   * `getAnalytics` would run even in unsupported browsers.
   */
  private async analytics() {
    const app = firebaseAdapter.get().app();
    if (!app) return undefined;
    const { getAnalytics, isSupported } = await import('firebase/analytics');
    return (await isSupported()) ? getAnalytics(app) : undefined;
  }
}

/** Records what was reported. */
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly userProperties: { name: string; value: string }[] = [];
  readonly screenViews: string[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Without params the key is left out instead of being stored as undefined, which matters to
    // strict equality checks. An empty object counts as given and is kept.
    this.events.push(params ? { name, params } : { name });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties.push({ name, value });
  }

  async logScreenView(name: string): Promise<void> {
    this.screenViews.push(name);
  }
}

/**
 * The platform is checked inside the factory, at the first `get`, so a fake installed before that
 * keeps either real implementation from being built.
 */
export const analyticsAdapter = adapter<Analytics>(() =>
  Capacitor.isNativePlatform() ? new NativeAnalytics() : new WebAnalytics(),
);
