/** Client of the configuration service (primary host, then the mirror). */
import { AppConfig } from '../models/remote_app_config/app_config';
import { settings } from '../settings';
import { decodeJsonObject } from '../utils/json';
import { AppError } from '../utils/text_form';
import { get } from './utils/http_helper';

export const appConfigQuery = '?appId=korvanta';

/** The document from the service; a failure for any status but 200 or an unreadable body. */
export async function fetchAppConfig(): Promise<AppConfig> {
  const response = await get(settings.configBaseUrls, appConfigQuery);
  if (response.statusCode !== 200) throw new AppError('Failed to load AppConfig');
  return AppConfig.fromJson(decodeJsonObject(response.body));
}
