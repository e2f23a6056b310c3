import { beforeEach, describe, expect, it } from 'vitest';
import { Airplay } from '../../../airplay/airplay';
import { setChannelTransport, WebHostTransport } from '../../channel';
import { setPlatformOverride } from '../../platform';
import { type AirplayHost, type RouteMediaElement, registerAirplayHost } from './airplay';

/** A media element with WebKit's AirPlay members. */
class WebKitElement extends EventTarget implements RouteMediaElement {
  webkitCurrentPlaybackTargetIsWireless = false;
  pickerShown = 0;
  webkitShowPlaybackTargetPicker(): void {
    this.pickerShown++;
  }
  announce(availability: 'available' | 'not-available'): void {
    this.dispatchEvent(Object.assign(new Event('webkitplaybacktargetavailabilitychanged'), { availability }));
  }
  route(wireless: boolean): void {
    this.webkitCurrentPlaybackTargetIsWireless = wireless;
    this.dispatchEvent(new Event('webkitcurrentplaybacktargetiswirelesschanged'));
  }
}

/** A media element with only the Remote Playback API. */
class RemoteElement extends EventTarget implements RouteMediaElement {
  prompts = 0;
  private _watch: ((available: boolean) => void) | undefined;
  readonly remote = Object.assign(new EventTarget(), {
    state: 'disconnected' as 'connecting' | 'connected' | 'disconnected',
    watchAvailability: async (callback: (available: boolean) => void) => {
      this._watch = callback;
      return 1;
    },
    prompt: async () => {
      this.prompts++;
    },
  });
  available(value: boolean): void {
    this._watch?.(value);
  }
  connect(): void {
    this.remote.state = 'connected';
    this.remote.dispatchEvent(new Event('connect'));
  }
}

let element: RouteMediaElement | undefined;
let host: AirplayHost;
let states: boolean[];
let availability: boolean[];

beforeEach(() => {
  element = undefined;
  const transport = new WebHostTransport();
  host = registerAirplayHost(transport, { mediaElement: () => element });
  setChannelTransport(transport);
  setPlatformOverride('ios');
  Airplay.resetInstance();
  states = [];
  availability = [];
  Airplay.instance.addStateListener((v) => states.push(v));
  Airplay.instance.addAvailabilityListener((v) => availability.push(v));
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AirPlay in the page', () => {
  it('without a media element has nothing available and opens nothing', async () => {
    expect(await Airplay.instance.isAvailable()).toBe(false);
    expect(await Airplay.instance.isActive()).toBe(false);
    await Airplay.instance.showRoutePickerView();
  });

  it('follows WebKit availability and the wireless route, and opens its picker', async () => {
    const webkit = new WebKitElement();
    element = webkit;
    expect(await Airplay.instance.isAvailable()).toBe(false);
    webkit.announce('available');
    webkit.route(true);
    await settle();
    expect(availability).toEqual([true]);
    expect(states).toEqual([true]);
    expect(await Airplay.instance.isActive()).toBe(true);
    await Airplay.instance.showRoutePickerView();
    expect(webkit.pickerShown).toBe(1);
    webkit.route(false);
    webkit.announce('not-available');
    await settle();
    expect(states).toEqual([true, false]);
    expect(availability).toEqual([true, false]);
  });

  it('falls back to the Remote Playback API', async () => {
    const remote = new RemoteElement();
    host.attach(remote);
    remote.available(true);
    remote.connect();
    await settle();
    expect(availability).toEqual([true]);
    expect(states).toEqual([true]);
    await Airplay.instance.showRoutePickerView();
    expect(remote.prompts).toBe(1);
  });
});
