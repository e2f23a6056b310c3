/**
 * The analytics services of this execution context: the browser's by default, recording fakes
 * once a test installs them (`installFakeAnalytics` in fake_analytics.ts).
 */
import type { AnalyticsServices } from './analytics';
import { webAnalyticsServices } from './web_analytics';

let current: AnalyticsServices | undefined;

export function analyticsServices(): AnalyticsServices {
  current ??= webAnalyticsServices();
  return current;
}

/** `undefined` goes back to the browser's services. */
export function setAnalyticsServices(services: AnalyticsServices | undefined): void {
  current = services;
}
