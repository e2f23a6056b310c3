// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './web_clipboard';

describe('WebClipboard in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  function withClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
    Object.defineProperty(window.navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });
  }

  function copyCommand(result: boolean): string[] {
    const copied: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        const field = document.querySelector('textarea');
        if (command === 'copy' && field) copied.push(field.value);
        return result;
      },
    });
    return copied;
  }

  it('uses the Clipboard API where there is one', async () => {
    const writeText = vi.fn(async () => {});
    withClipboard(writeText);
    const command = copyCommand(true);
    await new WebClipboard(document).copy('Artist - Title');
    expect(writeText).toHaveBeenCalledWith('Artist - Title');
    expect(command).toEqual([]);
  });

  it.each([
    ['no Clipboard API (plain http on the local network)', undefined],
    ['a Clipboard API that refuses', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('falls back to the copy command with %s, leaving no field behind', async (_, writeText) => {
    withClipboard(writeText);
    const command = copyCommand(true);
    await new WebClipboard(document).copy('Artist - Title');
    expect(command).toEqual(['Artist - Title']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when the browser refuses every way', async () => {
    withClipboard(undefined);
    copyCommand(false);
    await expect(new WebClipboard(document).copy('x')).rejects.toThrow('The browser refused to copy');
  });
});
