import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { settings } from '#/flavors/settings';
import { adapter } from './adapter';

/** Starts Firebase. On phones the native SDK starts itself from the platform's configuration files. */
export interface FirebaseStarter {
  initialize(): Promise<void>;
  /** The web app, once started with a configuration; undefined otherwise (and on phones). */
  app(): FirebaseApp | undefined;
}

/** Browsers: the Firebase web SDK, loaded only when a configuration is set. */
export class WebFirebase implements FirebaseStarter {
  private started: FirebaseApp | undefined;

  constructor(private readonly configText: () => string = () => settings().firebaseConfig) {}

  async initialize(): Promise<void> {
    if (this.started) return;
    const text = this.configText().trim();
    if (text === '') return;
    const config = JSON.parse(text) as Record<string, string>;
    const { initializeApp } = await import('firebase/app');
    this.started = initializeApp(config);
  }

  app(): FirebaseApp | undefined {
    return this.started;
  }
}

/** Phones: nothing to do in JavaScript. */
export class NativeFirebase implements FirebaseStarter {
  async initialize(): Promise<void> {}
  app(): FirebaseApp | undefined {
    return undefined;
  }
}

/** Counts the starts; fails when told to. */
export class FakeFirebase implements FirebaseStarter {
  initializeCalls = 0;
  failWith: Error | undefined;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.failWith) throw this.failWith;
  }

  app(): FirebaseApp | undefined {
    return undefined;
  }
}

export const firebaseAdapter = adapter<FirebaseStarter>(() =>
  Capacitor.isNativePlatform() ? new NativeFirebase() : new WebFirebase(),
);
