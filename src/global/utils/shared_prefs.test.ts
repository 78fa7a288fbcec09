/*
 * Checks the preferences store over a fake key-value store and a fake secret store, which stand
 * for the device. Setters change the value in memory at once and write to the device afterwards,
 * so the tests look at both sides: the getters right after a call, and the getters again after
 * `restart` has loaded a new store from the same fakes. The longest tests interleave `clearData`
 * with setters and with further wipes, where the order of device operations decides which value
 * survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { SharedPrefs, resetSharedPrefs, type SharedPrefsStore } from './shared_prefs';

let kv: FakeKeyValueStore;
let secrets: FakeSecretStore;

async function open(stored: Record<string, string> = {}, tokens: Record<string, string> = {}) {
  // `stored` holds JSON text, so a string needs its own quotes, while `tokens` holds the plain
  // token text.
  kv = new FakeKeyValueStore(stored);
  secrets = new FakeSecretStore(tokens);
  keyValueStoreAdapter.use(kv);
  secretStoreAdapter.use(secrets);
  resetSharedPrefs();
  await SharedPrefs().init();
  return SharedPrefs();
}

/** A second process start over the same device stores. */
async function restart(): Promise<SharedPrefsStore> {
  // The fakes stay in place, so only what reached them is found again; values held in memory alone
  // are lost.
  resetSharedPrefs();
  await SharedPrefs().init();
  return SharedPrefs();
}

/** Device writes run in call order: once one more write is done, every earlier one is too. */
const settled = (prefs: SharedPrefsStore) => prefs.setUserName('');

beforeEach(() => {
  logger.use(new FakeLogger());
});

type Getter = (p: SharedPrefsStore) => unknown;
/**
 * The order of the rows matters: the restart test compares the getters with a list of values in
 * this same order. The key in the first column also picks out the exceptions in the wipe test.
 */
const DEFAULTS: [string, Getter, unknown][] = [
  ['firstTimeUser', (p) => p.getIsFirstTimeUser(), false],
  ['countryextension', (p) => p.getCountryextension(), ''],
  ['appVersion', (p) => p.getAppVersion(), ''],
  ['fcmToken', (p) => p.getFcmToken(), ''],
  ['firstTime', (p) => p.getIsFirstTime(), true],
  ['guestuserId', (p) => p.getguestUserId(), ''],
  ['countryId', (p) => p.getCountryId(), -1],
  ['accessToken', (p) => p.getAccessToken(), ''],
  ['refreshToken', (p) => p.getRefreshToken(), ''],
  ['promotion', (p) => p.getIsIsPromotion(), true],
  ['cityId', (p) => p.getCityId(), -1],
  ['cityLat', (p) => p.getcityLat(), 0],
  ['cityName', (p) => p.getcityName(), ''],
  ['cityLng', (p) => p.getcityLng(), 0],
  ['updatepopup', (p) => p.getTimeforupdate(), 0],
  ['isLoggedIn', (p) => p.getIsLoggedIn(), false],
  ['countrycode', (p) => p.getCountrycode(), ''],
  ['currency', (p) => p.getCurrency(), ''],
  ['ref', (p) => p.getreff(), ''],
];

