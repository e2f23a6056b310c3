/**
 * The remote configuration document: channels, share links and texts, ignored covers, review
 * prompt and ad settings. Read from the service or from the cached copy, never changed after;
 * a newer document replaces it whole.
 */
import {
  asObject,
  asString,
  type JsonObject,
  type JsonValue,
  readListOf,
  readObject,
  readString,
  readValue,
} from '../../utils/json';
import { textForm } from '../../utils/text_form';
import { AdsConfig } from './ads_config';
import { ExternalLink } from './external_link';
import { InAppReviewSettings } from './in_app_review_settings';
import { Station } from './station';

export interface AppConfigFields {
  stations?: readonly (Station | null)[];
  externalLinks?: readonly (ExternalLink | null)[];
  ignoredCovers?: readonly (string | null)[];
  inAppReviewSettings?: InAppReviewSettings;
  adsConfig?: AdsConfig;
  customData?: JsonValue;
  shareText?: string;
}

export class AppConfig {
  /** Channels in display order; the saved selection is a position in this list. */
  readonly stations?: readonly (Station | null)[];
  readonly externalLinks?: readonly (ExternalLink | null)[];
  readonly ignoredCovers?: readonly (string | null)[];
  readonly inAppReviewSettings?: InAppReviewSettings;
  readonly adsConfig?: AdsConfig;
  /** Whatever the service put there, written back as read. */
  readonly customData?: JsonValue;
  /** "${STATION}" in it stands for the selected channel's name. */
  readonly shareText?: string;

  constructor(fields: AppConfigFields = {}) {
    this.stations = fields.stations;
    this.externalLinks = fields.externalLinks;
    this.ignoredCovers = fields.ignoredCovers;
    this.inAppReviewSettings = fields.inAppReviewSettings;
    this.adsConfig = fields.adsConfig;
    this.customData = fields.customData ?? undefined;
    this.shareText = fields.shareText;
  }

  /** Whether `url` is one of the covers the brand refuses (exact text); no cover is never refused. */
  isIgnoredCover(url: string | null | undefined): boolean {
    return url != null && (this.ignoredCovers?.includes(url) ?? false);
  }

  /** Throws a `TypeError` naming the key when any value has the wrong type. */
  static fromJson(json: JsonObject): AppConfig {
    const reviewJson = readObject(json, 'inAppReviewSettings');
    const adsJson = readObject(json, 'adsConfig');
    return new AppConfig({
      stations: readListOf(json, 'channels', (e, where) => Station.fromJson(asObject(e, where)!)),
      externalLinks: readListOf(json, 'shareLinks', (e, where) => ExternalLink.fromJson(asObject(e, where)!)),
      ignoredCovers: readListOf(json, 'ignoredCovers', asString),
      inAppReviewSettings: reviewJson && InAppReviewSettings.fromJson(reviewJson),
      adsConfig: adsJson && AdsConfig.fromJson(adsJson),
      customData: readValue(json, 'customData'),
      shareText: readString(json, 'shareText'),
    });
  }

  toJson(): JsonObject {
    return {
      channels: this.stations?.map((s) => s?.toJson() ?? null) ?? null,
      shareLinks: this.externalLinks?.map((l) => l?.toJson() ?? null) ?? null,
      ignoredCovers: this.ignoredCovers ? [...this.ignoredCovers] : null,
      inAppReviewSettings: this.inAppReviewSettings?.toJson() ?? null,
      adsConfig: this.adsConfig?.toJson() ?? null,
      customData: this.customData ?? null,
      shareText: this.shareText ?? null,
    };
  }

  toString(): string {
    return (
      `AppConfig(stations: ${textForm(this.stations)}, externalLinks: ${textForm(this.externalLinks)}, ` +
      `ignoredCovers: ${textForm(this.ignoredCovers)}, inAppReviewSettings: ${textForm(this.inAppReviewSettings)}, ` +
      `adsConfig: ${textForm(this.adsConfig)}, customData: ${textForm(this.customData)}, ` +
      `shareText: ${textForm(this.shareText)})`
    );
  }
}
