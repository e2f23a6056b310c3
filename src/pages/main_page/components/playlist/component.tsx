/**
 * `PlayListComponent`: the history of the selected channel, newest first, under the heading
 * "Recently played", with a separator between items. It has no behaviour of its own: liking
 * goes straight to the liked-tracks store from the rows.
 */
import { Fragment, type ReactNode } from 'react';
import { Component } from '../../../../framework/component';
import { effectMap, passOn } from '../../../../framework/effect';
import { reducerMap } from '../../../../framework/store';
import type { Dispatch, ListAdapter, ViewContext } from '../../../../framework/view';
import { tr } from '../../../../localization';
import { containsSong } from '../../../../models/song';
import { relativeLuminance } from '../../../../utils/color';
import { cssColor } from '../../../../widgets/css_color';
import { Divider } from '../../../../widgets/divider';
import { PlayListAction } from './action';
import { SongEntryItem } from './song_entry_item';
import type { PlayListState } from './state';

/** Under the heading the separator starts at the left; below rows it starts under the texts. */
export const HEADING_SEPARATOR_INDENT = 16;
export const ROW_SEPARATOR_INDENT = 82;

/** Heading plus one item per song; nothing at all for an empty history. */
export function playListAdapter(state: PlayListState, viewContext: ViewContext): ListAdapter {
  const playlist = state.playlist ?? [];
  return {
    itemCount: playlist.length === 0 ? 0 : playlist.length + 1,
    itemBuilder: (index) => {
      if (index === 0) {
        return (
          <div
            data-testid="playlist-heading"
            style={{
              fontSize: 16,
              fontWeight: 200,
              color: cssColor(state.textColor, 0.5),
              padding: '8px 16px',
            }}
          >
            {tr('main_page.playlist')}
          </div>
        );
      }
      const song = playlist[index - 1]!;
      return (
        <SongEntryItem
          song={song}
          color={state.textColor}
          isLiked={containsSong(state.favoriteSongs ?? [], song)}
          context={viewContext.navigator}
          showDivider={false}
        />
      );
    },
  };
}

function buildView(state: PlayListState, _dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  const adapter = viewContext.buildAdapter(() => playListAdapter(state, viewContext));
  const dark = relativeLuminance(state.textColor) >= 0.25;
  const items: ReactNode[] = [];
  for (let i = 0; i < adapter.itemCount; i++) {
    items.push(
      <Fragment key={i}>
        {i > 0 ? (
          <Divider
            testId="playlist-separator"
            indent={i === 1 ? HEADING_SEPARATOR_INDENT : ROW_SEPARATOR_INDENT}
            color={state.textColor}
            opacity={0.15}
            thickness={0.25}
          />
        ) : null}
        {adapter.itemBuilder(i)}
      </Fragment>,
    );
  }
  return (
    <div
      key="playlist"
      data-testid="playlist"
      data-appearance={dark ? 'dark' : 'light'}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        colorScheme: dark ? 'dark' : 'light',
        accentColor: cssColor(state.textColor, 0.25),
        scrollbarColor: `${cssColor(state.textColor, 0.75)} transparent`,
        scrollbarWidth: 'thin',
      }}
    >
      {items}
      {items.length > 0 ? <div data-testid="playlist-end-space" style={{ height: 16 }} /> : null}
    </div>
  );
}

export const PlayListComponent = new Component<PlayListState>({
  // No control sends it; the entries exist and change nothing.
  reducer: reducerMap<PlayListState>([[PlayListAction.addToFavorites, (state) => state]]),
  effect: effectMap<PlayListState>([[PlayListAction.addToFavorites, () => passOn]]),
  view: buildView,
});
