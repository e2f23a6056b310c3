/**
 * `Airplay`: the client of the native output-route service over the channel `airplay`. It asks
 * whether AirPlay outputs are available and whether an AirPlay route is active, hears changes
 * of both, and opens the system's route picker. Only iOS has the service: elsewhere nothing is
 * sent, both questions answer false and the picker does not open.
 */
import { type MessageValue, MethodChannel } from '../platform/channel';
import { isIOS } from '../platform/platform';

export const airplayChannelName = 'airplay';

export type AirplayListener = (value: boolean) => void;

/** The native side reports numbers: anything but 0 means yes. */
const truthOf = (value: MessageValue | unknown): boolean => value !== 0;

function removeFirst(list: AirplayListener[], listener: AirplayListener): void {
  const index = list.indexOf(listener);
  if (index >= 0) list.splice(index, 1);
}

export class Airplay {
  private static _instance: Airplay | undefined;

  /** The single instance; creating it installs the handler for the native side's calls. */
  static get instance(): Airplay {
    Airplay._instance ??= new Airplay();
    return Airplay._instance;
  }

  /** Tests: the next `instance` is a new one, with its handler installed anew. */
  static resetInstance(): void {
    Airplay._instance = undefined;
  }

  private readonly _channel = new MethodChannel(airplayChannelName);
  private readonly _stateListeners: AirplayListener[] = [];
  private readonly _availabilityListeners: AirplayListener[] = [];

  private constructor() {
    this._channel.setMethodCallHandler((method, args) => this._handleNativeCall(method, args));
  }

  async isActive(): Promise<boolean> {
    if (!isIOS()) return false;
    return truthOf(await this._channel.invokeMethod('isActive'));
  }

  async isAvailable(): Promise<boolean> {
    if (!isIOS()) return false;
    return truthOf(await this._channel.invokeMethod('isAvailable'));
  }

  async showRoutePickerView(): Promise<void> {
    if (!isIOS()) return;
    await this._channel.invokeMethod('showRoutePickerView');
  }

  addStateListener(listener: AirplayListener): void {
    this._stateListeners.push(listener);
  }

  removeStateListener(listener: AirplayListener): void {
    removeFirst(this._stateListeners, listener);
  }

  addAvailabilityListener(listener: AirplayListener): void {
    this._availabilityListeners.push(listener);
  }

  removeAvailabilityListener(listener: AirplayListener): void {
    removeFirst(this._availabilityListeners, listener);
  }

  static isActive(): Promise<boolean> {
    return Airplay.instance.isActive();
  }

  static isAvailable(): Promise<boolean> {
    return Airplay.instance.isAvailable();
  }

  static showRoutePickerView(): Promise<void> {
    return Airplay.instance.showRoutePickerView();
  }

  static addStateListener(listener: AirplayListener): void {
    Airplay.instance.addStateListener(listener);
  }

  static removeStateListener(listener: AirplayListener): void {
    Airplay.instance.removeStateListener(listener);
  }

  static addAvailabilityListener(listener: AirplayListener): void {
    Airplay.instance.addAvailabilityListener(listener);
  }

  static removeAvailabilityListener(listener: AirplayListener): void {
    Airplay.instance.removeAvailabilityListener(listener);
  }

  private _handleNativeCall(method: string, args: MessageValue): null {
    switch (method) {
      case 'airplayStateChanged':
        Airplay._notify(this._stateListeners, truthOf(args));
        break;
      case 'airplayAvailabilityChanged':
        Airplay._notify(this._availabilityListeners, truthOf(args));
        break;
      default:
        break;
    }
    return null;
  }

  // A listener that adds or removes listeners while it is called must not make the others miss
  // this change: the list is walked as it was when the change arrived.
  private static _notify(listeners: readonly AirplayListener[], value: boolean): void {
    for (const listener of [...listeners]) listener(value);
  }
}