describe('SharedPrefs', () => {
  it.each(DEFAULTS)('answers the default of "%s" on a fresh install', async (_, get, fallback) => {
    expect(get(await open())).toBe(fallback);
  });

  it.each([
    ['VR', 'VR'],
    ['vr', 'vr'],
    ['VŘ', ''],
    ['V R', ''],
    ['', ''],
  ])('reads a stored country code %j as %j (an unusable one counts as none)', async (stored, read) => {
    // Letter case is kept as stored, but a letter outside ASCII or a space inside makes the code
    // read as the empty text.
    expect((await open({ countrycode: JSON.stringify(stored) })).getCountrycode()).toBe(read);
  });

  it('refuses reads and writes before init', () => {
    // A reset store has loaded nothing yet. Both the getter and the setter throw directly instead
    // of returning a rejected promise, so plain `toThrow` catches them.
    resetSharedPrefs();
    expect(() => SharedPrefs().getCityId()).toThrow(/init/);
    expect(() => SharedPrefs().setCityId(3)).toThrow(/init/);
  });

  it('answers a new value at once and keeps every key, typed, across a restart', async () => {
    const prefs = await open();
    // The promises are collected without awaiting, so that the first comparison below reads the
    // values before the device writes have been waited for.
    const writes = [
      prefs.setIsFirstTimeUser(true),
      prefs.setCountryextension('+233'),
      prefs.setAppVersion('1.2.3'),
      prefs.setFcmToken('fcm'),
      prefs.setIsFirstTime(),
      prefs.setguestUserId('guest'),
      prefs.setCountryId(7),
      prefs.setUserName('Ama'),
      prefs.setAccessToken('access'),
      prefs.setRefreshToken('refresh'),
      prefs.setIsPromotion(false),
      prefs.setCityId(12),
      prefs.setCityLat(5.6037),
      prefs.setCityName('Accra'),
      prefs.setCityLng(-0.187),
      prefs.setTimeforupdate(1767225600000),
      prefs.setIsLoggedIn(),
      prefs.setCountrycode('GH'),
      prefs.setCurrency('GHS'),
      prefs.setRefferal('a=1&b=2'),
    ];
    // Listed in the order of `DEFAULTS`, not of the setter calls. The user name is left out
    // because that table has no getter for it; its stored text is checked separately below.
    const expected = [true, '+233', '1.2.3', 'fcm', false, 'guest', 7, 'access', 'refresh', false, 12];
    expected.push(5.6037, 'Accra', -0.187, 1767225600000, true, 'GH', 'GHS', 'a=1&b=2');
    expect(DEFAULTS.map(([, get]) => get(prefs))).toEqual(expected);

    await Promise.all(writes);
    // Values are kept as JSON text: a number becomes 7 and a boolean true, both unquoted, whereas
    // a text keeps its quotes.
    expect(kv.values.get('countryId')).toBe('7');
    expect(kv.values.get('cityLat')).toBe('5.6037');
    expect(kv.values.get('isLoggedIn')).toBe('true');
    expect(kv.values.get('userName')).toBe('"Ama"');
    const again = await restart();
    expect(DEFAULTS.map(([, get]) => get(again))).toEqual(expected);
  });

  it('keeps the tokens only in the secret store', async () => {
    const prefs = await open();
    await Promise.all([prefs.setAccessToken('AT-1'), prefs.setRefreshToken('RT-1')]);
    expect([...secrets.values]).toEqual([
      ['accessToken', 'AT-1'],
      ['refreshToken', 'RT-1'],
    ]);
    expect([...kv.values.keys()]).not.toContain('accessToken');
    // Looks through the stored values too, so a token saved under some other key would also be
    // noticed.
    expect([...kv.values.values()].join()).not.toMatch(/AT-1|RT-1/);
  });

  it.each([
    ['countryId', '"7"', (p: SharedPrefsStore) => p.getCountryId(), -1],
    ['countryId', '7.5', (p: SharedPrefsStore) => p.getCountryId(), -1],
    ['isLoggedIn', '"true"', (p: SharedPrefsStore) => p.getIsLoggedIn(), false],
    ['cityName', 'not json', (p: SharedPrefsStore) => p.getcityName(), ''],
    ['cityLat', '5', (p: SharedPrefsStore) => p.getcityLat(), 5],
    ['promotion', 'null', (p: SharedPrefsStore) => p.getIsIsPromotion(), true],
  ])('reads a stored "%s" of %s as %s', async (key, text, get, value) => {
    // A stored value of the wrong type, broken JSON or null falls back to the default. A whole
    // number is fine for a real key, so "5" reads as 5, but 7.5 is refused for the integer key.
    expect(get(await open({ [key]: text }))).toBe(value);
  });

  it('wipes every key but the push token and the app version, and marks the first run as done', async () => {
    const prefs = await open(
      {
        fcmToken: '"fcm-1"',
        appVersion: '"2.0.0"',
        isLoggedIn: 'true',
        firstTime: 'true',
        countryId: '4',
        cityId: '9',
        guestuserId: '"g"',
        promotion: 'false',
        ref: '"r=1"',
      },
      { accessToken: 'AT', refreshToken: 'RT' },
    );
    await prefs.clearData();
    // After a wipe each getter answers its default, apart from three: the push token and the app
    // version keep their values, and `firstTime` is false although its default is true.
    const expected = DEFAULTS.map(([key, , fallback]) =>
      key === 'fcmToken' ? 'fcm-1' : key === 'appVersion' ? '2.0.0' : key === 'firstTime' ? false : fallback,
    );
    expect(DEFAULTS.map(([, get]) => get(prefs))).toEqual(expected);
    // Waits for one more write before looking at the device, so that writes queued by the wipe are
    // done as well.
    await settled(prefs);
    expect(secrets.values.size).toBe(0);
    const again = await restart();
    expect(DEFAULTS.map(([, get]) => get(again))).toEqual(expected);
  });

  it('keeps the push token and app version when a wipe starts while another runs', async () => {
    const prefs = await open({ fcmToken: '"fcm-1"', appVersion: '"2.0.0"', cityId: '3', isLoggedIn: 'true' });
    // The device's removal waits for `release`, so the later wipes start while the first one removes.
    let release!: () => void;
    const removal = new Promise<void>((resolve) => (release = resolve));
    // Keeps the fake's own `clear`, bound to the fake, because the property is replaced just below
    // and the replacement still has to call it.
    const clear = kv.clear.bind(kv);
    let removals = 0;
    kv.clear = async () => {
      // Counted before the wait, so the test can tell that a removal has begun while it is still
      // held back.
      removals += 1;
      await removal;
      await clear();
    };
    const read = (p: SharedPrefsStore) => [
      p.getFcmToken(),
      p.getAppVersion(),
      p.getIsFirstTime(),
      p.getCityId(),
    ];
    const wiped = ['fcm-1', '2.0.0', false, -1];

    const first = prefs.clearData();
    // Gives up the turn through a timer, letting pending promise steps run, until the first
    // removal has started. Only then do the later wipes really overlap it.
    while (removals === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const later = [prefs.clearData(), prefs.clearData()];
    // Read while the device removal is still blocked, so these answers can come only from memory.
    // The later wipes must carry over the kept values, not the state of a half-emptied device.
    expect(read(prefs)).toEqual(wiped);
    release();
    await Promise.all([first, ...later]);
    expect(read(prefs)).toEqual(wiped);
    expect(prefs.getIsLoggedIn()).toBe(false);
    await settled(prefs);
    // Each of the three calls does its own removal; overlapping wipes are not merged into one.
    expect(removals).toBe(3);
    expect([kv.values.get('fcmToken'), kv.values.get('appVersion')]).toEqual(['"fcm-1"', '"2.0.0"']);
    const again = await restart();
    expect(read(again)).toEqual(wiped);
    expect(again.getIsLoggedIn()).toBe(false);
  });

  it('keeps a value set right after a second wipe that started while the first still ran', async () => {
    const prefs = await open({ cityId: '3', isLoggedIn: 'true' });
    const wipes = [prefs.clearData(), prefs.clearData()];
    // Set after both wipes were called, so it must outlast both: neither may reset the value in
    // memory or remove it from the device when its turn comes.
    void prefs.setCityId(5);
    await Promise.all(wipes);
    await settled(prefs);
    expect(prefs.getCityId()).toBe(5);
    expect((await restart()).getCityId()).toBe(5);
  });

  it('answers the defaults as soon as a wipe is called, and keeps a value set right after the call', async () => {
    const prefs = await open({ isLoggedIn: 'true', countryId: '4', guestuserId: '"g"' });
    const wipe = prefs.clearData();
    // No `await` stands between the call and these reads, so the wipe must reset memory
    // synchronously.
    expect([prefs.getIsLoggedIn(), prefs.getCountryId(), prefs.getguestUserId()]).toEqual([false, -1, '']);
    void prefs.setCountryId(7);
    await wipe;
    expect(prefs.getCountryId()).toBe(7);
    // The setter's promise was dropped, and awaiting the wipe says nothing about a write queued
    // after it, hence the extra wait before the restart.
    await settled(prefs);
    expect((await restart()).getCountryId()).toBe(7);
  });

  it('keeps a push token stored while the wipe runs, in memory and on the device', async () => {
    const prefs = await open({ fcmToken: '"fcm-1"', appVersion: '"2.0.0"' });
    const wipe = prefs.clearData();
    // The wipe carries "fcm-1" over, and writing that older token back last would undo this one.
    // The newer token has to win in memory and after a restart.
    const stored = prefs.setFcmToken('fcm-2');
    await Promise.all([wipe, stored]);
    expect(prefs.getFcmToken()).toBe('fcm-2');
    await settled(prefs);
    expect((await restart()).getFcmToken()).toBe('fcm-2');
  });

  it('writes in call order, so the last value wins on the device', async () => {
    const prefs = await open();
    void prefs.setCityName('A');
    void prefs.setCityName('B');
    await prefs.setCityName('C');
    // All three writes must reach the device, in order; checking only the final value would not
    // show a swap of the first two.
    expect(kv.calls.filter((c) => c.op === 'set').map((c) => ('value' in c ? c.value : ''))).toEqual([
      '"A"',
      '"B"',
      '"C"',
    ]);
    expect((await restart()).getcityName()).toBe('C');
  });

  it('keeps the new value in memory and settles when a device write fails', async () => {
    const prefs = await open();
    kv.failWrites = new Error('disk full');
    // A failed write does not reject the setter's promise, so callers that drop it cause no
    // unhandled rejection.
    await expect(prefs.setCityId(5)).resolves.toBeUndefined();
    await expect(prefs.clearData()).resolves.toBeUndefined();
    expect(prefs.getIsFirstTime()).toBe(false);
    kv.failWrites = undefined;
    // An earlier failure must not block the queue: the next write still gets through.
    await prefs.setCityId(6);
    expect(kv.values.get('cityId')).toBe('6');
  });

  it('refuses a value of the wrong kind for an integer key', async () => {
    const prefs = await open();
    // The value is checked before anything is stored, so the error comes directly from the call
    // and the getter still answers the default of -1.
    expect(() => prefs.setCountryId(1.5)).toThrow(TypeError);
    expect(prefs.getCountryId()).toBe(-1);
  });
});
