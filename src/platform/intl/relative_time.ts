/**
 * Relative-time texts ("a moment ago", "5 minutes ago") by locale name, registered at start-up.
 * English is always there and serves every locale name that has no messages of its own. The
 * phrase for a date comes from relative_time_format.ts, with the time labels that use it.
 */

/** Each function gives the whole phrase for one range of elapsed time. */
export interface RelativeTimeMessages {
  /** Less than 45 seconds, or any time in the future. */
  lessThanOneMinute(): string;
  /** 45 to 90 seconds. */
  aboutAMinute(): string;
  /** 2 to 44 minutes. */
  minutes(minutes: number): string;
  aboutAnHour(): string;
  hours(hours: number): string;
  aDay(): string;
  days(days: number): string;
  aboutAMonth(): string;
  months(months: number): string;
  aboutAYear(): string;
  years(years: number): string;
}

export const enMessages: RelativeTimeMessages = {
  lessThanOneMinute: () => 'a moment ago',
  aboutAMinute: () => 'a minute ago',
  minutes: (n) => `${n} minutes ago`,
  aboutAnHour: () => 'about an hour ago',
  hours: (n) => `${n} hours ago`,
  aDay: () => 'a day ago',
  days: (n) => `${n} days ago`,
  aboutAMonth: () => 'about a month ago',
  months: (n) => `${n} months ago`,
  aboutAYear: () => 'about a year ago',
  years: (n) => `${n} years ago`,
};

/** Russian plural: 1, 21 -> one; 2-4, 22-24 -> few; 0, 5-20, 11-14 -> many. */
function ruPlural(n: number, one: string, few: string, many: string): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  const word =
    mod10 === 1 && mod100 !== 11
      ? one
      : mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)
        ? few
        : many;
  return `${n} ${word} назад`;
}

export const ruMessages: RelativeTimeMessages = {
  lessThanOneMinute: () => 'только что',
  aboutAMinute: () => 'минуту назад',
  minutes: (n) => ruPlural(n, 'минуту', 'минуты', 'минут'),
  aboutAnHour: () => 'около часа назад',
  hours: (n) => ruPlural(n, 'час', 'часа', 'часов'),
  aDay: () => 'день назад',
  days: (n) => ruPlural(n, 'день', 'дня', 'дней'),
  aboutAMonth: () => 'около месяца назад',
  months: (n) => ruPlural(n, 'месяц', 'месяца', 'месяцев'),
  aboutAYear: () => 'около года назад',
  years: (n) => ruPlural(n, 'год', 'года', 'лет'),
};

export const ptBrMessages: RelativeTimeMessages = {
  lessThanOneMinute: () => 'agora mesmo',
  aboutAMinute: () => 'há um minuto',
  minutes: (n) => `há ${n} minutos`,
  aboutAnHour: () => 'há cerca de uma hora',
  hours: (n) => `há ${n} horas`,
  aDay: () => 'há um dia',
  days: (n) => `há ${n} dias`,
  aboutAMonth: () => 'há cerca de um mês',
  months: (n) => `há ${n} meses`,
  aboutAYear: () => 'há cerca de um ano',
  years: (n) => `há ${n} anos`,
};

export const idMessages: RelativeTimeMessages = {
  lessThanOneMinute: () => 'baru saja',
  aboutAMinute: () => 'semenit yang lalu',
  minutes: (n) => `${n} menit yang lalu`,
  aboutAnHour: () => 'sekitar sejam yang lalu',
  hours: (n) => `${n} jam yang lalu`,
  aDay: () => 'sehari yang lalu',
  days: (n) => `${n} hari yang lalu`,
  aboutAMonth: () => 'sekitar sebulan yang lalu',
  months: (n) => `${n} bulan yang lalu`,
  aboutAYear: () => 'sekitar setahun yang lalu',
  years: (n) => `${n} tahun yang lalu`,
};

const FALLBACK = 'en';
const registry = new Map<string, RelativeTimeMessages>([[FALLBACK, enMessages]]);

/** Registers (or replaces) the messages for a locale name such as "ru" or "ru_RU". */
export function setLocaleMessages(locale: string, messages: RelativeTimeMessages): void {
  registry.set(locale, messages);
}

/** Whether texts of their own are registered under this locale name. */
export function hasLocaleMessages(locale: string): boolean {
  return registry.has(locale);
}

/** The messages of a locale name; English for a name without messages of its own. */
export function localeMessages(locale: string = FALLBACK): RelativeTimeMessages {
  return registry.get(locale) ?? registry.get(FALLBACK)!;
}
