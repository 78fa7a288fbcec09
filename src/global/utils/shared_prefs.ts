import { keyValueStoreAdapter, MemoryKeyValueStore, type KeyValueStore } from '#/platform/key_value_store';
import { MemorySecretStore, secretStoreAdapter, type SecretStore } from '#/platform/secret_store';
import { logger } from '#/platform/logger';
import { isCountryCode } from '#/global/utils/country_code';

/** The "no selection" id of country and city. */
const NONE_SELECTED = -1;

type Kind = 'bool' | 'int' | 'real' | 'text';
type KindValue<K extends Kind> = K extends 'bool' ? boolean : K extends 'text' ? string : number;

/** The plain keys, with their stored names, types and defaults. */
const PLAIN = {
  firstTimeUser: { kind: 'bool', fallback: false },
  countryextension: { kind: 'text', fallback: '' },
  appVersion: { kind: 'text', fallback: '' },
  fcmToken: { kind: 'text', fallback: '' },
  firstTime: { kind: 'bool', fallback: true },
  guestuserId: { kind: 'text', fallback: '' },
  countryId: { kind: 'int', fallback: NONE_SELECTED },
  userName: { kind: 'text', fallback: '' },
  promotion: { kind: 'bool', fallback: true },
  cityId: { kind: 'int', fallback: NONE_SELECTED },
  cityLat: { kind: 'real', fallback: 0 },
  cityName: { kind: 'text', fallback: '' },
  cityLng: { kind: 'real', fallback: 0 },
  updatepopup: { kind: 'int', fallback: 0 },
  isLoggedIn: { kind: 'bool', fallback: false },
  countrycode: { kind: 'text', fallback: '' },
  currency: { kind: 'text', fallback: '' },
  ref: { kind: 'text', fallback: '' },
  /** The random id this install reports to analytics as its user; kept across wipes like the push token. */
  analyticsId: { kind: 'text', fallback: '' },
} as const satisfies Record<string, { kind: Kind; fallback: boolean | number | string }>;

type PlainKey = keyof typeof PLAIN;
type PlainValue<K extends PlainKey> = KindValue<(typeof PLAIN)[K]['kind']>;

/** The two credentials, kept in the protected store and never beside the plain keys. */
const SECRET_KEYS = ['accessToken', 'refreshToken'] as const;
type SecretKey = (typeof SECRET_KEYS)[number];

export const PLAIN_KEYS = Object.keys(PLAIN) as PlainKey[];
export { SECRET_KEYS };

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

/**
 * The app's store of settings and sign-in data. `init` reads every key into memory, so the getters
 * are synchronous; a setter changes the in-memory value at once and writes to the device in the
 * background (its promise settles when the write is done and never rejects). Values are kept typed,
 * as JSON text, in the key-value store; the two tokens live in the secret store.
 */
export class SharedPrefsStore {
  private plain = new Map<PlainKey, unknown>();
  private secrets = new Map<SecretKey, string>();
  private ready = false;
  private kv: KeyValueStore | undefined;
  private secretStore: SecretStore | undefined;
  /** Device writes, one after another, so a later write is never overtaken by an earlier one. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * Reads every key into memory. Each store falls back on its own: a settings store that cannot be
   * read leaves this run's settings in memory, and a secret store that cannot be read (a browser
   * without IndexedDB, say) leaves only the tokens in memory while the settings still persist.
   */
  async init(): Promise<void> {
    let kv: KeyValueStore = keyValueStoreAdapter.get();
    let plain: Map<PlainKey, unknown>;
    try {
      plain = await readPlain(kv);
    } catch (error) {
      logger.get().debug('the settings cannot be read; this run keeps them in memory', describe(error));
      kv = new MemoryKeyValueStore();
      plain = new Map();
    }
    let secretStore: SecretStore;
    let secrets: Map<SecretKey, string>;
    try {
      secretStore = secretStoreAdapter.get();
      secrets = await readSecrets(secretStore);
    } catch (error) {
      logger.get().debug('the tokens cannot be read; this run keeps them in memory', describe(error));
      secretStore = new MemorySecretStore();
      secrets = new Map();
    }
    this.kv = kv;
    this.secretStore = secretStore;
    this.plain = plain;
    this.secrets = secrets;
    this.ready = true;
  }

