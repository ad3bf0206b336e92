/** One entry of a language picker. */
export class Language {
  constructor(
    readonly flag: string,
    readonly name: string,
    readonly languageCode: string,
  ) {}

  static languageList(): Language[] {
    return [new Language('🇩🇿', 'اَلْعَرَبِيَّةُ\u200E', 'ar'), new Language('🇫🇷', 'Francais', 'fr')];
  }
}
