import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  chooseLocale,
  currentLocale,
  initTranslations,
  MultipleLocaleAssetLoader,
  supportedLocales,
  type TranslationTable,
  tr,
} from './localization';
import { setLocaleOverride } from './platform/platform';
import { translationTables } from './translations';
import { captureLines } from './utils/print';

const KEYS = [
  'likes_page.page_title',
  'likes_page.empty_text',
  'main_page.playlist',
  'select_station_page.title',
  'eq_page.title',
  'eq_page.Hz',
  'eq_page.kHz',
  'wakeup_page.wakeup_tab',
  'wakeup_page.sleep_timer_tab',
  'wakeup_page.playing_start_today',
  'wakeup_page.playing_start_tomorrow',
  'wakeup_page.playing_stop',
  'wakeup_page.h',
  'wakeup_page.m',
  'wakeup_page.s',
  'wakeup_page.enable',
  'wakeup_page.enable_in_settings',
  'wakeup_page.enable_notifications',
  'wakeup_page.disable_battery_optimizations',
  'welcome_page.play_button_title',
  'flavor.welcome_page.description',
  'onboarding_page.title_1',
  'onboarding_page.description_1',
  'onboarding_page.title_2',
  'onboarding_page.description_2',
  'onboarding_page.title_3',
  'onboarding_page.description_3',
  'onboarding_page.title_4',
  'onboarding_page.description_4',
  'in_app_review.do_you_like_question',
  'in_app_review.leave_us_a_review_question',
  'in_app_review.tell_us_whats_wrong_question',
  'in_app_review.yes',
  'in_app_review.no',
  'action_dialog.share',
  'action_dialog.search_on_apple_music',
  'action_dialog.search_on_google_music',
  'action_dialog.search_on_spotify',
  'action_dialog.search_on_youtube_music',
  'action_dialog.search_on_yandex_music',
  'action_dialog.search_on_youtube',
  'action_dialog.search_on_google',
  'action_dialog.copy',
  'action_dialog.copied',
  'action_dialog.share_copied',
  'live',
  'radio',
  'today',
  'yesterday',
];

const PRESETS = [
  'manual',
  'acoustic',
  'bass_booster',
  'bass_reducer',
  'classical',
  'dance',
  'deep',
  'electronic',
  'flat',
  'hip_hop',
  'jazz',
  'latin',
  'loudness',
  'lounge',
  'piano',
  'pop',
  'rnb',
  'rock',
  'small_speakers',
  'spoken_word',
  'treble_booster',
  'treble_reducer',
  'vocal_booster',
];

const IOS_ALERT_KEYS = [
  'wakeup_page.ios_alert_title_on_app_will_terminate',
  'wakeup_page.ios_alert_body_on_app_will_terminate',
];

/** Names and states that screen readers say for controls without text of their own. */
const ACCESSIBILITY = [
  'play',
  'pause',
  'connecting',
  'buffering',
  'loading',
  'like',
  'close',
  'dismiss',
  'back',
  'next',
  'station_links',
  'song_links',
  'volume',
  'volume_value',
  'gain_value',
  'hours',
  'minutes',
  'seconds',
  'am_pm',
  'carousel',
  'slide',
];

const ALL_KEYS = [
  ...KEYS,
  ...PRESETS.map((id) => `eq_presets.${id}`),
  ...IOS_ALERT_KEYS,
  ...ACCESSIBILITY.map((name) => `accessibility.${name}`),
];

function leafPaths(table: TranslationTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : leafPaths(value, `${prefix}${name}.`),
  );
}

function leaf(table: TranslationTable, key: string): string | TranslationTable | undefined {
  return key
    .split('.')
    .reduce<string | TranslationTable | undefined>(
      (node, name) => (node === undefined || typeof node === 'string' ? undefined : node[name]),
      table,
    );
}

afterEach(() => {
  setLocaleOverride(undefined);
});

