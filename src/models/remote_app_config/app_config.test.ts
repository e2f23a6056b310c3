import { describe, expect, it } from 'vitest';
import { decodeJsonObject, encodeJson } from '../../utils/json';
import { AppConfig } from './app_config';
import { Station } from './station';

const read = (text: string) => AppConfig.fromJson(decodeJsonObject(text));
const write = (config: AppConfig) => encodeJson(config.toJson());

// biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholder is part of the text
const shareText = 'Listening to ${STATION} on KORVANTA';

// A document as the service sends it, in the writer's key order, so that writing it back must
// give the same text.
const fullDocument = JSON.stringify({
  channels: [
    {
      identifier: 'main',
      name: 'KORVANTA',
      logoUrl: 'https://cdn.example/main.png',
      streamUrl: 'https://s.example/main',
      streamUrlPlus: 'https://s.example/main_hi',
    },
    null,
    {
      identifier: 'chill',
      name: 'Chill',
      logoUrl: null,
      streamUrl: null,
      streamUrlPlus: 'https://s.example/chill',
    },
  ],
  shareLinks: [{ name: 'Telegram', url: 'https://t.example/korvanta', icon: 59393 }, null],
  ignoredCovers: ['https://covers.example/default.jpg', null],
  inAppReviewSettings: {
    doNotLikeActionUrl: 'mailto:hello@korvanta.example',
    numberOfSignificantEvents: 5,
    numberOfDaysInUse: 3,
    showNativeReviewPrompt_android: true,
    showNativeReviewPrompt_ios: false,
  },
  adsConfig: {
    showInterstitialAdAfterPlayButtonEveryNTime: 4,
    minIntervalBetweenInterstitialShowAfterPlayButtonInMin: 10,
    showInterstitialAdAfterStart: false,
  },
  customData: { nested: { list: [1, 'two', null, true] }, ratio: 0 },
  shareText,
}).replace('"ratio":0', '"ratio":1.50');

