/** The translation maps: the same eleven keys in Chinese and English. Only "app_cancel" is read by a screen. */
export type TranslationKey =
  | 'app_name'
  | 'app_cancel'
  | 'aphorism_1'
  | 'aphorism_2'
  | 'aphorism_3'
  | 'aphorism_4'
  | 'aphorism_5'
  | 'locales_zh'
  | 'locales_en'
  | 'locales_system';

/**
 * A map must hold a text for each key of the union, so a key added there fails type checking until
 * both languages have it.
 */
export type TranslationMap = Readonly<Record<TranslationKey, string>>;

const zh: TranslationMap = {
  app_name: '格巢',
  app_cancel: '取消',
  aphorism_1: '教育的根是苦的，但其果实是甜的。',
  aphorism_2: '忍耐是痛苦的，但它的果实是甜蜜的。',
  aphorism_3: '对聪明人来说，每一天的时间都是要精打细算的。',
  aphorism_4: '我所能奉献的没有其它，只有热血、辛劳、眼泪与汗水。',
  aphorism_5: '今天的事不要拖到明天。',
  locales_zh: '简体中文',
  locales_en: '英语',
  locales_system: '跟随系统',
};

const en: TranslationMap = {
  app_name: '格巢',
  app_cancel: 'Cancel',
  aphorism_1: 'The roots of education are bitter , but the fruit is sweet .',
  aphorism_2: 'Patience is bitter, but its fruit is sweet .',
  aphorism_3: 'To sensible men, every day is a day of reckoning.',
  aphorism_4: 'I have nothing to offer but blood , toil tears and sweat .',
  aphorism_5: 'Never leave that until tomorrow , which you can do today .',
  locales_zh: 'Chinese',
  locales_en: 'English',
  locales_system: 'System',
};

export class AppTranslation {
  /**
   * The property names are the language codes that `tr` looks up: with "en" applied, "app_cancel"
   * gives "Cancel". A code that has no map here ends at `zh`, so that entry has to stay and be
   * complete.
   */
  static readonly translations: Readonly<Record<'zh' | 'en', TranslationMap>> = { zh, en };
}
