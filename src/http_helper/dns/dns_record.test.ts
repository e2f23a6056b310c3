/*
 * Checks that `DnsRecord` and `Answer` read the resolver's JSON strictly, write it back, print it,
 * and compare by value. Texts go through `decodeJsonObject` and then `fromJson`, the same path a
 * real reply takes, so the refusal cases cover the two together. The equality cases build records
 * directly from fields and hold `equals` and `hashCode` to the same verdict.
 */
import { describe, expect, it } from 'vitest';
import { decodeJsonObject } from '../../utils/json';
import { Answer, DnsRecord } from './dns_record';

/**
 * `Answer` stands before `edns_client_subnet` here but after it in `toJson`, so the key order
 * check below can tell the record's own order from the order of the input.
 */
const SAMPLE =
  '{"Status":0,"TC":false,"RD":true,"RA":true,"AD":false,"CD":false,' +
  '"Answer":[{"name":"config.korvanta.app.","type":5,"TTL":300,"data":"edge.korvanta.app."},' +
  '{"name":"edge.korvanta.app.","type":1,"TTL":60,"data":"203.0.113.7"}],' +
  '"edns_client_subnet":"198.51.100.0/24","Comment":"Response from 192.0.2.53."}';

const parse = (text: string) => DnsRecord.fromJson(decodeJsonObject(text));

describe('DnsRecord', () => {
  it('reads every key and writes them back in its own order', () => {
    const record = parse(SAMPLE);
    expect(record.status).toBe(0);
    expect(record.RD).toBe(true);
    expect(record.ednsClientSubnet).toBe('198.51.100.0/24');
    expect(record.answer?.map((a) => a.data)).toEqual(['edge.korvanta.app.', '203.0.113.7']);

    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'Status',
      'TC',
      'RD',
      'RA',
      'AD',
      'CD',
      'edns_client_subnet',
      'Answer',
      'Comment',
    ]);
    expect(Object.keys((json.Answer as object[])[0])).toEqual(['name', 'type', 'TTL', 'data']);
    // Writing and reading again must lose nothing that `equals` looks at.
    expect(DnsRecord.fromJson(json).equals(record)).toBe(true);
  });

  it('leaves absent and null keys empty', () => {
    const record = parse('{"Status":null}');
    // A null `Status` and the eight keys that are missing all read as undefined, which makes the
    // record equal to one built from no fields. On the way out, absence is written as null.
    expect(record.equals(new DnsRecord())).toBe(true);
    expect(record.answer).toBeUndefined();
    expect(record.toJson().Answer).toBeNull();
  });

  // Plain `JSON.parse` would turn `3.0` into the integer 3, so the fraction cases depend on the
  // decoder and `readInt` together keeping the two spellings apart.
  it.each([
    ['an integer written with a fraction', '{"Status":3.0}'],
    ['an integer as text', '{"Status":"0"}'],
    ['a truth value as text', '{"TC":"false"}'],
    ['a truth value as number', '{"AD":1}'],
    ['a number for a text', '{"edns_client_subnet":24}'],
    ['an object for the answer list', '{"Answer":{"type":1}}'],
    ['a null answer element', '{"Answer":[null]}'],
    ['a number as answer element', '{"Answer":[1]}'],
    ['a fraction for the answer type', '{"Answer":[{"type":1.0}]}'],
    ['a text for the TTL', '{"Answer":[{"TTL":"60"}]}'],
    ['a number for the answer data', '{"Answer":[{"data":1}]}'],
    ['a number for the comment', '{"Comment":7}'],
  ])('refuses %s', (_, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  it('prints its text forms', () => {
    expect(parse(SAMPLE).toString()).toBe(
      'DnsRecord(status: 0, TC: false, RD: true, RA: true, AD: false, CD: false, ' +
        'ednsClientSubnet: 198.51.100.0/24, answer: [' +
        'Answer(name: config.korvanta.app., type: 5, TTL: 300, data: edge.korvanta.app.), ' +
        'Answer(name: edge.korvanta.app., type: 1, TTL: 60, data: 203.0.113.7)], ' +
        'comment: Response from 192.0.2.53.)',
    );
    expect(new DnsRecord().toString()).toBe(
      'DnsRecord(status: null, TC: null, RD: null, RA: null, AD: null, CD: null, ' +
        'ednsClientSubnet: null, answer: null, comment: null)',
    );
    expect(new Answer({ type: 1 }).toString()).toBe('Answer(name: null, type: 1, TTL: null, data: null)');
  });

  describe('equality and hash', () => {
    // `a` and `b` differ only in the last digit of `data`, so swapping them changes the record by
    // nothing but their order.
    const a = new Answer({ name: 'x.', type: 1, TTL: 60, data: '203.0.113.7' });
    const b = new Answer({ name: 'x.', type: 1, TTL: 60, data: '203.0.113.8' });
    const base = new DnsRecord({ status: 0, answer: [a, b] });

    // `new Answer(a)` copies the fields into a separate object, which shows that answers are
    // compared by value and not by identity. In the last row, `TC: false` must differ from an
    // absent `TC`.
    it.each([
      ['the same fields', new DnsRecord({ status: 0, answer: [a, b] }), true],
      [
        'equal answers made apart',
        new DnsRecord({ status: 0, answer: [new Answer(a), new Answer(b)] }),
        true,
      ],
      ['answers in another order', new DnsRecord({ status: 0, answer: [b, a] }), false],
      ['one answer fewer', new DnsRecord({ status: 0, answer: [a] }), false],
      ['no answer list', new DnsRecord({ status: 0 }), false],
      ['another status', new DnsRecord({ status: 2, answer: [a, b] }), false],
      ['a flag set', new DnsRecord({ status: 0, TC: false, answer: [a, b] }), false],
    ])('%s -> %s', (_, other, equal) => {
      // Equal records must have equal hashes. The reverse holds for these samples only: a 32-bit
      // hash can collide, so different hashes are not a general promise.
      expect(base.equals(other)).toBe(equal);
      if (equal) expect(other.hashCode).toBe(base.hashCode);
      else expect(other.hashCode).not.toBe(base.hashCode);
    });

    // When one list is absent, `equals` compares the two references, and `[]` is not undefined.
    it('an empty list is not an absent list', () => {
      expect(new DnsRecord({ answer: [] }).equals(new DnsRecord())).toBe(false);
    });

    // Every field is empty on both sides and hashes to 0, so the difference comes from the type
    // name put first and from the number of fields combined.
    it('a record kind is part of the hash', () => {
      expect(new Answer().hashCode).not.toBe(new DnsRecord().hashCode);
    });
  });
});
