/** Indonesian texts. */

import type { en } from './en';
import type { TextsOf } from './table';

export const id: TextsOf<typeof en> = {
  likes_page: {
    page_title: 'Daftar keinginan',
    empty_text: 'Tambahkan lagu favorit\nAnda ke daftar ini',
  },
  main_page: {
    playlist: 'Baru saja diputar',
  },
  select_station_page: {
    title: 'Pilih saluran',
  },
  eq_page: {
    title: 'EQualiser',
    Hz: 'Hz',
    kHz: 'kHz',
  },
  wakeup_page: {
    wakeup_tab: 'Alarm',
    sleep_timer_tab: 'Pengatur waktu tidur',
    playing_start_today: 'Pemutaran akan dimulai hari ini pukul:',
    playing_start_tomorrow: 'Pemutaran akan dimulai besok pukul:',
    playing_stop: 'Pemutaran akan berhenti setelah:',
    h: 'jam',
    m: 'mnt',
    s: 'dtk',
    enable: 'Aktifkan',
    enable_in_settings: 'Aktifkan di Pengaturan',
    enable_notifications: 'Aktifkan notifikasi untuk menggunakan alarm.',
    disable_battery_optimizations:
      'Nonaktifkan pengoptimalan baterai atau tambahkan aplikasi ke daftar putih untuk menggunakan alarm.',
    ios_alert_title_on_app_will_terminate: 'Alarm dinonaktifkan!',
    ios_alert_body_on_app_will_terminate: 'Jangan tutup aplikasi agar alarm tetap berfungsi.',
  },
  welcome_page: {
    play_button_title: 'Ayo mulai',
  },
  flavor: {
    welcome_page: {
      description: 'Rasakan Deep House! Selami dunia suara yang dalam di KORVANTA.',
    },
  },
  onboarding_page: {
    title_1: 'Pilihan kurator\nlagu-lagu terbaik',
    description_1: 'Tenggelam sepenuhnya dalam suasana musik. Kami mengumpulkan lagu-lagu terbaik untuk Anda',
    title_2: 'Alarm\ndan Pengatur Waktu Tidur',
    description_2:
      'Tingkatkan kualitas tidur dan isi energi untuk hari ini: tertidur dan bangun dengan suara dari stasiun favorit Anda',
    title_3: 'Ekualiser',
    description_3: 'Atur tingkat suara dengan ekualiser multi-band',
    title_4: 'Daftar Putar\ndan Favorit',
    description_4: 'Telusuri riwayat putar, buat daftar putar Anda, dan cari lagu di platform lain',
  },
  in_app_review: {
    do_you_like_question: 'Hai 👋, apakah kamu suka {}?',
    leave_us_a_review_question: 'Beri ulasan?',
    tell_us_whats_wrong_question: 'Bisakah kamu memberi tahu kami apa yang salah?',
    yes: 'Ya',
    no: 'Tidak',
  },
  action_dialog: {
    share: 'Bagikan',
    search_on_apple_music: 'Cari di Apple Music',
    search_on_google_music: 'Cari di Google Music',
    search_on_spotify: 'Cari di Spotify',
    search_on_youtube_music: 'Cari di YouTube Music',
    search_on_yandex_music: 'Cari di Yandex Music',
    search_on_youtube: 'Cari di YouTube',
    search_on_google: 'Cari di Google',
    copy: 'Salin',
    copied: 'Disalin!',
    share_copied: 'Teks disalin: tempel di tempat Anda ingin membagikannya',
  },
  live: 'Siaran langsung',
  radio: 'Radio',
  today: 'Hari ini',
  yesterday: 'Kemarin',
  eq_presets: {
    manual: 'Manual',
    acoustic: 'Akustik',
    bass_booster: 'Penguat bass',
    bass_reducer: 'Peredam bass',
    classical: 'Klasik',
    dance: 'Dansa',
    deep: 'Deep',
    electronic: 'Elektronik',
    flat: 'Datar',
    hip_hop: 'Hip Hop',
    jazz: 'Jazz',
    latin: 'Latin',
    loudness: 'Kenyaringan',
    lounge: 'Lounge',
    piano: 'Piano',
    pop: 'Pop',
    rnb: 'R&B',
    rock: 'Rock',
    small_speakers: 'Speaker kecil',
    spoken_word: 'Suara bicara',
    treble_booster: 'Penguat treble',
    treble_reducer: 'Peredam treble',
    vocal_booster: 'Penguat vokal',
  },
};
