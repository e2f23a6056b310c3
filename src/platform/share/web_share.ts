/**
 * Sharing through Capacitor's plugin in the shells and the Web Share API in browsers that have
 * it; elsewhere the text goes to the clipboard (see share.ts). A dismissed share sheet is not a
 * failure.
 */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { clipboardService } from '../clipboard/clipboard';
import { type ShareContent, type ShareOutcome, type ShareService, shareCopiedNotice } from './share';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(textForm(error));
}

export class WebShare implements ShareService {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
        return 'shared';
      }
      const data = { title: content.title, text: content.text };
      if (this.nav && typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
        await this.nav.share(data);
        return 'shared';
      }
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      print(`[SHARE] ${textForm(error)}`);
      return 'failed';
    }
    try {
      await clipboardService().copy(content.text);
    } catch (error) {
      print(`[SHARE] Could not copy the text: ${textForm(error)}`);
      return 'failed';
    }
    shareCopiedNotice();
    return 'copied';
  }
}
