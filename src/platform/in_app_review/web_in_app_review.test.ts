import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLines } from '../../utils/print';
import { installFakeUrlLauncher } from '../url_launcher/fake_url_launcher';
import { WebInAppReview } from './web_in_app_review';

describe('WebInAppReview in a browser', () => {
  let console: ReturnType<typeof captureLines>;
  beforeEach(() => {
    console = captureLines();
  });
  afterEach(() => console.stop());

  it('has no store dialogue', async () => {
    expect(await new WebInAppReview().isAvailable()).toBe(false);
  });

  it.each([
    ['an identifier', '1234567890', ['https://apps.apple.com/app/id1234567890'], []],
    [
      'no identifier',
      undefined,
      [],
      ['[IN APP REVIEW] No App Store identifier is set, so there is no store page to open'],
    ],
  ])('opens the store page with %s', async (_, appStoreId, opened, lines) => {
    const links = installFakeUrlLauncher();
    await new WebInAppReview().openStoreListing({ appStoreId });
    expect(links.opened).toEqual(opened);
    expect(console.lines).toEqual(lines);
  });
});
