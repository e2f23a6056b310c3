/**
 * Links in the shells go to the system through Capacitor's app launcher (other apps, the
 * browser, the mail client). In a plain browser web links open in a new tab; other schemes are
 * handed to the browser, which passes them to the app registered for them, through a hidden
 * frame, so that the client's own document is never navigated (a link click or a new window
 * would start a navigation of this page or leave an empty tab behind). Only web links can be
 * said to open there, so `canOpenUrl` is true for http(s) alone (an app link like "spotify:" is
 * false, and callers take the web link instead).
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { print } from '../../utils/print';
import { textForm } from '../../utils/text_form';
import { schemeOf, type UrlLauncherService } from './url_launcher';

const isWebLink = (url: string): boolean => {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
};

export class WebUrlLauncher implements UrlLauncherService {
  private _handOver: HTMLIFrameElement | null = null;

  constructor(private readonly win: Window = window) {}

  async openUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch (error) {
        print(`[URL LAUNCHER] ${textForm(error)}`);
        return false;
      }
    }
    if (isWebLink(url)) {
      this.win.open(url, '_blank', 'noopener');
      return true;
    }
    // Setting the address again navigates the frame again, so one frame serves every hand-over.
    this._handOverFrame().src = url;
    return true;
  }

  private _handOverFrame(): HTMLIFrameElement {
    if (this._handOver?.isConnected) return this._handOver;
    const frame = this.win.document.createElement('iframe');
    frame.hidden = true;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.dataset.testid = 'url-hand-over';
    this.win.document.body.append(frame);
    this._handOver = frame;
    return frame;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    }
    return isWebLink(url);
  }
}
