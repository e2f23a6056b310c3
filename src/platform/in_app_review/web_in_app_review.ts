/**
 * In the shells, the store's own review dialogue and store page through the app-review plugin.
 * A browser has no review dialogue; the store page is the App Store's web page of the app,
 * opened in a new tab, and without an App Store identifier there is no page to open.
 */
import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { print } from '../../utils/print';
import { urlLauncher } from '../url_launcher/url_launcher';
import type { InAppReviewService } from './in_app_review';

export function appStoreUrl(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;
}

export class WebInAppReview implements InAppReviewService {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }

  async requestReview(): Promise<void> {
    if (Capacitor.isNativePlatform()) await AppReview.requestReview();
  }

  async openStoreListing({ appStoreId }: { appStoreId?: string }): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      await AppReview.openAppStore();
      return;
    }
    if (!appStoreId) {
      print('[IN APP REVIEW] No App Store identifier is set, so there is no store page to open');
      return;
    }
    if (platform === 'ios') await AppReview.openAppStore({ appId: appStoreId });
    else await urlLauncher().openUrl(appStoreUrl(appStoreId));
  }
}