  // -- getters ---------------------------------------------------------------------------------

  getIsFirstTimeUser = (): boolean => this.read('firstTimeUser');
  getCountryextension = (): string => this.read('countryextension');
  getAppVersion = (): string => this.read('appVersion');
  getFcmToken = (): string => this.read('fcmToken');
  getIsFirstTime = (): boolean => this.read('firstTime');
  getguestUserId = (): string => this.read('guestuserId');
  getCountryId = (): number => this.read('countryId');
  getAccessToken = (): string => this.readSecret('accessToken');
  getRefreshToken = (): string => this.readSecret('refreshToken');
  getIsIsPromotion = (): boolean => this.read('promotion');
  getCityId = (): number => this.read('cityId');
  getcityLat = (): number => this.read('cityLat');
  getcityName = (): string => this.read('cityName');
  getcityLng = (): number => this.read('cityLng');
  getTimeforupdate = (): number => this.read('updatepopup');
  getIsLoggedIn = (): boolean => this.read('isLoggedIn');
  /** The stored country code; one that is not two or three ASCII letters counts as none. */
  getCountrycode = (): string => {
    const code = this.read('countrycode');
    return isCountryCode(code) ? code : '';
  };
  getCurrency = (): string => this.read('currency');
  getreff = (): string => this.read('ref');
  getAnalyticsId = (): string => this.read('analyticsId');

  // -- setters ---------------------------------------------------------------------------------

  setIsFirstTimeUser = (value: boolean): Promise<void> => this.write('firstTimeUser', value);
  setCountryextension = (text: string): Promise<void> => this.write('countryextension', text);
  setAppVersion = (text: string): Promise<void> => this.write('appVersion', text);
  setFcmToken = (text: string): Promise<void> => this.write('fcmToken', text);
  /** The intro pager has been passed: always stores false. */
  setIsFirstTime = (): Promise<void> => this.write('firstTime', false);
  setguestUserId = (text: string): Promise<void> => this.write('guestuserId', text);
  setCountryId = (id: number): Promise<void> => this.write('countryId', id);
  setUserName = (text: string): Promise<void> => this.write('userName', text);
  setAccessToken = (text: string): Promise<void> => this.writeSecret('accessToken', text);
  setRefreshToken = (text: string): Promise<void> => this.writeSecret('refreshToken', text);
  setIsPromotion = (value: boolean): Promise<void> => this.write('promotion', value);
  setCityId = (id: number): Promise<void> => this.write('cityId', id);
  setCityLat = (value: number): Promise<void> => this.write('cityLat', value);
  setCityName = (text: string): Promise<void> => this.write('cityName', text);
  setCityLng = (value: number): Promise<void> => this.write('cityLng', value);
  setTimeforupdate = (value: number): Promise<void> => this.write('updatepopup', value);
  /** A customer signed in: always stores true (only `clearData` makes it false again). */
  setIsLoggedIn = (): Promise<void> => this.write('isLoggedIn', true);
  setCountrycode = (text: string): Promise<void> => this.write('countrycode', text);
  setCurrency = (text: string): Promise<void> => this.write('currency', text);
  setRefferal = (text: string): Promise<void> => this.write('ref', text);
  setAnalyticsId = (text: string): Promise<void> => this.write('analyticsId', text);

  /**
   * Wipes every key but the push token, the app version and the install's analytics id, and marks the
   * first run as done. The getters answer the defaults as soon as it is called, so a value set right
   * after the call (without waiting) is kept; the device writes run in call order, so a second wipe
   * started while one runs needs no waiting of its own.
   */
  clearData(): Promise<void> {
    return this.wipe();
  }

