import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes of Cyrillic text, not UTF-16 code units.
    ['привет', '608333adc72f545078ede3aad71bfe74'],
  ])('%j -> %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