describe('AppConfig.fromJson', () => {
  it('reads every field of a full document', () => {
    const config = read(fullDocument);
    expect(config.stations).toHaveLength(3);
    expect(config.stations?.[0]).toStrictEqual(
      new Station({
        identifier: 'main',
        name: 'KORVANTA',
        logoUrl: 'https://cdn.example/main.png',
        streamUrl: 'https://s.example/main',
        streamUrlPlus: 'https://s.example/main_hi',
      }),
    );
    expect(config.stations?.[1]).toBeNull();
    expect(config.stations?.[2]?.logoUrl).toBeUndefined();
    expect(config.externalLinks?.[0]).toMatchObject({ name: 'Telegram', icon: 59393 });
    expect(config.externalLinks?.[1]).toBeNull();
    expect(config.ignoredCovers).toEqual(['https://covers.example/default.jpg', null]);
    expect(config.inAppReviewSettings).toMatchObject({
      numberOfDaysInUse: 3,
      numberOfSignificantEvents: 5,
      showNativeReviewPrompt_android: true,
      showNativeReviewPrompt_ios: false,
    });
    expect(config.adsConfig?.minIntervalBetweenInterstitialShowAfterPlayButtonInMin).toBe(10);
    expect(config.shareText).toBe(shareText);
  });

  it('gives back the same document after writing and reading again', () => {
    const first = read(fullDocument);
    expect(write(first)).toBe(fullDocument);
    expect(read(write(first))).toStrictEqual(first);
  });

  describe('an integer outside the safe range', () => {
    const keysHolding = (n: string) =>
      `{"shareLinks":[{"name":"a","url":"u","icon":${n}}],` +
      `"inAppReviewSettings":{"doNotLikeActionUrl":null,"numberOfSignificantEvents":${n},"numberOfDaysInUse":${n},` +
      '"showNativeReviewPrompt_android":false,"showNativeReviewPrompt_ios":false},' +
      `"adsConfig":{"showInterstitialAdAfterPlayButtonEveryNTime":${n},` +
      `"minIntervalBetweenInterstitialShowAfterPlayButtonInMin":${n},"showInterstitialAdAfterStart":null}}`;
    it.each([
      ['just above 2^53', '9007199254740993'],
      ['10^21', '1000000000000000000000'],
      ['far beyond 10^21', '-123456789012345678901234567890'],
      ['a safe one', '42'],
    ])('%s is written back with its digits and reads back the same', (_, n) => {
      const first = read(`{"channels":[],${keysHolding(n).slice(1)}`);
      const text = write(first);
      expect(text.match(/-?\d{2,}/g)).toEqual(Array(5).fill(n));
      expect(read(text)).toStrictEqual(first);
      expect(write(read(text))).toBe(text);
    });

    it('built in code rather than read keeps every digit of the double', () => {
      const text = encodeJson({ n: 1e21, m: -(2 ** 60) });
      expect(text).toBe('{"n":1000000000000000000000,"m":-1152921504606846976}');
    });
  });

  it('reads an empty object as a document with nothing, written back as seven nulls', () => {
    const config = read('{}');
    expect(config.inAppReviewSettings).toBeUndefined();
    expect(config.adsConfig).toBeUndefined();
    expect(write(config)).toBe(
      '{"channels":null,"shareLinks":null,"ignoredCovers":null,"inAppReviewSettings":null,' +
        '"adsConfig":null,"customData":null,"shareText":null}',
    );
  });

  it('defaults the two review flags to false and writes them back', () => {
    const config = read('{"inAppReviewSettings":{"numberOfDaysInUse":3}}');
    expect(config.inAppReviewSettings?.showNativeReviewPrompt_android).toBe(false);
    expect(config.inAppReviewSettings?.showNativeReviewPrompt_ios).toBe(false);
    expect(encodeJson(config.inAppReviewSettings)).toBe(
      '{"doNotLikeActionUrl":null,"numberOfSignificantEvents":null,"numberOfDaysInUse":3,' +
        '"showNativeReviewPrompt_android":false,"showNativeReviewPrompt_ios":false}',
    );
  });

  it('keeps a null channel between two channels in its position', () => {
    const config = read('{"channels":[{"identifier":"a"},null,{"identifier":"b"}]}');
    expect(config.stations?.map((s) => s?.identifier ?? null)).toEqual(['a', null, 'b']);
    expect(encodeJson(config.toJson().channels)).toBe(
      '[{"identifier":"a","name":null,"logoUrl":null,"streamUrl":null,"streamUrlPlus":null},null,' +
        '{"identifier":"b","name":null,"logoUrl":null,"streamUrl":null,"streamUrlPlus":null}]',
    );
  });

  it.each([
    ['an array', '[1,{"a":[]},null,"x"]'],
    ['a number', '1.50'],
    ['an integer', '-7'],
    ['a nested object', '{"b":{"c":[2.0,3e5,{"d":false}]},"a":"z"}'],
    ['a text', '"hello"'],
    ['minus zero', '-0'],
    ['minus zero in a list', '[-0]'],
    ['zeros of both signs and kinds', '{"z":[0,-0,0.0,-0.0,-0e0]}'],
    ['a huge integer', '12345678901234567890'],
    ['a huge negative integer in an object', '{"n":-98765432109876543210}'],
  ])('writes customData holding %s back exactly', (_, value) => {
    const text = `{"customData":${value}}`;
    expect(encodeJson(read(text).toJson().customData)).toBe(value);
  });

  it.each([
    ['integer written 3.0', '{"inAppReviewSettings":{"numberOfDaysInUse":3.0}}', 'numberOfDaysInUse'],
    [
      'integer written 3e0',
      '{"inAppReviewSettings":{"numberOfSignificantEvents":3e0}}',
      'numberOfSignificantEvents',
    ],
    [
      'text review flag',
      '{"inAppReviewSettings":{"showNativeReviewPrompt_ios":"true"}}',
      'showNativeReviewPrompt_ios',
    ],
    ['integer review url', '{"inAppReviewSettings":{"doNotLikeActionUrl":1}}', 'doNotLikeActionUrl'],
    ['channels as an object', '{"channels":{"identifier":"a"}}', 'channels'],
    ['channel as a text', '{"channels":[{"identifier":"a"},"b"]}', 'element 1 of key "channels"'],
    ['channel identifier as a number', '{"channels":[{"identifier":7}]}', 'identifier'],
    ['channel stream as a list', '{"channels":[{"streamUrlPlus":["x"]}]}', 'streamUrlPlus'],
    ['share link as a number', '{"shareLinks":[5]}', 'element 0 of key "shareLinks"'],
    ['share link icon written 1.0', '{"shareLinks":[{"icon":1.0}]}', 'icon'],
    ['share link url as a bool', '{"shareLinks":[{"url":true}]}', 'url'],
    ['ignored cover as a number', '{"ignoredCovers":["a",1]}', 'element 1 of key "ignoredCovers"'],
    ['ignoredCovers as a text', '{"ignoredCovers":"a"}', 'ignoredCovers'],
    ['review settings as a list', '{"inAppReviewSettings":[]}', 'inAppReviewSettings'],
    ['ads config as a text', '{"adsConfig":"none"}', 'adsConfig'],
    [
      'ads count written 2.5',
      '{"adsConfig":{"showInterstitialAdAfterPlayButtonEveryNTime":2.5}}',
      'EveryNTime',
    ],
    [
      'ads flag as a number',
      '{"adsConfig":{"showInterstitialAdAfterStart":0}}',
      'showInterstitialAdAfterStart',
    ],
    ['share text as an object', '{"shareText":{}}', 'shareText'],
  ])('fails as a whole on %s', (_, text, where) => {
    const document = `{"channels":[{"identifier":"ok"}],${text.slice(1)}`;
    expect(() => read(document)).toThrow(TypeError);
    expect(() => read(document)).toThrow(where);
  });

  it('prints a readable text form', () => {
    expect(
      String(read('{"channels":[{"identifier":"a"},null],"customData":{"x":1.50},"shareText":"s"}')),
    ).toBe(
      'AppConfig(stations: [Station(identifier: a, name: null, logoUrl: null, streamUrl: null, streamUrlPlus: null), null], ' +
        'externalLinks: null, ignoredCovers: null, inAppReviewSettings: null, adsConfig: null, ' +
        'customData: {x: 1.50}, shareText: s)',
    );
  });
});
