/**
 * The JSON answer of a DNS-over-HTTPS resolver. Absent (or null) keys leave a field empty; a key
 * holding another type fails the parse, and an integer field refuses a fraction such as 3.0.
 */
import {
  asObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readInt,
  readList,
  readString,
} from '../../utils/json';
import { textForm } from '../../utils/text_form';

/**
 * Gives equal field values equal 32-bit hashes, which `hashCode` needs to agree with `equals`. An
 * object that reaches the last line must have a numeric `hashCode`, as `Answer` does.
 */
function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // False has its own number instead of 0, so a flag that is set to false hashes apart from an
  // absent one.
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // Numbers are hashed by their decimal text, so 1 and '1' share a hash; `equals` still tells them
  // apart.
  if (typeof value === 'number') return hashText(String(value));
  if (typeof value === 'string') return hashText(value);
  // Goes into each element, so order counts. An empty list gives the seed 17 of `combine`, not the
  // 0 of an absent list.
  if (Array.isArray(value)) return combine(value.map(hashOf));
  return (value as { hashCode: number }).hashCode;
}

/**
 * Multiplies by 31 and adds each UTF-16 code unit, with `| 0` wrapping the sum to a signed 32-bit
 * integer. 'TC' gives 84 * 31 + 67 = 2671.
 */
function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Folds the hashes so that position matters: [1, 2] gives (17 * 31 + 1) * 31 + 2 = 16370, while
 * [2, 1] gives 16400.
 */
function combine(hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

/**
 * An `Answer` has this shape too, so `new Answer(other)` makes a copy.
 */
export interface AnswerFields {
  name?: string;
  type?: number;
  TTL?: number;
  data?: string;
}

/** One answer record; `type` 1 is an A record whose `data` is a dotted IPv4 address. */
export class Answer {
  readonly name?: string;
  readonly type?: number;
  /** Seconds; the client does not use it. */
  readonly TTL?: number;
  readonly data?: string;

  constructor(fields: AnswerFields = {}) {
    this.name = fields.name;
    this.type = fields.type;
    this.TTL = fields.TTL;
    this.data = fields.data;
  }

  /**
   * Only these four keys are read; any other key of the element is dropped and will not come back
   * from `toJson`.
   */
  static fromJson(json: JsonObject): Answer {
    return new Answer({
      name: readString(json, 'name'),
      type: readInt(json, 'type'),
      TTL: readInt(json, 'TTL'),
      data: readString(json, 'data'),
    });
  }

  /**
   * Empty fields are written as null, so the four keys are present in every result, and `fromJson`
   * reads those nulls back as empty.
   */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      type: this.type ?? null,
      TTL: this.TTL ?? null,
      data: this.data ?? null,
    };
  }

  /**
   * A plain object with the same fields is not equal, because of the `instanceof` test.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Answer &&
      other.name === this.name &&
      other.type === this.type &&
      other.TTL === this.TTL &&
      other.data === this.data
    );
  }

  /**
   * Must cover no field that `equals` ignores, or equal answers could get different hashes. Add a
   * new field to both.
   */
  get hashCode(): number {
    return combine([
      hashText('Answer'),
      hashOf(this.name),
      hashOf(this.type),
      hashOf(this.TTL),
      hashOf(this.data),
    ]);
  }

  toString(): string {
    return (
      `Answer(name: ${textForm(this.name)}, type: ${textForm(this.type)}, ` +
      `TTL: ${textForm(this.TTL)}, data: ${textForm(this.data)})`
    );
  }
}

/**
 * The input of the constructor, with `ednsClientSubnet` standing for the JSON key
 * `edns_client_subnet`.
 */
export interface DnsRecordFields {
  status?: number;
  TC?: boolean;
  RD?: boolean;
  RA?: boolean;
  AD?: boolean;
  CD?: boolean;
  ednsClientSubnet?: string;
  answer?: readonly Answer[];
  comment?: string;
}

export class DnsRecord {
  /** DNS response code; the client does not examine it. */
  readonly status?: number;
  readonly TC?: boolean;
  readonly RD?: boolean;
  readonly RA?: boolean;
  readonly AD?: boolean;
  readonly CD?: boolean;
  readonly ednsClientSubnet?: string;
  readonly answer?: readonly Answer[];
  readonly comment?: string;

