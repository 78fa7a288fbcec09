/*
 * Checks how long the analytics id lives, using in-memory device stores. One test walks through
 * repeated calls, a sign-out, a restart and a second install, expecting the same id until the
 * stores themselves are replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs, resetSharedPrefs } from '#/global/utils/shared_prefs';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { analyticsUserId } from './analytics_user_id';

/** A fresh install: empty device stores. */
async function install(): Promise<FakeKeyValueStore> {
  const kv = new FakeKeyValueStore();
  keyValueStoreAdapter.use(kv);
  secretStoreAdapter.use(new FakeSecretStore());
  await restart();
  return kv;
}

/**
 * Initialises the preferences again over the adapters already in use, so an id that is still there
 * afterwards was read back from the store.
 */
async function restart(): Promise<void> {
  resetSharedPrefs();
  await SharedPrefs().init();
}

beforeEach(() => {
  logger.use(new FakeLogger());
});

describe('analyticsUserId', () => {
  it('is a random id made once per install, kept across restarts and sign-outs', async () => {
    const kv = await install();
    const id = analyticsUserId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(analyticsUserId()).toBe(id);
    await SharedPrefs().clearData();
    expect(analyticsUserId()).toBe(id);
    // `analyticsUserId` starts its write without awaiting it, so another store write is awaited
    // before the raw stored value is read.
    await SharedPrefs().setUserName('');
    expect(kv.values.get('analyticsId')).toBe(JSON.stringify(id));
    await restart();
    expect(analyticsUserId()).toBe(id);

    await install();
    expect(analyticsUserId()).not.toBe(id);
  });
});
