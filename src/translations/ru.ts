/** Russian texts, shared by the Russian-speaking region's locales. */

import type { en } from './en';
import type { TextsOf } from './table';

export const ru: TextsOf<typeof en> = {
  likes_page: {
    page_title: 'Отмеченные песни',
    empty_text: 'Отмечайте песни и они будут\nв этом списке',
  },
  main_page: {
    playlist: 'Ранее в эфире',
  },
  select_station_page: {
    title: 'Выберите канал',
  },
  eq_page: {
    title: 'Эквалайзер',
    Hz: 'Гц',
    kHz: 'кГц',
  },
  wakeup_page: {
    wakeup_tab: 'Будильник',
    sleep_timer_tab: 'Таймер сна',
    playing_start_today: 'Проигрывание начнется сегодня в:',
    playing_start_tomorrow: 'Проигрывание начнется завтра в:',
    playing_stop: 'Проигрывание остановится через:',
    h: 'час',
    m: 'мин',
    s: 'сек',
    enable: 'Включить',
    enable_in_settings: 'Перейти в настройки',
    enable_notifications: 'Включите уведомления для использования будильника.',
    disable_battery_optimizations:
      'Отключите режим экономии энергии или добавьте приложение в белый список для использования будильника.',
    ios_alert_title_on_app_will_terminate: 'Будильник отключен!',
    ios_alert_body_on_app_will_terminate: 'Не завершайте приложение для работы будильника.',
  },
  welcome_page: {
    play_button_title: 'Начать',
  },
  flavor: {
    welcome_page: {
      description: 'Почувствуй Deep House!\nОкунись в мир глубокого саунда в эфире KORVANTA.',
    },
  },
  onboarding_page: {
    title_1: 'Авторская подборка\nлучших треков',
    description_1: 'Максимальное погружение в атмосферу музыки. Собираем лучшие треки для вас',
    title_2: 'Будильник\nи таймер сна',
    description_2:
      'Улучшайте качество сна и заряжайтесь энергией: засыпайте и просыпайтесь под звуки любимой станции',
    title_3: 'Эквалайзер\nс набором пресетов',
    description_3:
      'Включайте музыку под Ваше настроение и настраивайте комфортный уровень звучания с помощью многополосного эквалайзера',
    title_4: 'Плейлист\nи избранное',
    description_4:
      'Просматривайте историю треков, формируйте избранное и находите треки на других платформах',
  },
  in_app_review: {
    do_you_like_question: 'Привет 👋, тебе нравится {}?',
    leave_us_a_review_question: 'Оставишь отзыв?',
    tell_us_whats_wrong_question: 'Расскажешь, что не так?',
    yes: 'Да',
    no: 'Нет',
  },
  action_dialog: {
    share: 'Поделиться',
    search_on_apple_music: 'Найти в Apple Music',
    search_on_google_music: 'Найти в Google Music',
    search_on_spotify: 'Найти в Spotify',
    search_on_youtube_music: 'Найти в YouTube Music',
    search_on_yandex_music: 'Найти в Яндекс Музыке',
    search_on_youtube: 'Найти в YouTube',
    search_on_google: 'Найти в Интернете',
    copy: 'Скопировать название',
    copied: 'Название скопировано',
    share_copied: 'Текст скопирован: вставьте его, чтобы поделиться',
  },
  live: 'Прямой эфир',
  radio: 'Радио',
  today: 'Сегодня',
  yesterday: 'Вчера',
  eq_presets: {
    manual: 'Вручную',
    acoustic: 'Аккустическая',
    bass_booster: 'Усиление баса',
    bass_reducer: 'Уменьшение баса',
    classical: 'Классическая',
    dance: 'Танцевальная',
    deep: 'Глубокая',
    electronic: 'Электронная',
    flat: 'Без коррекции',
    hip_hop: 'Хип-хоп',
    jazz: 'Джаз',
    latin: 'Латиноамериканская',
    loudness: 'Громкость',
    lounge: 'Лаундж',
    piano: 'Фортепиано',
    pop: 'Поп',
    rnb: 'Ритм-энд-блюз',
    rock: 'Рок',
    small_speakers: 'Малые динамики',
    spoken_word: 'Речь',
    treble_booster: 'Больше высоких',
    treble_reducer: 'Меньше высоких',
    vocal_booster: 'Усиление вокала',
  },
};
