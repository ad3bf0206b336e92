import { loadText } from '../platform/assets';
import type { Locale } from '../platform/navigation';
import { isJsonObject, parseJson, textForm } from '../models/json';

/** The string table of one language, loaded from lib/lang/<code>.json. */
export class DemoLocalization {
  private table = new Map<string, string>();

  constructor(readonly locale: Locale) {}

  /** The text for `key`; the text "null" when the table has no such key. */
  translate(key: string): string {
    return this.table.get(key) ?? 'null';
  }

  async load(): Promise<void> {
    const text = await loadText('lib/lang/' + this.locale.languageCode + '.json');
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) throw new Error('A string table must be one JSON object');
    const next = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) next.set(key, textForm(value));
    this.table = next;
  }

  /** A table filled in memory (tests). */
  static fromEntries(locale: Locale, entries: Record<string, string>): DemoLocalization {
    const l = new DemoLocalization(locale);
    l.table = new Map(Object.entries(entries));
    return l;
  }
}

/** Loads the table of a locale for the shell's localisation scope. */
export const _DemoLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'fr' || locale.languageCode === 'ar';
  },
  async load(locale: Locale): Promise<DemoLocalization> {
    const l = new DemoLocalization(locale);
    await l.load();
    return l;
  },
  shouldReload(): boolean {
    return false;
  },
};