  private async wipe(): Promise<void> {
    this.assertReady();
    const fcmToken = this.getFcmToken();
    const appVersion = this.getAppVersion();
    const analyticsId = this.getAnalyticsId();
    this.plain.clear();
    this.secrets.clear();
    // The kept values stay readable during the wipe; their device writes follow it.
    this.plain.set('fcmToken', fcmToken);
    this.plain.set('appVersion', appVersion);
    this.plain.set('firstTime', false);
    if (analyticsId !== '') this.plain.set('analyticsId', analyticsId);
    await this.enqueue('clear the store', async () => {
      await this.kv!.clear();
      for (const key of SECRET_KEYS) await this.secretStore!.remove(key);
    });
    // The values in memory now: a push token or version stored while the wipe ran is the one kept.
    void this.setIsFirstTime();
    void this.setFcmToken(this.getFcmToken());
    void this.setAppVersion(this.getAppVersion());
    if (this.getAnalyticsId() !== '') void this.setAnalyticsId(this.getAnalyticsId());
  }

  private read<K extends PlainKey>(key: K): PlainValue<K> {
    this.assertReady();
    return (this.plain.has(key) ? this.plain.get(key) : PLAIN[key].fallback) as PlainValue<K>;
  }

  private readSecret(key: SecretKey): string {
    this.assertReady();
    return this.secrets.get(key) ?? '';
  }

  private write<K extends PlainKey>(key: K, value: PlainValue<K>): Promise<void> {
    this.assertReady();
    if (!fits(PLAIN[key].kind, value)) {
      throw new TypeError(`"${key}" takes a ${PLAIN[key].kind}, not ${JSON.stringify(value)}`);
    }
    this.plain.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(`write "${key}"`, () => this.kv!.set(key, text));
  }

  private writeSecret(key: SecretKey, value: string): Promise<void> {
    this.assertReady();
    if (value) this.secrets.set(key, value);
    else this.secrets.delete(key);
    return this.enqueue(`write "${key}"`, () =>
      value ? this.secretStore!.set(key, value) : this.secretStore!.remove(key),
    );
  }

  private enqueue(what: string, action: () => Promise<void>): Promise<void> {
    const next = this.writes.then(action).catch((error: unknown) => {
      logger.get().debug(`SharedPrefs could not ${what}`, describe(error));
    });
    this.writes = next;
    return next;
  }

  private assertReady(): void {
    if (!this.ready) throw new Error('SharedPrefs used before SharedPrefs().init() completed');
  }
}

/** Every plain key the store holds, typed; a value of the wrong type or not JSON counts as absent. */
async function readPlain(kv: KeyValueStore): Promise<Map<PlainKey, unknown>> {
  const plain = new Map<PlainKey, unknown>();
  await Promise.all(
    PLAIN_KEYS.map(async (key) => {
      const text = await kv.get(key);
      if (text === null) return;
      try {
        const value: unknown = JSON.parse(text);
        if (fits(PLAIN[key].kind, value)) plain.set(key, value);
        else logger.get().debug(`stored "${key}" has an unexpected type; using its default`);
      } catch {
        logger.get().debug(`stored "${key}" is not readable; using its default`);
      }
    }),
  );
  return plain;
}

/** Both tokens; rejects when the secret store cannot be read at all. */
async function readSecrets(store: SecretStore): Promise<Map<SecretKey, string>> {
  const secrets = new Map<SecretKey, string>();
  await Promise.all(
    SECRET_KEYS.map(async (key) => {
      const value = await store.get(key);
      if (value) secrets.set(key, value);
    }),
  );
  return secrets;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance = new SharedPrefsStore();

/** The process-wide store. */
export function SharedPrefs(): SharedPrefsStore {
  return instance;
}

/** A fresh, not yet initialised store (tests). */
export function resetSharedPrefs(): void {
  instance = new SharedPrefsStore();
}
