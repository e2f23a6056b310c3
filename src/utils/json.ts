/**
 * JSON as the records of the client read and write it.
 *
 * `JSON.parse` cannot tell 3 from 3.0, but an integer field must refuse 3.0. `decodeJson` keeps
 * each number's kind: an integer text (no fraction, no exponent) that fits a safe JS integer
 * becomes a plain `number`; every other number (3.0, 3e0, 1.50, huge integers, and -0, which a
 * `number` holds but `JSON.stringify` writes as 0) becomes a `JsonNumber` that keeps its original
 * text. So `typeof value === 'number'` means "integer".
 *
 * `encodeJson` writes compact JSON text; a `JsonNumber` is written back as its original text,
 * so a value read and written again keeps every number exactly as it was ("1.50" stays "1.50").
 * An integer field of a record is a plain `number`, which cannot hold the digits of a huge
 * integer: `keepIntegerTexts` and `writeInt` carry those digits from the reader to the writer.
 * A huge integer `number` is written with all its digits, never in exponent form, which the
 * integer readers would refuse.
 * Object keys keep their order, except that keys looking like array indices ("0", "12") come
 * first, as in every JS object.
 *
 * The `read*` helpers take one key of a decoded object: absent or null gives `undefined`, a value
 * of another type throws a `TypeError` that names the key.
 */
import { parse } from 'lossless-json';

const INTEGER_TEXT = /^-?\d+$/;

/** A JSON number that is not a plain safe integer, kept as its original text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True for an integer text outside the safe range (no fraction, no exponent). */
  get isInteger(): boolean {
    return INTEGER_TEXT.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }

  /** `JSON.stringify` of decoded values still gives numbers. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | JsonNumber {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n) && !Object.is(n, -0)) return n;
  }
  return new JsonNumber(text);
}

/** Decodes JSON text; a repeated key takes its last value. Throws `SyntaxError` on bad text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (isJsonObject(value)) return value;
  throw typeFailure(value, 'Map', 'the document');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** The type name a failure reports for a decoded value. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (value instanceof JsonNumber) return value.isInteger ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  if (isJsonObject(value)) return 'Map';
  return typeof value;
}

function typeFailure(value: unknown, wanted: string, where: string): TypeError {
  const nullable = value === null ? '' : '?';
  return new TypeError(
    `type '${jsonTypeName(value)}' is not a subtype of type '${wanted}${nullable}' for ${where}`,
  );
}

// Casts of one value; `where` names it in the failure ('key "name"', 'element 2 of key "channels"').

export function asInt(value: unknown, where: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value instanceof JsonNumber && value.isInteger) return value.value;
  throw typeFailure(value, 'int', where);
}

/** Integers are accepted where a double is wanted. */
export function asDouble(value: unknown, where: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonNumber) return value.value;
  throw typeFailure(value, 'double', where);
}

export function asString(value: unknown, where: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw typeFailure(value, 'String', where);
}

export function asBool(value: unknown, where: string): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  throw typeFailure(value, 'bool', where);
}

export function asList(value: unknown, where: string): readonly JsonValue[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value as JsonValue[];
  throw typeFailure(value, 'List', where);
}

export function asObject(value: unknown, where: string): JsonObject | undefined {
  if (value === null || value === undefined) return undefined;
  if (isJsonObject(value)) return value;
  throw typeFailure(value, 'Map', where);
}

/** The value of an own key (inherited names such as "toString" are not keys). */
export function readValue(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  return asInt(readValue(json, key), `key "${key}"`);
}

export function readDouble(json: JsonObject, key: string): number | undefined {
  return asDouble(readValue(json, key), `key "${key}"`);
}

export function readString(json: JsonObject, key: string): string | undefined {
  return asString(readValue(json, key), `key "${key}"`);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  return asBool(readValue(json, key), `key "${key}"`);
}

// The integers of a record's object that a `number` cannot hold exactly, by record.
const keptIntegers = new WeakMap<object, ReadonlyMap<string, JsonNumber>>();

/** Remembers for `record` the digits of the huge integers of `json` (its own keys only). */
export function keepIntegerTexts<T extends object>(record: T, json: JsonObject): T {
  const kept = new Map<string, JsonNumber>();
  for (const [key, value] of Object.entries(json)) {
    if (value instanceof JsonNumber && value.isInteger) kept.set(key, value);
  }
  if (kept.size > 0) keptIntegers.set(record, kept);
  return record;
}

/** An integer field for a writer: the digits as read while the field still has that value. */
export function writeInt(record: object, key: string, value: number | undefined): JsonValue {
  const kept = keptIntegers.get(record)?.get(key);
  if (kept !== undefined && kept.value === value) return kept;
  return value ?? null;
}

export function readList(json: JsonObject, key: string): readonly JsonValue[] | undefined {
  return asList(readValue(json, key), `key "${key}"`);
}

export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  return asObject(readValue(json, key), `key "${key}"`);
}

/**
 * A list key whose elements go through `convert`; null elements stay null entries.
 * `convert` gets the element and its description for failures.
 */
export function readListOf<T>(
  json: JsonObject,
  key: string,
  convert: (element: JsonValue, where: string) => T | undefined,
): (T | null)[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    if (element === null) return null;
    const converted = convert(element, `element ${i} of key "${key}"`);
    return converted === undefined ? null : converted;
  });
}

/** Compact JSON text. Objects with a `toJson()` method are written through it. */
export function encodeJson(value: unknown): string {
  return encode(value);
}

function encode(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Converting ${value} to JSON is not possible`);
      // From 1e21 on JSON.stringify gives exponent form; BigInt gives the double's exact digits.
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(encode).join(',')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()]
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(String(k))}:${encode(v)}`)
      .join(',')}}`;
  }
  if (typeof value === 'object') {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return encode(toJson.call(value));
    return `{${Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encode(v)}`)
      .join(',')}}`;
  }
  throw new TypeError(`Converting object to JSON is not possible: ${typeof value}`);
}
