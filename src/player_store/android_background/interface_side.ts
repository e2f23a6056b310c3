/**
 * What the interface's player store needs of the background entry points without loading their
 * code: the handle it hands the Android playback service (a handle follows from the entry's name
 * alone, the same in every context) and the line a play without a channel prints.
 */
import { entryPointHandleForName } from '../../platform/entry_points/entry_points';

/** The name the playback service's background entry is registered under. */
export const androidBackgroundServiceCallbackName = 'androidBackgroundServiceCallback';

/** The handle of that entry, for the native side to start a background context at. */
export const androidBackgroundServiceCallbackHandle = entryPointHandleForName(
  androidBackgroundServiceCallbackName,
);

/** Without a selected channel there is nothing to play. */
export const noChannelLine = '[AudioStreamPlayer] no channel is selected: nothing to play';
