/*
 * Pins the path from device locale to text set: a tag is reduced to its language, the first
 * supported tag is chosen, and the lookup answers the English texts for it. Refusal is tested on
 * the lookup alone, since a resolved locale is always one it accepts.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  isSupportedLocale,
  languageOf,
  lookupAppLocalizations,
  resolveAppLocale,
} from './app_localizations';

describe('locales', () => {
  it.each([
    ['en', true],
    ['en-GB', true],
    ['en_US', true],
    ['EN-cm', true],
    ['fr-FR', false],
    ['sw', false],
    ['he', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['de-AT', 'de'],
  ])('the deprecated code of %s is replaced: %s', (locale, language) => {
    expect(languageOf(locale)).toBe(language);
  });

  // The chosen tag comes back whole, so "en-GB" is not shortened to "en"; an empty list falls back
  // to "en".
  it.each([
    [['fr-FR'], 'en'],
    [['sw-KE', 'fr'], 'en'],
    [[], 'en'],
    [['fr', 'en-GB'], 'en-GB'],
  ])('a device with %j runs in %s and shows the English texts', (device, locale) => {
    expect(resolveAppLocale(device)).toBe(locale);
    expect(lookupAppLocalizations(resolveAppLocale(device))).toBeInstanceOf(AppLocalizationsEn);
  });

  it('loading another language fails, naming the locale', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(/"fr-FR"/);
  });

  it('holds the English texts', () => {
    const texts = new AppLocalizationsEn();
    expect([texts.skip, texts.message]).toEqual(['Skip', 'Message']);
  });
});
