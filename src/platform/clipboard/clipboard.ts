/** The system clipboard: copy a text. */
import { lazyService } from '../lazy_service';

export interface ClipboardService {
  /** Rejects when the text could not be copied. */
  copy(text: string): Promise<void>;
}

let current: ClipboardService | undefined;

export function clipboardService(): ClipboardService {
  current ??= lazyService(async () => new (await import('./web_clipboard')).WebClipboard());
  return current;
}

/** `undefined` goes back to the platform's clipboard. */
export function setClipboardService(service: ClipboardService | undefined): void {
  current = service;
}
