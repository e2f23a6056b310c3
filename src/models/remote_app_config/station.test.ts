import { describe, expect, it } from 'vitest';
import { indexOfStation, Station } from './station';

const a = new Station({ identifier: 'rock', name: 'Rock' });

describe('Station equality', () => {
  it.each([
    [
      'same identifier, other name and addresses',
      new Station({ identifier: 'rock', name: 'Rock FM', streamUrlPlus: 'x' }),
      true,
    ],
    ['other identifier, same name', new Station({ identifier: 'jazz', name: 'Rock' }), false],
    ['no identifier', new Station({ name: 'Rock' }), false],
    ['null', null, false],
    ['a plain object with the identifier', { identifier: 'rock' }, false],
  ])('%s', (_, other, equal) => {
    expect(a.equals(other)).toBe(equal);
    if (equal) expect((other as Station).hashCode).toBe(a.hashCode);
  });

  it('treats two absent identifiers as equal, with hash 0', () => {
    expect(new Station({ name: 'x' }).equals(new Station({ name: 'y' }))).toBe(true);
    expect(new Station().hashCode).toBe(0);
  });

  it('hashes the identifier stably', () => {
    expect(a.hashCode).toBe(new Station({ identifier: 'rock' }).hashCode);
    expect(a.hashCode).not.toBe(new Station({ identifier: 'jazz' }).hashCode);
    expect(Number.isInteger(a.hashCode)).toBe(true);
  });

  it('finds positions by identifier, skipping null entries', () => {
    const list = [
      null,
      new Station({ identifier: 'jazz' }),
      new Station({ identifier: 'rock', name: 'old' }),
    ];
    expect(indexOfStation(list, a)).toBe(2);
    expect(indexOfStation(list, new Station({ identifier: 'pop' }))).toBe(-1);
    expect(indexOfStation(undefined, a)).toBe(-1);
  });

  it('prints every field', () => {
    expect(String(a)).toBe(
      'Station(identifier: rock, name: Rock, logoUrl: null, streamUrl: null, streamUrlPlus: null)',
    );
  });
});
