/**
 * The store's review service: whether its own review dialogue is available, asking for it, and
 * opening the app's page in the store.
 */
import { lazyService } from '../lazy_service';

export interface InAppReviewService {
  /** False when the store's dialogue cannot be shown, and when asking fails. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** The App Store identifier is needed on iOS and macOS; Android's store finds the app by itself. */
  openStoreListing(options: { appStoreId?: string }): Promise<void>;
}

let current: InAppReviewService | undefined;

export function inAppReview(): InAppReviewService {
  current ??= lazyService(async () => new (await import('./web_in_app_review')).WebInAppReview());
  return current;
}

/** `undefined` goes back to the platform's review service. */
export function setInAppReview(service: InAppReviewService | undefined): void {
  current = service;
}
