/** A review service for tests: availability as set (or failing), and a record of each request. */
import { type InAppReviewService, setInAppReview } from './in_app_review';

export type InAppReviewCall = 'isAvailable' | 'requestReview' | `openStoreListing:${string}`;

export class FakeInAppReview implements InAppReviewService {
  readonly calls: InAppReviewCall[] = [];
  available = false;
  availabilityFails = false;

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    if (this.availabilityFails) throw new Error('review service unreachable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }

  async openStoreListing({ appStoreId }: { appStoreId?: string }): Promise<void> {
    this.calls.push(`openStoreListing:${appStoreId ?? ''}`);
  }
}

export function installFakeInAppReview(): FakeInAppReview {
  const fake = new FakeInAppReview();
  setInAppReview(fake);
  return fake;
}
