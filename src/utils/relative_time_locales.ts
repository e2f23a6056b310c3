/**
 * Start-up registration of the relative-time texts by device locale name. Apart from the time
 * labels themselves (`date_format_helper.ts`), which only the rows of played tracks need.
 */
import {
  enMessages,
  idMessages,
  ptBrMessages,
  ruMessages,
  setLocaleMessages,
} from '../platform/intl/relative_time';

export function registerRelativeTimeLocales(): void {
  setLocaleMessages('en', enMessages);
  setLocaleMessages('pt', ptBrMessages);
  setLocaleMessages('pt', ptBrMessages);
  setLocaleMessages('ru', ruMessages);
  setLocaleMessages('id', idMessages);
  setLocaleMessages('ru_RU', ruMessages);
}
