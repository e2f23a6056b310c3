/** The main page's reducers; each starts from a clone of the state. */
import { type Action, type ReducerMap, reducerMap } from '../../framework/store';
import type { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import type { Song } from '../../models/song';
import { MainAction } from './action';
import type { MainState } from './state';

function _currentSong(state: MainState, action: Action): MainState {
  const song = (action.payload as Song | null | undefined) ?? null;
  const next = state.clone();
  next.currentSong = song;
  next.songCoverUrl = song?.coverUrl ?? null;
  return next;
}

function _currentSongAndColors(state: MainState, action: Action): MainState {
  const next = state.clone();
  next.currentSongAndColors = (action.payload as SongAndColors | undefined) ?? null;
  return next;
}

function _setSplashRevealedAndImagesPrecached(state: MainState): MainState {
  const next = state.clone();
  next.splashRevealedAndImagesPrecached = true;
  return next;
}

export function buildReducer(): ReducerMap<MainState> {
  return reducerMap<MainState>([
    [MainAction.currentSong, _currentSong],
    [MainAction.currentSongAndColor, _currentSongAndColors],
    [MainAction.setSplashRevealedAndImagesPrecached, _setSplashRevealedAndImagesPrecached],
  ]);
}