describe('translation tables', () => {
  it.each(Object.keys(translationTables))(
    '"%s" holds every key with a non-empty text and nothing else',
    (locale) => {
      const table = translationTables[locale]!;
      for (const key of ALL_KEYS) {
        const text = leaf(table, key);
        expect(typeof text, key).toBe('string');
        expect((text as string).trim(), key).not.toBe('');
      }
      expect(leafPaths(table).sort()).toEqual([...ALL_KEYS].sort());
    },
  );

  it.each(Object.keys(translationTables))('"%s" keeps the placeholders of every English text', (locale) => {
    const placeholders = (text: unknown) => String(text).split('{}').length - 1;
    for (const key of ALL_KEYS) {
      expect(placeholders(leaf(translationTables[locale]!, key)), key).toBe(
        placeholders(leaf(translationTables.en!, key)),
      );
    }
  });

  it('the Russian-speaking locales share one table object', () => {
    for (const locale of ['be', 'uk', 'kk', 'az', 'uz', 'hy', 'tk']) {
      expect(translationTables[locale]).toBe(translationTables.ru);
    }
  });

  it('has a table for every supported locale and none for Georgian', () => {
    expect(Object.keys(translationTables).sort()).toEqual([...supportedLocales].sort());
    expect(translationTables.ka).toBeUndefined();
  });

  it('"\\n" in the texts is a real line break', () => {
    expect(leaf(translationTables.en!, 'likes_page.empty_text')).toBe(
      'Add your favorite\ntracks to this list',
    );
    expect(leaf(translationTables.ru!, 'onboarding_page.title_3')).toBe('Эквалайзер\nс набором пресетов');
  });
});

describe('MultipleLocaleAssetLoader.load', () => {
  const loader = new MultipleLocaleAssetLoader();

  it.each([
    ['kk', 'ru'],
    ['ru', 'ru'],
    ['en', 'en'],
    ['pt', 'pt'],
    ['id', 'id'],
    [{ languageCode: 'uk' }, 'ru'],
  ] as const)('%j gives the table stored under its key', async (locale, tableKey) => {
    expect(await loader.load('assets/translations', locale)).toBe(translationTables[tableKey]);
  });

  it.each(['pt_BR', 'ru_RU', { languageCode: 'pt', countryCode: 'BR' }, 'de', 'ka', 'constructor'])(
    '%j has no table of its own',
    async (locale) => {
      expect(await loader.load('assets/translations', locale)).toBeUndefined();
    },
  );
});

describe('choosing the locale', () => {
  it.each([
    ['kk_KZ', 'kk'],
    ['be_BY', 'be'],
    ['uk_UA', 'uk'],
    ['az_AZ', 'az'],
    ['uz_UZ', 'uz'],
    ['hy_AM', 'hy'],
    ['tk_TM', 'tk'],
    ['ru_RU', 'ru'],
    ['pt_BR', 'pt'],
    ['pt-PT', 'pt'],
    ['id_ID', 'id'],
    ['en_GB', 'en'],
    ['de_DE', 'en'],
    ['ka_GE', 'en'],
    ['', 'en'],
  ])('device %j gets "%s"', (device, locale) => {
    expect(chooseLocale(device)).toBe(locale);
  });

  it.each([
    ['kk_KZ', 'Сегодня'],
    ['tk_TM', 'Сегодня'],
    ['de_DE', 'Today'],
    ['pt_BR', 'Hoje'],
    ['id_ID', 'Hari ini'],
  ])('a device set to %s reads "today" as "%s"', async (device, text) => {
    setLocaleOverride(device);
    await initTranslations();
    expect(tr('today')).toBe(text);
  });

  it('reports the chosen locale', async () => {
    setLocaleOverride('be_BY');
    await initTranslations();
    expect(currentLocale()).toBe('be');
  });
});

describe('tr', () => {
  beforeEach(async () => {
    setLocaleOverride('en_US');
    await initTranslations();
  });

  it('replaces "{}" by the arguments in order', () => {
    expect(tr('in_app_review.do_you_like_question', ['KORVANTA'])).toBe('Hey 👋, do you like KORVANTA?');
  });

  it('takes arguments literally, "$" included', () => {
    expect(tr('in_app_review.do_you_like_question', ['$& $1'])).toBe('Hey 👋, do you like $& $1?');
  });

  it('leaves "{}" without an argument as it is', () => {
    expect(tr('in_app_review.do_you_like_question')).toBe('Hey 👋, do you like {}?');
  });

  it('looks up nested keys and preset names', () => {
    expect(tr('flavor.welcome_page.description')).toBe(
      'Feel the Deep House! Immerse yourself in the world of deep sound on KORVANTA.',
    );
    expect(tr('eq_presets.rnb')).toBe('R&B');
  });

  it.each(['no_such.key', 'likes_page', 'likes_page.page_title.more', 'toString'])(
    'gives the missing key %j back and reports it once',
    (key) => {
      const capture = captureLines();
      try {
        expect(tr(key)).toBe(key);
        expect(tr(key)).toBe(key);
      } finally {
        capture.stop();
      }
      expect(capture.lines).toEqual([`[Localization] Missing translation key "${key}" for locale "en"`]);
    },
  );
});
