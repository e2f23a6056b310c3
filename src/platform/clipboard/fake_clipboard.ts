/** A clipboard for tests: keeps every copied text; `failWith` makes the next copies reject. */
import { type ClipboardService, setClipboardService } from './clipboard';

export class FakeClipboard implements ClipboardService {
  readonly copied: string[] = [];
  failWith: Error | null = null;

  async copy(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }

  get text(): string | undefined {
    return this.copied.at(-1);
  }
}

export function installFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  setClipboardService(fake);
  return fake;
}
