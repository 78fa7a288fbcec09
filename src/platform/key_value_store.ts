import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's own browser implementation: through `Preferences` it would be fetched as a chunk of
// its own at the first call, which the start-up would wait for.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { adapter } from './adapter';

/** The device's persistent store of texts (values are JSON text written by `SharedPrefs`). */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * `@capacitor/preferences`: SharedPreferences on Android, UserDefaults on iOS and localStorage on the
 * web, so the one implementation serves every platform.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  constructor(
    private readonly plugin: Pick<
      PreferencesPlugin,
      'get' | 'set' | 'remove' | 'clear' | 'keys'
    > = Preferences,
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
}

/** A store that lasts for this run only: where the device's store cannot be read. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

export type KeyValueCall =
  | { op: 'get' | 'remove'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'clear' | 'keys' };

/** In-memory store for tests: `values` is the stored content, `calls` every call in order. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;
  readonly calls: KeyValueCall[] = [];
  /** When set, every write fails with this error (reads still work). */
  failWrites: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push({ op: 'clear' });
    if (this.failWrites) throw this.failWrites;
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    this.calls.push({ op: 'keys' });
    return [...this.values.keys()];
  }
}

export const keyValueStoreAdapter = adapter<KeyValueStore>(
  () => new PreferencesKeyValueStore(Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()),
);
