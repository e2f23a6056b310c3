/**
 * Links in the shells go to the system through Capacitor's app launcher (other apps, the
 * browser, the mail client). In a plain browser web links open in a new tab, other schemes are
 * handed to the browser, which passes them to the app registered for them; only web links can be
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
    // Assigning the location of this page would leave it when no app takes the scheme; a link
    // click hands the scheme over and keeps the page.
    const link = this.win.document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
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
