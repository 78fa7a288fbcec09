// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  checkBuildSettings,
  contentSecurityPolicy,
  inlineCode,
  withPolicy,
} from '../../scripts/vite_app_settings.js';

/**
 * Settings that pass the sandbox check: the service addresses, the maps key and the Firebase
 * configuration may be empty there, while the shop, web site and contact values are filled in.
 */
const sandboxEnv = {
  VITE_REST_HOST: '',
  VITE_OTP_API: '',
  VITE_GEOCODING_API: '',
  VITE_PLACES_API: '',
  VITE_DIRECTIONS_API: '',
  VITE_MAPS_API_KEY: '',
  VITE_APP_STORE_URL: 'https://apps.example/app/1',
  VITE_PLAY_STORE_URL: 'https://play.example/app?id=varnia',
  VITE_WEBSITE_URL: 'https://www.quorbin.example',
  VITE_WHATSAPP_SHARE_URL: 'https://wa.me/?text=',
  VITE_CUSTOMER_CARE_EMAIL: 'customercare@quorbin.example',
  VITE_FIREBASE_CONFIG: '',
  VITE_TEST_PAGES: 'true',
};

/**
 * Adds the five service addresses. The maps key and the Firebase configuration stay empty, so the
 * policy cases below can switch on one of them at a time.
 */
const productionEnv = {
  ...sandboxEnv,
  VITE_REST_HOST: 'https://api.quorbin.example',
  VITE_OTP_API: 'https://otp.quorbin.example/otp',
  VITE_GEOCODING_API: 'https://maps.googleapis.com/maps/api/geocode/json',
  VITE_PLACES_API: 'https://maps.googleapis.com/maps/api/place',
  VITE_DIRECTIONS_API: 'https://maps.googleapis.com/maps/api/directions/json',
};

/**
 * Has one inline style and one script loaded by `src`, so a policy for it needs a style hash but
 * no script hash.
 */
const page = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>
<style>html{margin:0}</style><script type="module" src="/assets/index.js"></script></head><body></body></html>`;

/**
 * Splits a policy into its directives by name. For example, `default-src 'self'; img-src 'self'
 * data:` gives `default-src` with `'self'` and `img-src` with `'self'` and `data:`. The trim
 * removes the space after a semicolon, which would otherwise become an empty name.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Builds a hash source as the policy syntax wants it: base64, not hex, with the single quotes as
 * part of the value. The hash covers the exact text between the tags, so one changed space gives
 * another hash.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

describe('the build checks the settings of its mode', () => {
  // Each row spoils a single setting of an otherwise good environment, so the expected message can
  // come from that setting alone. The second row shows that a filled-in address still fails when
  // it is plain http.
  it.each([
    ['production', { ...productionEnv, VITE_REST_HOST: '' }, /https URL/],
    ['production', { ...productionEnv, VITE_REST_HOST: 'http://api.quorbin.example' }, /https URL/],
    ['sandbox', { ...sandboxEnv, VITE_WEBSITE_URL: '' }, /VITE_WEBSITE_URL/],
  ])('fails a %s build with bad settings, naming the files it reads', (mode, env, reason) => {
    expect(() => checkBuildSettings(env, mode)).toThrow(reason);
    // The message must also name the file to edit, for example `.env.production.local`.
    expect(() => checkBuildSettings(env, mode)).toThrow(`.env.${mode}.local`);
  });

  it.each([
    ['production', productionEnv],
    ['sandbox', sandboxEnv],
  ])('lets a %s build with good settings through', (mode, env) => {
    expect(() => checkBuildSettings(env, mode)).not.toThrow();
  });
});

describe('the Content-Security-Policy of a build', () => {
  it("allows only the own origin, and index.html's inline style and empty style elements by hash", () => {
    const policy = directives(contentSecurityPolicy(sandboxEnv, page));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // `toEqual` compares the whole list in order, so an additional source fails the test as much
    // as a missing one.
    expect(policy.get('style-src')).toEqual(["'self'", sha256('html{margin:0}'), sha256('')]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Goes through the parsed directives as a whole, including those not named above, so a new
    // directive is covered without a change here.
    for (const sources of policy.values()) {
      expect(sources).not.toContain("'unsafe-inline'");
      expect(sources).not.toContain("'unsafe-eval'");
    }
  });

  it.each([
    [
      'the configured service hosts',
      productionEnv,
      {
        'connect-src': [
          'https://api.quorbin.example',
          'https://otp.quorbin.example',
          'https://maps.googleapis.com',
        ],
        'img-src': ['https://api.quorbin.example'],
      },
      { 'script-src': ['https://maps.googleapis.com', 'https://www.googletagmanager.com'] },
    ],
    [
      'Google Maps JS when a key is set',
      { ...productionEnv, VITE_MAPS_API_KEY: 'key' },
      {
        'script-src': ['https://maps.googleapis.com'],
        'img-src': ['https://*.gstatic.com'],
        'font-src': ['https://fonts.gstatic.com'],
      },
      { 'script-src': ['https://www.googletagmanager.com'] },
    ],
    [
      'Firebase when it is configured',
      { ...productionEnv, VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' },
      {
        'script-src': ['https://www.googletagmanager.com'],
        'connect-src': [
          'https://firebaseinstallations.googleapis.com',
          'https://fcmregistrations.googleapis.com',
        ],
      },
      { 'font-src': ['https://fonts.gstatic.com'] },
    ],
  ])('allows %s, and no more', (_name, env, present, absent) => {
    const policy = directives(contentSecurityPolicy(env, page));
    // `arrayContaining` tolerates further sources, such as `'self'`; the loop after it is what
    // rules out the unwanted ones.
    for (const [name, sources] of Object.entries(present))
      expect(policy.get(name)).toEqual(expect.arrayContaining(sources));
    for (const [name, sources] of Object.entries(absent)) {
      for (const source of sources) expect(policy.get(name)).not.toContain(source);
    }
  });

  it('hashes the inline scripts and styles, never scripts loaded by address', () => {
    // The `media` attribute does not stop a style from counting as inline; for a script, having a
    // `src` is what decides.
    const html = `<script>a()</script><script type="module" src="/x.js"></script><style media="print">b{}</style>`;
    expect(inlineCode(html)).toEqual({ scripts: ['a()'], styles: ['b{}'] });
    expect(directives(contentSecurityPolicy(sandboxEnv, html)).get('script-src')).toEqual([
      "'self'",
      sha256('a()'),
    ]);
  });

  it('goes right after the charset, before everything it governs, and is never written twice', () => {
    // A policy in a meta element governs just what comes after it in the page, so it has to stand
    // before the first style and script.
    const written = withPolicy(page, "default-src 'self'");
    expect(written.indexOf('Content-Security-Policy')).toBeGreaterThan(written.indexOf('charset'));
    expect(written.indexOf('Content-Security-Policy')).toBeLessThan(written.indexOf('<style>'));
    expect(written).toContain(`content="default-src 'self'"`);
    // The page that already carries a policy is passed in again; the second call must throw
    // instead of adding another element.
    expect(() => withPolicy(written, "default-src 'self'")).toThrow(/already/);
  });
});