  constructor(fields: DnsRecordFields = {}) {
    this.status = fields.status;
    this.TC = fields.TC;
    this.RD = fields.RD;
    this.RA = fields.RA;
    this.AD = fields.AD;
    this.CD = fields.CD;
    this.ednsClientSubnet = fields.ednsClientSubnet;
    // The list is copied before it is frozen, so the caller's array stays usable and later changes
    // to it do not reach the record. Undefined is kept as it is, because an absent list and an
    // empty one are not equal.
    this.answer = fields.answer === undefined ? undefined : Object.freeze([...fields.answer]);
    this.comment = fields.comment;
  }

  static fromJson(json: JsonObject): DnsRecord {
    return new DnsRecord({
      status: readInt(json, 'Status'),
      TC: readBool(json, 'TC'),
      RD: readBool(json, 'RD'),
      RA: readBool(json, 'RA'),
      AD: readBool(json, 'AD'),
      CD: readBool(json, 'CD'),
      ednsClientSubnet: readString(json, 'edns_client_subnet'),
      answer: readList(json, 'Answer')?.map((element: JsonValue, i) => {
        // Every element must be an object; a null element is as wrong as a number.
        const where = `element ${i} of key "Answer"`;
        // Tested before `asObject`, so that `{"Answer":[null]}` fails with this message, ending in
        // `element 0 of key "Answer"`.
        if (element === null) throw new TypeError(`type 'Null' is not a subtype of type 'Map' for ${where}`);
        return Answer.fromJson(asObject(element, where) as JsonObject);
      }),
      comment: readString(json, 'Comment'),
    });
  }

  /**
   * The keys come out in the order of this literal, whatever order they were read in, and empty
   * fields become null.
   */
  toJson(): JsonObject {
    return {
      Status: this.status ?? null,
      TC: this.TC ?? null,
      RD: this.RD ?? null,
      RA: this.RA ?? null,
      AD: this.AD ?? null,
      CD: this.CD ?? null,
      edns_client_subnet: this.ednsClientSubnet ?? null,
      Answer: this.answer === undefined ? null : this.answer.map((a) => a.toJson()),
      Comment: this.comment ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DnsRecord)) return false;
    // If either list is absent, the comparison holds only when both are. Otherwise the lengths are
    // compared first: `every` walks this record's list alone, so [a] would pass against [a, b]
    // without that test.
    const sameAnswers =
      this.answer === undefined || other.answer === undefined
        ? this.answer === other.answer
        : this.answer.length === other.answer.length &&
          this.answer.every((a, i) => a.equals(other.answer?.[i]));
    return (
      sameAnswers &&
      other.status === this.status &&
      other.TC === this.TC &&
      other.RD === this.RD &&
      other.RA === this.RA &&
      other.AD === this.AD &&
      other.CD === this.CD &&
      other.ednsClientSubnet === this.ednsClientSubnet &&
      other.comment === this.comment
    );
  }

  /**
   * Covers the same fields as `equals`; the answer list goes through `hashOf` to each
   * `Answer.hashCode`. Nothing is stored, so every read computes it again.
   */
  get hashCode(): number {
    return combine([
      hashText('DnsRecord'),
      hashOf(this.status),
      hashOf(this.TC),
      hashOf(this.RD),
      hashOf(this.RA),
      hashOf(this.AD),
      hashOf(this.CD),
      hashOf(this.ednsClientSubnet),
      hashOf(this.answer),
      hashOf(this.comment),
    ]);
  }

  /**
   * `textForm` prints an empty field as null and the answers in brackets, each in its own text
   * form.
   */
  toString(): string {
    return (
      `DnsRecord(status: ${textForm(this.status)}, TC: ${textForm(this.TC)}, RD: ${textForm(this.RD)}, ` +
      `RA: ${textForm(this.RA)}, AD: ${textForm(this.AD)}, CD: ${textForm(this.CD)}, ` +
      `ednsClientSubnet: ${textForm(this.ednsClientSubnet)}, answer: ${textForm(this.answer)}, ` +
      `comment: ${textForm(this.comment)})`
    );
  }
}
