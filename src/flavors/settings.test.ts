/*
 * Exercises `parseSettings` as a pure function: a case spreads `base`, overrides the variables it
 * is about and looks at the returned settings or the thrown message. Since the environment is
 * passed in as an argument, neither `import.meta.env` nor the cached settings are involved, and
 * the cases can run in any order. Refusals are matched by variable name and not by full wording,
 * so a message may be reworded as long as it still names the setting.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '#/flavors/settings';

/**
 * Valid on its own and without a `MODE`, so the production rules stay off unless a case sets one.
 * The variables that may be absent are left out on purpose; the last test relies on that.
 */
const base = {
  VITE_REST_HOST: 'https://api.quorbin.example',
  VITE_OTP_API: '',
  VITE_GEOCODING_API: '',
  VITE_PLACES_API: '',
  VITE_DIRECTIONS_API: '',
  VITE_APP_STORE_URL: 'https://apps.example/app/1',
  VITE_PLAY_STORE_URL: 'https://play.example/app?id=varnia',
  VITE_WEBSITE_URL: 'https://www.example',
  VITE_WHATSAPP_SHARE_URL: 'https://wa.example/?text=',
  VITE_CUSTOMER_CARE_EMAIL: 'care@quorbin.example',
};

describe('settings of a build mode', () => {
  it.each([
    ['production', '', false],
    ['production', 'http://api.quorbin.example', false],
    ['production', 'HTTP://api.quorbin.example', false],
    ['production', 'ftp://api.quorbin.example', false],
    ['production', 'https://api.quorbin.example', true],
    ['production', 'https://api.quorbin.example/', true],
    ['sandbox', '', true],
    ['sandbox', 'http://127.0.0.1:8080', true],
    [undefined, '', true],
  ])('mode %s with the REST host "%s" is accepted: %s', (mode, host, accepted) => {
    const parse = () => parseSettings({ ...base, MODE: mode, VITE_REST_HOST: host });
    // A trailing slash is accepted but removed, because paths such as "/services/..." are appended
    // to the host.
    if (accepted) expect(parse().restHost).not.toMatch(/\/$/);
    else expect(parse).toThrow(/VITE_REST_HOST/);
  });

  it.each([
    ['sandbox', 'true', true],
    ['sandbox', 'false', false],
    ['development', 'true', true],
    ['production', 'true', false],
    ['production', '', false],
  ])('mode %s with VITE_TEST_PAGES "%s" serves the test pages: %s', (mode, value, expected) => {
    expect(parseSettings({ ...base, MODE: mode, VITE_TEST_PAGES: value }).testPages).toBe(expected);
  });

  // The array and `null` are valid JSON, so they show that parsing alone is not enough: the value
  // must be an object.
  it.each([
    ['', true],
    ['{"apiKey": "k", "appId": "1:2:web:3"}', true],
    ['{apiKey: "k"}', false],
    ['["k"]', false],
    ['null', false],
  ])('accepts the Firebase configuration %j: %s', (text, accepted) => {
    const parse = () => parseSettings({ ...base, VITE_FIREBASE_CONFIG: text });
    if (accepted) expect(parse().firebaseConfig).toBe(text);
    else expect(parse).toThrow(/VITE_FIREBASE_CONFIG/);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a URL with spaces around it is trimmed', '  https://www.example/a  ', 'https://www.example/a'],
    ['a URL with a line break loses it', 'https://www.exa\nmple', 'https://www.example'],
    ['a plain http URL is accepted', 'http://www.example', 'http://www.example'],
    ['a page of another scheme is refused', 'javascript:alert(1)', undefined],
    ['a text that is no URL is refused', 'www.example', undefined],
    ['an empty value is refused', '', undefined],
    ['a missing value is refused', undefined, undefined],
    ['a value that is no text is refused', 42, undefined],
  ])('the web site setting: %s', (_, value, expected) => {
    // An explicit `undefined` overrides the value from `base`, which is how the missing case is
    // produced.
    const parse = () => parseSettings({ ...base, VITE_WEBSITE_URL: value });
    if (expected === undefined) expect(parse).toThrow(/VITE_WEBSITE_URL/);
    else expect(parse().websiteUrl).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['care@quorbin.example', 'care@quorbin.example'],
    ['  care@quorbin.example ', 'care@quorbin.example'],
    ['care.team+deletion@mail.quorbin.example', 'care.team+deletion@mail.quorbin.example'],
    ['', undefined],
    [undefined, undefined],
    ['care.quorbin.example', undefined],
    ['care@quorbin', undefined],
    ['care@quorbin.example?cc=someone@else.example', undefined],
    ['care me@quorbin.example', undefined],
    ['care@quorbin.example&body=x', undefined],
  ])('the customer-care e-mail %j reads as %j', (value, expected) => {
    const parse = () => parseSettings({ ...base, VITE_CUSTOMER_CARE_EMAIL: value });
    if (expected === undefined) expect(parse).toThrow(/VITE_CUSTOMER_CARE_EMAIL/);
    else expect(parse().customerCareEmail).toBe(expected);
  });

  it('names every setting that is wrong, and takes the absent optional ones as empty', () => {
    // The pattern needs the names in this order, which is the key order of `checks`.
    // `VITE_OTP_API` is reported because it is absent: only an empty string stands for the page's
    // origin.
    expect(() => parseSettings({ VITE_REST_HOST: 'ftp://x', VITE_TEST_PAGES: 'yes' })).toThrow(
      /VITE_REST_HOST[\s\S]*VITE_OTP_API[\s\S]*VITE_APP_STORE_URL[\s\S]*VITE_TEST_PAGES/,
    );
    const s = parseSettings(base);
    expect([s.mapsApiKey, s.firebaseConfig, s.testPages]).toEqual(['', '', false]);
  });
});
