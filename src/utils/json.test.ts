import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonObject,
  encodeJson,
  JsonNumber,
  readBool,
  readDouble,
  readInt,
  readString,
} from './json';

describe('decodeJson', () => {
  it('keeps integers as numbers and every other number as its text', () => {
    const text = '{"i":3,"f":3.0,"e":3e0,"neg":-12,"big":12345678901234567890,"m":1.50,"nz":-0}';
    const json = decodeJsonObject(text);
    expect(json.i).toBe(3);
    expect(json.neg).toBe(-12);
    for (const key of ['f', 'e', 'm', 'big', 'nz']) expect(json[key]).toBeInstanceOf(JsonNumber);
    expect((json.big as JsonNumber).isInteger).toBe(true);
    expect(readInt(json, 'nz')).toBe(-0);
    expect((json.f as JsonNumber).isInteger).toBe(false);
    expect(encodeJson(json)).toBe(text);
  });

  it('takes the last value of a repeated key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const json = decodeJsonObject('{"__proto__":{"x":1}}');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(encodeJson(json)).toBe('{"__proto__":{"x":1}}');
  });

  it.each(['', '{', '{"a":}', '[1,]', 'nul'])('fails on malformed text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each(['[]', '1', '"x"', 'null'])('decodeJsonObject refuses %s', (text) => {
    expect(() => decodeJsonObject(text)).toThrow(TypeError);
  });
});

describe('readers', () => {
  const json = decodeJsonObject('{"i":3,"f":3.0,"e":3e0,"s":"x","b":true,"n":null,"l":[],"o":{}}');

  it('give undefined for null, a missing key and inherited names', () => {
    expect(readInt(json, 'n')).toBeUndefined();
    expect(readString(json, 'missing')).toBeUndefined();
    expect(readString(json, 'toString')).toBeUndefined();
  });

  it.each([
    ['f', readInt, "type 'double' is not a subtype of type 'int?' for key \"f\""],
    ['e', readInt, "type 'double' is not a subtype of type 'int?' for key \"e\""],
    ['s', readInt, "type 'String' is not a subtype of type 'int?' for key \"s\""],
    ['i', readString, "type 'int' is not a subtype of type 'String?' for key \"i\""],
    ['l', readBool, "type 'List' is not a subtype of type 'bool?' for key \"l\""],
    ['o', readDouble, "type 'Map' is not a subtype of type 'double?' for key \"o\""],
  ] as const)('refuse key %s with %o', (key, reader, message) => {
    expect(() => reader(json, key)).toThrow(new TypeError(message));
  });

  it('accept integers where a double is wanted', () => {
    expect(readDouble(json, 'i')).toBe(3);
    expect(readDouble(json, 'f')).toBe(3);
  });
});

describe('encodeJson', () => {
  it('writes compact text, through toJson, leaving out undefined members', () => {
    const record = { toJson: () => ({ a: [1, null, 'é"'], b: undefined, c: 0.5 }) };
    expect(encodeJson({ r: record, m: new Map([['k', true]]) })).toBe(
      '{"r":{"a":[1,null,"é\\""],"c":0.5},"m":{"k":true}}',
    );
  });

  it('refuses numbers JSON has no text for', () => {
    expect(() => encodeJson({ x: Number.NaN })).toThrow(TypeError);
  });
});
