import type { TranslateService } from '@ngx-translate/core';

/**
 * Dates in the interface language, with the device's region when it speaks that language
 * ("es-MX" for Spanish on a Mexican phone), so that the order of day and month is the user's.
 */
export function dateFormat(translate: TranslateService): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale(translate), { dateStyle: 'medium', timeStyle: 'short' });
}

export function listFormat(translate: TranslateService): Intl.ListFormat {
  return new Intl.ListFormat(locale(translate), { style: 'long', type: 'conjunction' });
}

function locale(translate: TranslateService): string[] {
  const language = translate.getCurrentLang() ?? 'en';
  const culture = translate.getBrowserCultureLang();
  return culture?.startsWith(`${language}-`) ? [culture, language] : [language];
}
