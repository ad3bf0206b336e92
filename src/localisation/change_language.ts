import { setAppLocale, type BuildContext } from '../app_context';
import type { Language } from '../models/language';
import { navigation } from '../platform/navigation';
import { setLocale } from './language_constants';

/**
 * The language pickers' handler: save the code, switch the root, then the
 * navigation layer's own locale (the shell prefers the latter once set).
 */
export async function changeLanguage(context: BuildContext, language: Language): Promise<void> {
  const locale = await setLocale(language.languageCode);
  setAppLocale(context, locale);
  navigation().updateLocale(locale);
}
