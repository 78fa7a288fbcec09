/**
 * The phone projects declare what the app needs and no more: the location permission, no backup of the
 * stored settings and tokens, a file provider limited to the invoice folder, 64-bit iPhones, and the
 * referral links of the web site (the host of VITE_WEBSITE_URL) as verified app links.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from the folder of this test, so the paths do not depend on the directory the
 * tests are started from.
 */
const root = join(import.meta.dirname, '..', '..');
const android = join(root, 'android', 'app', 'src', 'main');
const ios = join(root, 'ios', 'App');
/**
 * Attributes are looked up by this namespace address, not by the `android:` prefix, which is
 * merely a local alias in the XML.
 */
const ns = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML but answers a document holding a `parsererror`
 * element, so that is checked here, with the path as the failure message.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

function attr(element: Element, name: string): string | null {
  return element.getAttributeNS(ns, name);
}

/** A property list as plain values (dict, array, string, true/false). */
function plist(path: string): Record<string, unknown> {
  // Calls itself for nested values. The children of a dict alternate between key and value, hence
  // the step of 2: children 0 and 1 make the first entry, 2 and 3 the second.
  const value = (element: Element): unknown => {
    switch (element.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const children = [...element.children];
        for (let i = 0; i < children.length; i += 2) out[children[i]!.textContent] = value(children[i + 1]!);
        return out;
      }
      case 'array':
        return [...element.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      // Strings end here, and so does any other tag: an integer 5 would come out as the text '5'.
      default:
        return element.textContent;
    }
  };
  // The root element is the `plist` wrapper; its first child holds the actual value.
  return value(xml(path).documentElement.firstElementChild!) as Record<string, unknown>;
}

/** The hosts of VITE_WEBSITE_URL in the settings files of the repository. */
function websiteHosts(): string[] {
  return ['.env.sandbox', '.env.example'].map((file) => {
    const line = /^VITE_WEBSITE_URL=(.*)$/m.exec(readFileSync(join(root, file), 'utf8'));
    return new URL(line![1]!.trim()).host;
  });
}

describe('the Android project', () => {
  // Read once while the tests are collected and shared by them, so an unreadable manifest fails
  // the whole group.
  const manifest = xml(join(android, 'AndroidManifest.xml'));

  it('asks for the location permissions', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    );
  });

  it('keeps every stored file out of backups and transfers to a new phone', () => {
    const application = manifest.getElementsByTagName('application')[0]!;
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = attr(application, 'dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const doc = xml(join(android, 'res', 'xml', 'data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = doc.getElementsByTagName(section)[0]!;
      // An include would turn the section into a list of what is copied, so there must be none;
      // the excludes then have to name each domain from its root, written here as `domain:path`.
      expect(element.getElementsByTagName('include'), section).toHaveLength(0);
      const excluded = [...element.getElementsByTagName('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      expect(excluded, section).toEqual(
        expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']),
      );
    }
  });

  it('shares through its file provider only the Download folder where invoices are saved', () => {
    const provider = manifest.getElementsByTagName('provider')[0]!;
    expect(attr(provider, 'exported')).toBe('false');
    const paths = [...xml(join(android, 'res', 'xml', 'file_paths.xml')).documentElement.children];
    // Exact equality: a second shared path fails the test, even a harmless-looking one.
    expect(paths.map((p) => `${p.tagName} ${p.getAttribute('path')}`)).toEqual(['external-path Download/']);
  });

  it('opens links to the web site as verified app links', () => {
    const filters = [...manifest.getElementsByTagName('intent-filter')].filter(
      (f) => attr(f, 'autoVerify') === 'true',
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    const names = (tag: string) => [...filter.getElementsByTagName(tag)].map((e) => attr(e, 'name'));
    expect(names('action')).toEqual(['android.intent.action.VIEW']);
    // Sorted because the order of categories in the manifest carries no meaning.
    expect(names('category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = [...filter.getElementsByTagName('data')];
    // Scheme and host may sit on separate `data` elements, so the missing attributes are filtered
    // out. What remains must be one https scheme, with no http beside it.
    expect(data.map((d) => attr(d, 'scheme')).filter(Boolean)).toEqual(['https']);
    const hosts = data.map((d) => attr(d, 'host')).filter(Boolean);
    for (const host of websiteHosts()) expect(hosts).toContain(host);
  });
});

describe('the iOS project', () => {
  const info = plist(join(ios, 'App', 'Info.plist'));

  it('explains the location request and asks for a 64-bit device', () => {
    // Wants at least three non-space characters in a row, so a blank explanation does not pass.
    expect(info.NSLocationWhenInUseUsageDescription).toEqual(expect.stringMatching(/\S{3,}/));
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('claims the web site as an associated domain, in both build configurations', () => {
    const entitlements = plist(join(ios, 'App', 'App.entitlements'));
    const domains = entitlements['com.apple.developer.associated-domains'];
    for (const host of websiteHosts()) expect(domains).toContain(`applinks:${host}`);
    // The entitlements file has no effect unless the project refers to it, and each build
    // configuration does so by its own line, hence two matches.
    const project = readFileSync(join(ios, 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});
