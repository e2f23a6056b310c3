import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { type FakeChannels, installFakeChannels, resetFakeChannels } from '../platform/testing/fake_channels';
import { Airplay } from './airplay';

const CHANNEL = 'airplay';
let fake: FakeChannels;

beforeEach(() => {
  resetFakeChannels();
  fake = installFakeChannels();
  Airplay.resetInstance();
});

const native = (method: string, value: unknown) => fake.callClient(CHANNEL, method, value as never);

describe('Airplay', () => {
  it.each(['android', 'web'] as const)(
    'on %s answers false and opens nothing, without channel traffic',
    async (platform) => {
      setPlatformOverride(platform);
      expect(await Airplay.instance.isActive()).toBe(false);
      expect(await Airplay.instance.isAvailable()).toBe(false);
      await Airplay.instance.showRoutePickerView();
      expect(fake.calls).toEqual([]);
    },
  );

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, true],
  ])('on iOS reads the native answer %s as %s', async (answer, value) => {
    setPlatformOverride('ios');
    fake.respond(CHANNEL, '*', () => answer);
    expect(await Airplay.instance.isActive()).toBe(value);
    expect(await Airplay.instance.isAvailable()).toBe(value);
    await Airplay.instance.showRoutePickerView();
    expect(fake.methodsOn(CHANNEL)).toEqual(['isActive', 'isAvailable', 'showRoutePickerView']);
  });

  it('listens on every platform and tells each list only its own changes', async () => {
    setPlatformOverride('android');
    const states: boolean[] = [];
    const availability: boolean[] = [];
    Airplay.instance.addStateListener((v) => states.push(v));
    Airplay.instance.addAvailabilityListener((v) => availability.push(v));
    await native('airplayStateChanged', 0);
    await native('airplayStateChanged', 2);
    await native('airplayAvailabilityChanged', 1);
    await native('somethingElse', 1);
    expect(states).toEqual([false, true]);
    expect(availability).toEqual([true]);
  });

  it('removes the first occurrence of a listener only', async () => {
    const calls: string[] = [];
    const listener = () => calls.push('x');
    Airplay.instance.addStateListener(listener);
    Airplay.instance.addStateListener(listener);
    Airplay.instance.removeStateListener(listener);
    await native('airplayStateChanged', 1);
    expect(calls).toEqual(['x']);
  });

  it('calls every listener of a change even when one of them removes itself', async () => {
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      Airplay.instance.removeStateListener(first);
    };
    Airplay.instance.addStateListener(first);
    Airplay.instance.addStateListener(() => calls.push('second'));
    await native('airplayStateChanged', 1);
    await native('airplayStateChanged', 1);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
