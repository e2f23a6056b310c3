import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];

beforeEach(() => {
  vi.resetModules();
  opened.length = 0;
  vi.stubGlobal('indexedDB', {});
});

afterEach(() => {
  vi.doUnmock('./indexeddb_box_store');
  vi.unstubAllGlobals();
});

describe('the browser box store', () => {
  it('loads the IndexedDB boxes with the first box opened, once', async () => {
    let loaded = false;
    vi.doMock('./indexeddb_box_store', () => {
      loaded = true;
      return {
        IndexedDbBoxStore: class {
          openBox(name: string) {
            opened.push(name);
            return Promise.resolve({ name });
          }
        },
      };
    });
    const { createBoxStore } = await import('./box_store_factory');
    const store = createBoxStore();
    expect(loaded).toBe(false);
    const boxes = await Promise.all([
      store.openBox('metadata_api_cache'),
      store.openBox('media_palette_cache'),
    ]);
    expect(boxes.map((b) => b.name)).toEqual(['metadata_api_cache', 'media_palette_cache']);
    expect(opened).toEqual(['metadata_api_cache', 'media_palette_cache']);
  });

  it('keeps the boxes in memory, with a line, when their code cannot be loaded', async () => {
    vi.doMock('./indexeddb_box_store', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // The fresh module graph prints through its own print module.
    const { captureLines } = await import('../../utils/print');
    const lines = captureLines();
    try {
      const { createBoxStore } = await import('./box_store_factory');
      const box = await createBoxStore().openBox<number>('metadata_api_cache');
      await box.put('k', 1);
      expect(await box.get('k')).toBe(1);
      expect(lines.lines.some((l) => l.startsWith('[BOXES] Cannot load the IndexedDB boxes'))).toBe(true);
    } finally {
      lines.stop();
    }
  });
});
