/**
 * The clipboard through Capacitor's plugin in the shells and the Clipboard API in the browser.
 * A page served over plain http to another device (a phone on the local network) has no
 * Clipboard API; there a hidden text field and the copy command do it.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { ClipboardService } from './clipboard';

export class WebClipboard implements ClipboardService {
  constructor(private readonly doc: Document = document) {}

  async copy(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Clipboard.write({ string: text });
      return;
    }
    const api = this.doc.defaultView?.navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the copy command below may still be allowed.
      }
    }
    this.copyWithCommand(text);
  }

  private copyWithCommand(text: string): void {
    const field = this.doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
    this.doc.body.appendChild(field);
    const active = this.doc.activeElement as HTMLElement | null;
    field.select();
    let copied = false;
    try {
      copied = this.doc.execCommand('copy');
    } finally {
      field.remove();
      active?.focus?.();
    }
    if (!copied) throw new Error('The browser refused to copy');
  }
}
