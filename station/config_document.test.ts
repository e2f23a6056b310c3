import { describe, expect, it } from 'vitest';
import { buildConfigDocument } from './config_document';
import { Faults } from './faults';

describe('the review switch', () => {
  it.each([
    [false, { numberOfDaysInUse: 3, numberOfSignificantEvents: 5 }],
    [true, { numberOfDaysInUse: 0, numberOfSignificantEvents: 0 }],
  ])('promptNow %s serves the thresholds %j', (promptNow, thresholds) => {
    const faults = new Faults();
    faults.set({ review: { promptNow } });
    const document = buildConfigDocument('http://127.0.0.1:1/', { reviewPromptNow: faults.review.promptNow });
    expect(document.inAppReviewSettings).toMatchObject(thresholds);
  });

  it('is off again after a reset', () => {
    const faults = new Faults();
    faults.set({ review: { promptNow: true } });
    faults.reset();
    expect(faults.snapshot().review).toEqual({ promptNow: false });
  });
});
