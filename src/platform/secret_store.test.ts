import { describe, expect, it } from 'vitest';
import { WebSecretStore, type SealedRecord, type SecretRecords } from './secret_store';

/** IndexedDB's part, in memory: what the web store would leave on disk. */
class MemoryRecords implements SecretRecords {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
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

const text = (record: SealedRecord | undefined) =>
  new TextDecoder().decode(record?.data ?? new ArrayBuffer(0));

describe('WebSecretStore', () => {
  it('keeps values sealed under a non-extractable key and opens them again after a restart', async () => {
    const disk = new MemoryRecords();
    const store = new WebSecretStore(disk);
    await store.set('accessToken', 'eyJ-secret-token');
    expect(text(disk.records.get('accessToken'))).not.toContain('eyJ-secret-token');
    expect(disk.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', disk.key!)).rejects.toThrow();
    expect(await new WebSecretStore(disk).get('accessToken')).toBe('eyJ-secret-token');
  });

  it('answers null for an absent value and after a removal', async () => {
    const store = new WebSecretStore(new MemoryRecords());
    expect(await store.get('refreshToken')).toBeNull();
    await store.set('refreshToken', 'r');
    await store.remove('refreshToken');
    expect(await store.get('refreshToken')).toBeNull();
  });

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
    expect(await new WebSecretStore(disk).get('refreshToken')).toBeNull();
    expect(disk.records.has('refreshToken')).toBe(false);
  });
});
