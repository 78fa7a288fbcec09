/*
 * Exercises the web secret store over an in-memory record store that plays the disk. Most tests
 * write through one store, then read through a new one on the same records, which acts as a
 * restart: the new store has no cached key and must load it from the records. Between the two
 * steps a test may alter the key or a record directly, to see whether the value opens, is dropped,
 * or a new key is made.
 */
import { describe, expect, it } from 'vitest';
import { isUsableKey, WebSecretStore, type SealedRecord, type SecretRecords } from './secret_store';

/** IndexedDB's part, in memory: what the web store would leave on disk. */
class MemoryRecords implements SecretRecords {
  key: unknown;
  readonly records = new Map<string, SealedRecord>();
  /** When set, a key read waits for it (to line up two tabs' reads). */
  beforeKeyRead: (() => Promise<void>) | undefined;
  async getKey() {
    await this.beforeKeyRead?.();
    return this.key;
  }
  async addKey(key: CryptoKey) {
    // No await stands between this check and the assignment, so two callers cannot interleave
    // here. That gives the one-step read and write which the interface asks for and the IndexedDB
    // version gets from a transaction.
    if (isUsableKey(this.key)) return this.key;
    this.key = key;
    return key;
  }
  async get(name: string) {
    return this.records.get(name);
  }
  async put(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
}

/**
 * Sealed bytes are rarely valid UTF-8; the decoder substitutes characters instead of throwing, so
 * the result serves only to search for plain text.
 */
const text = (record: SealedRecord | undefined) =>
  new TextDecoder().decode(record?.data ?? new ArrayBuffer(0));

describe('WebSecretStore', () => {
  it('keeps values sealed under a non-extractable key and opens them again after a restart', async () => {
    const disk = new MemoryRecords();
    const store = new WebSecretStore(disk);
    await store.set('accessToken', 'eyJ-secret-token');
    expect(text(disk.records.get('accessToken'))).not.toContain('eyJ-secret-token');
    const key = disk.key as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await new WebSecretStore(disk).get('accessToken')).toBe('eyJ-secret-token');
  });

  it('answers null for an absent value and after a removal', async () => {
    const store = new WebSecretStore(new MemoryRecords());
    expect(await store.get('refreshToken')).toBeNull();
    await store.set('refreshToken', 'r');
    await store.remove('refreshToken');
    expect(await store.get('refreshToken')).toBeNull();
  });

  // Each case leaves a record that AES-GCM refuses: the copy was sealed with "accessToken" as
  // additional data but is opened with "refreshToken", the altered one has a single bit flipped,
  // and the last meets a newly generated key.
  it.each([
    [
      'copied under another name',
      (disk: MemoryRecords) => disk.records.set('refreshToken', disk.records.get('accessToken')!),
    ],
    ['altered', (disk: MemoryRecords) => (new Uint8Array(disk.records.get('refreshToken')!.data)[0]! ^= 1)],
    ['sealed under a key that is gone', (disk: MemoryRecords) => (disk.key = undefined)],
  ])('does not open a value %s, and drops it', async (_, spoil) => {
    const disk = new MemoryRecords();
    const store = new WebSecretStore(disk);
    await store.set('accessToken', 'a');
    await store.set('refreshToken', 'b');
    spoil(disk);
    // A new store is needed: the first one still caches its key, so it would open the value even
    // after the key was removed from the records.
    expect(await new WebSecretStore(disk).get('refreshToken')).toBeNull();
    expect(disk.records.has('refreshToken')).toBe(false);
  });

  const aesGcm = (usages: KeyUsage[]) =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

  // The plain object matches on type, algorithm name and usages, so only the instanceof check
  // rejects it.
  it.each<[string, () => Promise<unknown>]>([
    ['no key', async () => undefined],
    ['a string', async () => 'not a key'],
    [
      'a plain object shaped like a key',
      async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] }),
    ],
    ['an AES-GCM key without decrypt', () => aesGcm(['encrypt'])],
    ['an AES-GCM key without encrypt', () => aesGcm(['decrypt'])],
    [
      'an AES-CBC key',
      () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
  ])(
    'with %s stored under the key name, makes and stores a usable key: values save and open after a restart',
    async (_, stored) => {
      const disk = new MemoryRecords();
      disk.key = await stored();
      await new WebSecretStore(disk).set('accessToken', 'a');
      expect(isUsableKey(disk.key)).toBe(true);
      expect(await new WebSecretStore(disk).get('accessToken')).toBe('a');
    },
  );

  it('keeps a usable stored key', async () => {
    const disk = new MemoryRecords();
    const key = await aesGcm(['encrypt', 'decrypt']);
    disk.key = key;
    await new WebSecretStore(disk).set('accessToken', 'a');
    expect(disk.key).toBe(key);
  });

  it('two tabs starting together on a first run share one key, so neither loses its value', async () => {
    const disk = new MemoryRecords();
    // Both tabs read "no key" before either stores the key it made.
    let reads = 0;
    let bothRead!: () => void;
    const barrier = new Promise<void>((resolve) => (bothRead = resolve));
    disk.beforeKeyRead = async () => {
      reads += 1;
      // The first read waits at the barrier; the second raises the count to 2 and releases both,
      // so each tab goes on to generate its own key.
      if (reads === 2) bothRead();
      await barrier;
    };
    await Promise.all([
      new WebSecretStore(disk).set('accessToken', 'from tab 1'),
      new WebSecretStore(disk).set('refreshToken', 'from tab 2'),
    ]);
    disk.beforeKeyRead = undefined;
    // The later addKey call gets the earlier key back and seals with it. Had it overwritten that
    // key, one of these reads would give null.
    const later = new WebSecretStore(disk);
    expect([await later.get('accessToken'), await later.get('refreshToken')]).toEqual([
      'from tab 1',
      'from tab 2',
    ]);
  });
});
