import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Song } from '../../models/song';
import { setDownloadCache } from '../../platform/download_cache/download_cache';
import { FakeDownloadCache } from '../../platform/download_cache/fake_download_cache';
import { InlineImageWorker, setImageWorker } from '../../platform/image/background_image_worker';
import type { DecodedImage } from '../../platform/image/decoded_image';
import { bandedImage, decodeRaw, encodeRaw, FakeImageCodec } from '../../platform/image/fake_image_codec';
import { setImageCodec } from '../../platform/image/image_codec';
import { installFakeBoxes, resetFakeBoxes } from '../../platform/testing/fake_boxes';
import { DateTime } from '../../utils/date_time';
import { hiveCache } from '../../utils/hive_helper';
import { captureLines } from '../../utils/print';
import { generateColorScheme, SongAndColors } from './media_style';
import { _serializeColorScheme, MEDIA_PALETTE_CACHE } from './media_style_palette_cache';

/** The in-process worker, counting its calls. */
class CountingWorker extends InlineImageWorker {
  blurs = 0;
  resizes = 0;
  override blurImage(bytes: Uint8Array): Promise<Uint8Array> {
    this.blurs++;
    return super.blurImage(bytes);
  }
  override resizeImage(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
    this.resizes++;
    return super.resizeImage(image, width, height);
  }
}

const URL = 'https://covers.example/a/800x800bb.jpg';
const song = new Song({
  artist: 'Blue Sky',
  title: 'One More Time',
  coverUrl: URL,
  itunesUrl: 'https://music.example/t/1',
  timestamp: DateTime.local(2024, 3, 5, 21, 7, 9),
});
const blueCover = bandedImage(400, [
  [160, 0xff20a040],
  [240, 0xff2030c0],
]);

let files: FakeDownloadCache;
let worker: CountingWorker;

beforeEach(() => {
  installFakeBoxes();
  resetFakeBoxes();
  files = new FakeDownloadCache();
  setDownloadCache(files);
  setImageCodec(new FakeImageCodec());
  worker = new CountingWorker();
  setImageWorker(worker);
});

afterEach(() => {
  setDownloadCache(undefined);
  setImageCodec(undefined);
  setImageWorker(undefined);
});

describe('generateColorScheme', () => {
  it('gives the song with the cover colours, the cover bytes and the blurred cover, and caches the scheme', async () => {
    const bytes = encodeRaw(blueCover);
    files.put(URL, bytes);
    const result = await generateColorScheme(URL, song);

    expect(result).toBeInstanceOf(SongAndColors);
    expect(result!.equals(song)).toBe(true);
    expect(result!.toJson()).toEqual(song.toJson());
    expect(result!.backgroundColor.toString(16)).toBe('ff2030c0');
    expect(result!.primaryTextColor >>> 24).toBe(0xff);
    // Compared as one buffer: an element-wise deep equality of these 640 kB takes seconds.
    expect(Buffer.from(result!.coverImage!.bytes).equals(bytes)).toBe(true);
    const blurred = decodeRaw(result!.blurredCoverImage!.bytes);
    expect([blurred.width, blurred.height]).toEqual([100, 100]);

    const box = await hiveCache(MEDIA_PALETTE_CACHE);
    const stored = JSON.parse((await box.get(URL)) as string);
    expect(Object.keys(stored)).toEqual(['backgroundColor', 'primaryTextColor', 'secondaryTextColor']);
    expect([stored.backgroundColor, stored.primaryTextColor]).toEqual([
      result!.backgroundColor,
      result!.primaryTextColor,
    ]);
  });

  it('reads a second request for the cover from the cache and still blurs it', async () => {
    files.put(URL, encodeRaw(blueCover));
    const first = await generateColorScheme(URL, song);
    const second = await generateColorScheme(URL, song);
    expect(worker.resizes).toBe(1);
    expect(worker.blurs).toBe(2);
    expect(second!.backgroundColor).toBe(first!.backgroundColor);
    expect(second!.primaryTextColor).toBe(first!.primaryTextColor);
    expect(second!.blurredCoverImage).not.toBe(first!.blurredCoverImage);
  });

  it('takes a cached scheme as it is', async () => {
    files.put(URL, encodeRaw(blueCover));
    const box = await hiveCache(MEDIA_PALETTE_CACHE);
    await box.put(
      URL,
      _serializeColorScheme({
        backgroundColor: 0xff112233,
        primaryTextColor: 0xffddeeff,
        secondaryTextColor: 0xff000000,
      }),
    );
    const result = await generateColorScheme(URL, song);
    expect([result!.backgroundColor, result!.primaryTextColor]).toEqual([0xff112233, 0xffddeeff]);
    expect(worker.resizes).toBe(0);
  });

  it('gives null for a 100 x 100 cover and caches nothing', async () => {
    files.put(URL, encodeRaw(bandedImage(100, [[100, 0xff2030c0]])));
    expect(await generateColorScheme(URL, song)).toBeNull();
    expect(await (await hiveCache(MEDIA_PALETTE_CACHE)).keys()).toEqual([]);
  });

  it.each([
    {
      name: 'a failed download',
      put: false,
      bytes: null,
      line: `Error: Download of ${URL} failed with status 404`,
    },
    {
      name: 'an unreadable image',
      put: true,
      bytes: new Uint8Array([1, 2, 3, 4]),
      line: 'Error: Unsupported image format',
    },
  ])('prints the error of $name and gives null', async ({ put, bytes, line }) => {
    if (put) files.put(URL, bytes!);
    const capture = captureLines();
    const result = await generateColorScheme(URL, song);
    capture.stop();
    expect(result).toBeNull();
    expect(capture.lines).toEqual([line]);
    expect(await (await hiveCache(MEDIA_PALETTE_CACHE)).keys()).toEqual([]);
  });

  it('runs computations for different covers independently', async () => {
    const redUrl = 'https://covers.example/b/800x800bb.jpg';
    files.put(URL, encodeRaw(blueCover));
    files.put(redUrl, encodeRaw(bandedImage(400, [[400, 0xffd01818]])));
    const [blue, red] = await Promise.all([
      generateColorScheme(URL, song),
      generateColorScheme(redUrl, song),
    ]);
    expect(blue!.backgroundColor.toString(16)).toBe('ff2030c0');
    expect(red!.backgroundColor.toString(16)).toBe('ffd01818');
  });
});
