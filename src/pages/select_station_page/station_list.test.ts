import { describe, expect, it } from 'vitest';
import { Station } from '../../models/remote_app_config/station';
import { configuredStations, initialScrollOffset, listHeight, selectedIndexOf } from './station_list';

describe('initialScrollOffset', () => {
  it.each([
    // selected index, channels, offset
    [2, 10, 0],
    [3, 10, 0],
    [4, 10, 260],
    [5, 10, 325],
    [8, 10, 350],
    [9, 10, 350],
    [0, 4, 0],
    [3, 4, 0],
    [4, 5, 25],
    [-1, 10, 0],
    [0, 1, 0],
    [-1, 0, 0],
  ])('index %i of %i channels opens at %i', (index, count, offset) => {
    expect(initialScrollOffset(index, count)).toBe(offset);
  });
});

describe('listHeight', () => {
  it.each([
    [0, 0],
    [1, 65],
    [4, 260],
    [5, 300],
    [10, 300],
  ])('%i channels give a list %i high', (count, height) => {
    expect(listHeight(count)).toBe(height);
  });
});

describe('selectedIndexOf', () => {
  const a = new Station({ identifier: 'a', name: 'Deep' });
  const b = new Station({ identifier: 'b', name: 'Chill' });
  const twin = new Station({ identifier: 'c', name: 'Deep' });
  it.each([
    ['the first of two channels of that name', [b, a, twin], a, 1],
    ['a channel by name whatever its identifier', [b, a], new Station({ identifier: 'x', name: 'Chill' }), 0],
    ['nothing for a name no longer listed', [a, b], new Station({ identifier: 'a', name: 'Renamed' }), -1],
    ['nothing without a selection', [a, b], null, -1],
  ])('finds %s', (_, stations, selected, index) => {
    expect(selectedIndexOf(stations, selected)).toBe(index);
  });

  it('leaves out the entries a document left empty', () => {
    expect(configuredStations([a, null, b])).toEqual([a, b]);
    expect(configuredStations(undefined)).toEqual([]);
  });
});
