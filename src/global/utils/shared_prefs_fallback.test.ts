/*
 * Checks that SharedPrefs falls back one store at a time: losing the secret store costs only the
 * persistence of the tokens, and losing the settings store only that of the settings. The hooks
 * put fakes behind the adapters, a test installs a failing store, and start() then reads through a
 * fresh instance. A second start() over the same key-value fake plays the next run of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import {
  FakeSecretStore,
  IndexedDbRecords,
  secretStoreAdapter,
  WebSecretStore,
} from '#/platform/secret_store';
import { SharedPrefs, resetSharedPrefs, type SharedPrefsStore } from './shared_prefs';

/** An IndexedDB whose every open fails, as in a browser that blocks site storage. */
function refusingIndexedDb(): IDBFactory {
  return {
    open() {
      const request = { error: new DOMException('storage blocked', 'InvalidStateError') } as {
        error: DOMException;
        onerror?: () => void;
      };
      // The failure arrives on a later timer turn, as an IDBOpenDBRequest reports it, so the
      // caller can still attach onerror after open() has returned.
      setTimeout(() => request.onerror?.(), 0);
      return request as unknown as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
}

class UnreadableStore extends FakeSecretStore {
  override async get(): Promise<string | null> {
    throw new Error('unreadable');
  }
}

/**
 * A new instance begins with empty maps, so what its getters answer after init() comes from the
 * stores or the defaults, not from the previous run.
 */
async function start(): Promise<SharedPrefsStore> {
  resetSharedPrefs();
  await SharedPrefs().init();
  return SharedPrefs();
}

let kv: FakeKeyValueStore;

beforeEach(() => {
  logger.use(new FakeLogger());
  kv = new FakeKeyValueStore();
  keyValueStoreAdapter.use(kv);
});

afterEach(() => {
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  logger.reset();
});

describe('SharedPrefs when a store cannot be used', () => {
  it.each<[string, () => void]>([
    // The test environment, like some browsers, has no IndexedDB: the default web store is used.
    ['a browser without IndexedDB', () => secretStoreAdapter.reset()],
    [
      'an IndexedDB that refuses to open',
      () => secretStoreAdapter.use(new WebSecretStore(new IndexedDbRecords(refusingIndexedDb()))),
    ],
    ['a secret store whose reads fail', () => secretStoreAdapter.use(new UnreadableStore())],
  ])('with %s, the settings still persist and only the tokens stay in memory', async (_, install) => {
    install();
    const prefs = await start();
    void prefs.setIsFirstTime();
    void prefs.setCountryId(4);
    void prefs.setAccessToken('access');
    expect(prefs.getAccessToken()).toBe('access');
    // Device writes run in one chain, so awaiting this last one also waits for the three unawaited
    // writes before it.
    await prefs.setUserName('');

    install();
    const again = await start();
    // The intro pager is not shown again, and the chosen country is kept.
    expect([again.getIsFirstTime(), again.getCountryId(), again.getAccessToken()]).toEqual([false, 4, '']);
  });

  it('with a settings store whose reads fail, the tokens still persist and the settings stay in memory', async () => {
    // Only reads are made to fail, so the empty kv.values at the end shows that init() redirected
    // the writes to memory too.
    kv.get = () => Promise.reject(new Error('unreadable'));
    const secrets = new FakeSecretStore();
    secretStoreAdapter.use(secrets);
    const prefs = await start();
    void prefs.setCountryId(4);
    expect(prefs.getCountryId()).toBe(4);
    await prefs.setAccessToken('access');
    expect(secrets.values.get('accessToken')).toBe('access');
    expect(kv.values.size).toBe(0);
  });
});
