/**
 * The app's locale, read from the preference "languageCode" at every build of the root (no screen writes it),
 * and the lookup of translated texts (`tr`), which falls back to Chinese.
 */
import { observable, runInAction } from 'mobx';
import { locator } from '../core/service_locator';
import { SharedPreferecesService } from '../data/services/shared_prefereces_service';
import { AppTranslation, type TranslationKey } from './app_translation';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const FALLBACK_LOCALE: Locale = { languageCode: 'zh' };
/** In this order. */
export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

/** The platform's current locale ("en-US" gives en / US). */
export function platformLocale(): Locale {
  const tag = typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : '';
  const [language, country] = tag.split(/[-_]/);
  if (!language) return FALLBACK_LOCALE;
  return country
    ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

export class AppLocales {
  /** Empty: the platform's locale; "en": English; any other text: Chinese. */
  static get locale(): Locale {
    const code = locator.isRegistered(SharedPreferecesService) ? SharedPreferecesService.to.languageCode : '';
    if (code === '') return platformLocale();
    if (code === 'en') return { languageCode: 'en' };
    return { languageCode: 'zh' };
  }
}

/** The locale the app root last applied; `tr` reads it, observer views follow it. */
const applied = observable.box<Locale>(FALLBACK_LOCALE, { deep: false });

export function applyLocale(locale: Locale): void {
  const now = applied.get();
  if (now.languageCode === locale.languageCode && now.countryCode === locale.countryCode) return;
  runInAction(() => applied.set(locale));
}

export function currentLocale(): Locale {
  return applied.get();
}

/** The text of a key in the applied locale: the language's map, else the fallback's. */
export function tr(key: TranslationKey): string {
  const maps: Readonly<Record<string, Readonly<Record<string, string>>>> = AppTranslation.translations;
  const language = applied.get().languageCode;
  return maps[language]?.[key] ?? AppTranslation.translations.zh[key];
}
