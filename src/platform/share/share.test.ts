// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLines } from '../../utils/print';
import { installFakeClipboard } from '../clipboard/fake_clipboard';
import { setShareCopiedNotice } from './share';
import { WebShare } from './web_share';

const content = { title: 'KORVANTA', text: 'I am listening to Deep on KORVANTA radio' };

describe('WebShare in a browser', () => {
  let console: ReturnType<typeof captureLines>;
  let notices: number;
  beforeEach(() => {
    console = captureLines();
    notices = 0;
    setShareCopiedNotice(() => notices++);
  });
  afterEach(() => {
    console.stop();
    setShareCopiedNotice(() => {});
  });

  it.each([
    ['shared', async () => {}, 'shared'],
    ['dismissed', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled'],
    ['refused', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'failed'],
  ] as const)('with the Web Share API, a sheet that is %s', async (_, share, outcome) => {
    const clipboard = installFakeClipboard();
    const nav = { share: vi.fn(share) } as unknown as Navigator;
    expect(await new WebShare(nav).share(content)).toBe(outcome);
    expect(nav.share).toHaveBeenCalledWith({ title: content.title, text: content.text });
    expect(clipboard.copied).toEqual([]);
    expect(notices).toBe(0);
  });

  it('without the Web Share API copies the text and tells the listener', async () => {
    const clipboard = installFakeClipboard();
    expect(await new WebShare({} as Navigator).share(content)).toBe('copied');
    expect(clipboard.copied).toEqual([content.text]);
    expect(notices).toBe(1);
  });

  it('with a text the browser cannot share, copies it instead', async () => {
    const clipboard = installFakeClipboard();
    const nav = { share: vi.fn(), canShare: () => false } as unknown as Navigator;
    expect(await new WebShare(nav).share(content)).toBe('copied');
    expect(nav.share).not.toHaveBeenCalled();
    expect(clipboard.copied).toEqual([content.text]);
  });

  it('says nothing when the copy fails too, and never rejects', async () => {
    installFakeClipboard().failWith = new Error('denied');
    expect(await new WebShare({} as Navigator).share(content)).toBe('failed');
    expect(notices).toBe(0);
    expect(console.lines).toEqual(['[SHARE] Could not copy the text: Error: denied']);
  });
});
