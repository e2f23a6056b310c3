/**
 * The configuration document the station serves, with every address pointing back at the
 * station itself. Keys are written in the order the client's own writer uses, plus one key the
 * client does not know ("documentVersion"), which its reader must ignore.
 */
import { CATALOGUE, CHANNELS, type Track } from './tracks';

/** The application identifier the configuration service expects in `appId`. */
export const APP_ID = 'korvanta';

/** The track whose store cover the document lists under "ignoredCovers". */
export const IGNORED_COVER_TRACK: Track = CATALOGUE.find((track) => track.artist === 'Kelm Arden')!;

/** Placeholder of the share text: the selected channel's name. */
export const STATION_PLACEHOLDER = '$' + '{STATION}';

/** Share-link glyphs of the "ShareLinkIcons" font, by code point. */
export const SHARE_LINK_GLYPHS = {
  website: 0xe900,
  telegram: 0xe901,
  instagram: 0xe902,
  youtube: 0xe903,
  mail: 0xe904,
  vk: 0xe905,
} as const;

/** Cover address of the large store image of a track, as the client derives it from the search. */
export function largeCoverUrl(baseUrl: string, trackId: number): string {
  return `${baseUrl}covers/${trackId}/800x800bb.jpg`;
}

export interface ConfigDocumentOptions {
  /** Review thresholds 0 and 0: the prompt is due at the first start (the review test switch). */
  reviewPromptNow?: boolean;
}

/** Builds the document for a station reachable at `baseUrl` (ending in "/"). */
export function buildConfigDocument(
  baseUrl: string,
  options: ConfigDocumentOptions = {},
): Record<string, unknown> {
  return {
    channels: CHANNELS.map((channel) => ({
      identifier: channel.identifier,
      name: channel.name,
      logoUrl: `${baseUrl}logos/${channel.identifier}.png`,
      streamUrl: `${baseUrl}streams/${channel.identifier}.mp3`,
      streamUrlPlus: `${baseUrl}streams/${channel.identifier}_plus.mp3`,
    })),
    shareLinks: [
      { name: 'Website', url: `${baseUrl}pages/website`, icon: SHARE_LINK_GLYPHS.website },
      { name: 'Telegram', url: `${baseUrl}pages/telegram`, icon: SHARE_LINK_GLYPHS.telegram },
      { name: 'Instagram', url: `${baseUrl}pages/instagram`, icon: SHARE_LINK_GLYPHS.instagram },
      { name: 'YouTube', url: `${baseUrl}pages/youtube`, icon: SHARE_LINK_GLYPHS.youtube },
      { name: 'Mail', url: 'mailto:hello@korvanta.test', icon: SHARE_LINK_GLYPHS.mail },
      { name: 'VK', url: `${baseUrl}pages/vk`, icon: SHARE_LINK_GLYPHS.vk },
    ],
    ignoredCovers: [
      largeCoverUrl(baseUrl, IGNORED_COVER_TRACK.trackId),
      'https://covers.korvanta.test/placeholder/800x800bb.jpg',
    ],
    inAppReviewSettings: {
      doNotLikeActionUrl: `${baseUrl}pages/feedback`,
      numberOfSignificantEvents: options.reviewPromptNow ? 0 : 5,
      numberOfDaysInUse: options.reviewPromptNow ? 0 : 3,
      showNativeReviewPrompt_android: true,
      showNativeReviewPrompt_ios: false,
    },
    adsConfig: {
      showInterstitialAdAfterPlayButtonEveryNTime: 4,
      minIntervalBetweenInterstitialShowAfterPlayButtonInMin: 15,
      showInterstitialAdAfterStart: false,
    },
    customData: {
      theme: { accent: '#F55139', background: '#0F222D' },
      featureFlags: ['alarm', 'sleep_timer', 'equalizer'],
      promo: { enabled: false, weight: 0.25, slots: [1, 2, 3], note: null },
    },
    shareText: `I am listening to ${STATION_PLACEHOLDER} on KORVANTA radio: ${baseUrl}`,
    documentVersion: 7,
  };
}

/** The document as the service sends it (pretty-printed JSON text). */
export function configDocumentText(baseUrl: string, options: ConfigDocumentOptions = {}): string {
  return `${JSON.stringify(buildConfigDocument(baseUrl, options), null, 2)}\n`;
}
