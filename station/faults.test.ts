import { describe, expect, it } from 'vitest';
import { defaultFaultState, FaultPatchError, Faults } from './faults';
import { CATALOGUE } from './tracks';

describe('Faults', () => {
  it('starts with every switch off and resets to that', () => {
    const faults = new Faults();
    expect(faults.snapshot()).toEqual(defaultFaultState());
    faults.set({ config: { mirror: { down: true, delayMs: 50 } }, streams: { noPreflight: true } });
    expect(faults.config.mirror).toEqual({ down: true, status: null, delayMs: 50 });
    faults.reset();
    expect(faults.snapshot()).toEqual(defaultFaultState());
  });

  it.each([
    ['a list', { resolvers: [null, { noA: true }] }],
    ['an object keyed from 1', { resolvers: { 2: { noA: true } } }],
  ])('addresses resolvers by %s', (_, patch) => {
    const faults = new Faults();
    faults.set(patch);
    expect(faults.resolvers.map((r) => r.noA)).toEqual([false, true, false]);
  });

  it('keeps a snapshot apart from later changes', () => {
    const faults = new Faults();
    const before = faults.snapshot();
    faults.search.empty = true;
    expect(before.search.empty).toBe(false);
  });

  it.each([
    ['a non-object', 3],
    ['an unknown service', { streamz: {} }],
    ['an unknown switch', { search: { slow: true } }],
    ['a number for a flag', { search: { empty: 1 } }],
    ['a negative delay', { config: { primary: { delayMs: -5 } } }],
    ['a fractional status', { search: { status: 500.5 } }],
    ['four resolvers', { resolvers: [{}, {}, {}, {}] }],
    ['resolver 0', { resolvers: { 0: { fail: true } } }],
    ['a track outside the catalogue', { onAir: { trackId: 42 } }],
    ['a track named by text', { onAir: { trackId: 'Halcyra - Fathom Lines' } }],
  ])('refuses %s without changing anything', (_, patch) => {
    // A valid switch goes along with the bad one: a refused document must not apply even that.
    const faults = new Faults();
    const combined = typeof patch === 'object' ? { search: { empty: true }, ...patch } : patch;
    expect(() => faults.set(combined)).toThrow(FaultPatchError);
    expect(faults.snapshot()).toEqual(defaultFaultState());
  });

  it('holds a track on air from the moment it is set, until it is cleared or reset', () => {
    let now = 1_000;
    const faults = new Faults(() => now);
    const [a, b] = CATALOGUE;
    expect(faults.heldTrack()).toBeNull();
    faults.set({ onAir: { trackId: a.trackId } });
    now = 5_000;
    expect(faults.heldTrack()).toEqual({ track: a, since: 1_000 });
    faults.onAir.trackId = b.trackId;
    expect(faults.heldTrack()).toEqual({ track: b, since: 5_000 });
    faults.set({ onAir: { trackId: null } });
    expect(faults.heldTrack()).toBeNull();
    faults.set({ onAir: { trackId: a.trackId } });
    faults.reset();
    expect(faults.heldTrack()).toBeNull();
  });
});
