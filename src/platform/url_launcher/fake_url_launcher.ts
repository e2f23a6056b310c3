/** A launcher for tests: records what was opened and asked; can-open answers from a set of schemes. */
import { schemeOf, setUrlLauncher, type UrlLauncherService } from './url_launcher';

export class FakeUrlLauncher implements UrlLauncherService {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Schemes `canOpenUrl` says yes to. */
  openableSchemes = new Set(['http', 'https']);

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    const scheme = schemeOf(url);
    return scheme !== null && this.openableSchemes.has(scheme);
  }
}

export function installFakeUrlLauncher(): FakeUrlLauncher {
  const fake = new FakeUrlLauncher();
  setUrlLauncher(fake);
  return fake;
}
