/**
 * Settings of the cover search: the music-store search service's base address (the request path
 * "search" is appended) and the affiliate token added to track links.
 */
import { settings } from '../settings';

export const itunesSearchSettings = {
  searchBaseUrl: settings.itunesSearchBaseUrl,
  affiliateToken: settings.itunesAffiliateToken,
} as const;
