import { preferences } from '../platform/preferences';
import type { Locale } from '../platform/navigation';
import type { BuildContext } from '../app_context';

export const LANGUAGE_CODE = 'languageCode';

export function _locale(languageCode: string): Locale {
  switch (languageCode) {
    case 'fr':
      return { languageCode: 'fr', countryCode: 'IR' };
    case 'ar':
      return { languageCode: 'ar', countryCode: 'SA' };
    default:
      return { languageCode: 'fr', countryCode: 'US' };
  }
}

/** Saves the chosen language and yields its locale. */
export async function setLocale(languageCode: string): Promise<Locale> {
  await preferences().setString(LANGUAGE_CODE, languageCode);
  return _locale(languageCode);
}

/** The saved language's locale; French when none is saved. */
export async function getLocale(): Promise<Locale> {
  const store = preferences();
  await store.ready();
  return _locale(store.getString(LANGUAGE_CODE) ?? 'en');
}

/** The text for `key` in the active language's table. */
export function getTranslated(context: BuildContext, key: string): string {
  if (!context.localization) throw new Error('getTranslated called outside the localisation scope');
  return context.localization.translate(key);
}
