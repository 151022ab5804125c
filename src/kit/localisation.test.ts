/*
 * Checks how a list of preferred locales and single locale tags are matched to the Arabic and
 * English tables. Resolving a list falls back to Arabic, while looking up one unsupported locale
 * throws. Tables are compared by identity, so a copy with equal texts would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveAppLocalizations,
} from './localisation.js';

describe('localisation', () => {
  // The caller's order decides, not that of the supported languages: in the sixth row "fr-FR" is
  // passed over and "en-US" wins although "ar" follows.
  it.each([
    [['ar'], AppLocalizationsAr],
    [['ar-EG'], AppLocalizationsAr],
    [['en-US'], AppLocalizationsEn],
    [['en_GB'], AppLocalizationsEn],
    [['fr-FR'], AppLocalizationsAr],
    [['fr-FR', 'en-US', 'ar'], AppLocalizationsEn],
    [[], AppLocalizationsAr],
  ])('preferred %j gives %o', (preferred, table) => {
    expect(resolveAppLocalizations(preferred)).toBe(table);
  });

  it('holds both texts in both languages', () => {
    expect(AppLocalizationsEn).toMatchObject({
      welcome: 'Welcome',
      welcomeDashboard: 'Welcome to the dashboard of Mirelon Suite.',
    });
    expect(AppLocalizationsAr).toMatchObject({
      welcome: 'مرحبا',
      welcomeDashboard: 'مرحبا بكم في لوحة تحكم ميرلون.',
    });
  });

  it.each([
    ['en', true],
    ['en-KE', true],
    ['AR', true],
    ['fr', false],
    ['', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('names the locale it has no texts for', () => {
    expect(lookupAppLocalizations('en-UG')).toBe(AppLocalizationsEn);
    expect(() => lookupAppLocalizations('fr-FR')).toThrow('"fr-FR"');
  });
});
