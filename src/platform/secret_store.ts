import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { adapter } from './adapter';
import { FakeKeyValueStore } from './key_value_store';
import { logger } from './logger';

/** Protected storage for credentials (the access and refresh tokens). */
export interface SecretStore {
  /** The stored secret, or null when there is none (or it can no longer be read). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Phones: the Keychain on iOS, the Keystore-backed encrypted store on Android. */
export class NativeSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects a key it does not hold.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing an absent key is not a failure.
    }
  }
}

/** One encrypted value as it sits in IndexedDB. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and its sealed values. */
export interface SecretRecords {
  /** Whatever is stored under the key's name (not necessarily a usable key), or undefined. */
  getKey(): Promise<unknown>;
  /**
   * Stores `key` unless a usable key (`isUsableKey`) is stored already, reading and writing in one
   * step; answers the key in force. Two tabs that both found no key thus end up sharing one.
   */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedRecord | undefined>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'quorbin-secrets';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/** IndexedDB holds the `CryptoKey` object itself (structured clone), never its bytes. */
export class IndexedDbRecords implements SecretRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  /** Starts opening the database ahead of the first read (a failure shows at that read). */
  warmUp(): void {
    this.open().catch(() => undefined);
  }

  getKey(): Promise<unknown> {
    return this.run(KEYS, 'readonly', (s) => s.get(MASTER));
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    // One read-write transaction: IndexedDB runs no other tab's write to this store in between.
    let inForce = key;
    await this.run(KEYS, 'readwrite', (s) => {
      const read = s.get(MASTER);
      read.onsuccess = () => {
        if (isUsableKey(read.result)) inForce = read.result;
        else s.put(key, MASTER);
      };
      return read;
    });
    return inForce;
  }

  get(name: string): Promise<SealedRecord | undefined> {
    return this.run(VALUES, 'readonly', (s) => s.get(name)) as Promise<SealedRecord | undefined>;
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(record, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    }));
  }

  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = action(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

/**
 * The web: each value is sealed with AES-GCM under a key that WebCrypto generated as non-extractable,
 * so neither the value nor the key's bytes can be read out of storage. The key name is bound to the
 * value as additional data, so a sealed value copied under another name does not open.
 */
export class WebSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SecretRecords = new IndexedDbRecords(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const record = await this.records.get(name);
    if (!record) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encode(name) },
        await this.masterKey(),
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly wiped) or altered: it cannot be trusted.
      await this.records.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.masterKey(),
      encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }

  private masterKey(): Promise<CryptoKey> {
    return (this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    }));
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.getKey();
    if (isUsableKey(stored)) return stored;
    // Anything else under the key's name could never seal or open a value: replace it (the values
    // sealed under it, if any, no longer open and are dropped as they are read).
    if (stored !== undefined) logger.get().debug('the stored secret key is unusable; making a new one');
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key since the read above: then that one is used.
    return this.records.addKey(key);
  }
}

/** Whether a stored value is a key the web store can use: an AES-GCM `CryptoKey` that encrypts and decrypts. */
export function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * Secrets kept for this run only: the web store's stand-in where the browser offers no IndexedDB or
 * no WebCrypto (the customer signs in again at the next start).
 */
export class MemorySecretStore implements SecretStore {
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
}

/** Test double: the key-value store's fake (a Map, with the calls recorded) serves secrets too. */
export class FakeSecretStore extends FakeKeyValueStore implements SecretStore {}

export const secretStoreAdapter = adapter<SecretStore>(() => {
  if (Capacitor.isNativePlatform()) return new NativeSecretStore();
  if (typeof indexedDB === 'undefined' || indexedDB === null || !globalThis.crypto?.subtle) {
    logger.get().debug('no IndexedDB or WebCrypto: the tokens are kept for this run only');
    return new MemorySecretStore();
  }
  // The store is created as the start-up begins to read the device's store; the database opens
  // meanwhile instead of after those reads.
  const records = new IndexedDbRecords();
  records.warmUp();
  return new WebSecretStore(records);
});
