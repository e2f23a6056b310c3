/**
 * The system share sheet for a text. Where there is none (most desktop browsers), the text is
 * copied to the clipboard instead and the copy notice is called, so that the listener is told
 * and can paste it wherever they meant to share it. The notice is set by the application (the
 * platform shows nothing of its own).
 */
import { lazyService } from '../lazy_service';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** What became of a share: the share sheet was used or dismissed, or the text was copied. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface ShareService {
  /** Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

let current: ShareService | undefined;
let copiedNotice: () => void = () => {};

export function shareService(): ShareService {
  current ??= lazyService(async () => new (await import('./web_share')).WebShare());
  return current;
}

/** `undefined` goes back to the platform's share sheet. */
export function setShareService(service: ShareService | undefined): void {
  current = service;
}

/** Called after a share fell back to copying the text. */
export function setShareCopiedNotice(notice: () => void): void {
  copiedNotice = notice;
}

export function shareCopiedNotice(): void {
  copiedNotice();
}
