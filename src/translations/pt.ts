/** Brazilian Portuguese texts. */

import type { en } from './en';
import type { TextsOf } from './table';

export const pt: TextsOf<typeof en> = {
  likes_page: {
    page_title: 'Lista de desejos',
    empty_text: 'Adicione suas faixas\nfavoritas a esta lista',
  },
  main_page: {
    playlist: 'Tocadas recentemente',
  },
  select_station_page: {
    title: 'Selecione o canal',
  },
  eq_page: {
    title: 'EQualizador',
    Hz: 'Hz',
    kHz: 'kHz',
  },
  wakeup_page: {
    wakeup_tab: 'Despertador',
    sleep_timer_tab: 'Timer de sono',
    playing_start_today: 'A reprodução começará hoje às:',
    playing_start_tomorrow: 'A reprodução começará amanhã às:',
    playing_stop: 'A reprodução vai parar após:',
    h: 'hora',
    m: 'min',
    s: 'seg',
    enable: 'Ativar',
    enable_in_settings: 'Ativar nas Configurações',
    enable_notifications: 'Ative as notificações para usar o despertador.',
    disable_battery_optimizations:
      'Desative a otimização de bateria ou adicione o app à lista de permissões para usar o despertador.',
    ios_alert_title_on_app_will_terminate: 'Despertador desativado!',
    ios_alert_body_on_app_will_terminate: 'Mantenha o app aberto para o despertador funcionar.',
  },
  welcome_page: {
    play_button_title: 'Vamos lá',
  },
  flavor: {
    welcome_page: {
      description: 'Sinta o Deep House! Mergulhe no mundo do som profundo na KORVANTA.',
    },
  },
  onboarding_page: {
    title_1: 'Seleção autoral\ndas melhores faixas',
    description_1: 'Imersão máxima na atmosfera da música. Reunimos as melhores faixas para você',
    title_2: 'Despertador\ne Timer de Sono',
    description_2:
      'Melhore seu sono e recarregue as energias para o dia: adormeça e acorde com os sons da sua estação favorita',
    title_3: 'Equalizador',
    description_3: 'Ajuste o nível do som com o equalizador multibanda',
    title_4: 'Playlist\ne Favoritos',
    description_4:
      'Percorra o histórico de reprodução, crie sua playlist e procure as faixas em outras plataformas',
  },
  in_app_review: {
    do_you_like_question: 'Ei 👋, você gosta de {}?',
    leave_us_a_review_question: 'Deixar uma avaliação?',
    tell_us_whats_wrong_question: 'Pode nos contar o que está errado?',
    yes: 'Sim',
    no: 'Não',
  },
  action_dialog: {
    share: 'Compartilhar',
    search_on_apple_music: 'Pesquisar no Apple Music',
    search_on_google_music: 'Pesquisar no Google Music',
    search_on_spotify: 'Pesquisar no Spotify',
    search_on_youtube_music: 'Pesquisar no YouTube Music',
    search_on_yandex_music: 'Pesquisar no Yandex Music',
    search_on_youtube: 'Pesquisar no YouTube',
    search_on_google: 'Pesquisar no Google',
    copy: 'Copiar',
    copied: 'Copiado!',
    share_copied: 'Texto copiado: cole-o onde quiser compartilhar',
  },
  live: 'Ao vivo',
  radio: 'Rádio',
  today: 'Hoje',
  yesterday: 'Ontem',
  eq_presets: {
    manual: 'Manual',
    acoustic: 'Acústico',
    bass_booster: 'Amplificador de graves',
    bass_reducer: 'Redutor de graves',
    classical: 'Clássico',
    dance: 'Dance',
    deep: 'Deep',
    electronic: 'Eletrônico',
    flat: 'Plano',
    hip_hop: 'Hip Hop',
    jazz: 'Jazz',
    latin: 'Latino',
    loudness: 'Intensidade',
    lounge: 'Lounge',
    piano: 'Piano',
    pop: 'Pop',
    rnb: 'R&B',
    rock: 'Rock',
    small_speakers: 'Alto-falantes pequenos',
    spoken_word: 'Voz falada',
    treble_booster: 'Amplificador de agudos',
    treble_reducer: 'Redutor de agudos',
    vocal_booster: 'Amplificador de voz',
  },
};
