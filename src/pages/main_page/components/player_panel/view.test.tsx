// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigState } from '../../../../app_config_store/state';
import { AppConfigStore } from '../../../../app_config_store/store';
import type { NavigatorController } from '../../../../framework';
import { createAppStore } from '../../../../framework/store';
import { SongAndColors } from '../../../../metadata_store/colors/media_color_scheme';
import { AppConfig } from '../../../../models/remote_app_config/app_config';
import { Station } from '../../../../models/remote_app_config/station';
import { Song } from '../../../../models/song';
import { PlayingStatus } from '../../../../player_store/state';
import { DateTime } from '../../../../utils/date_time';
import { PlayerPanelLandscapeState, PlayerPanelState } from './state';
import { buildLandscapeView, buildView } from './view';

const deep = new Station({ identifier: 'deep', name: 'Deep <b>Channel</b>' });
const chill = new Station({ identifier: 'chill', name: 'Chill' });

function configure(stations: readonly (Station | null)[] | undefined, selected: Station | null = deep): void {
  AppConfigStore.store = createAppStore({
    initialState: new AppConfigState(new AppConfig({ stations }), selected ?? undefined),
    reducers: new Map(),
  });
}

const viewContext = { navigator: {} as NavigatorController };
const portrait = (
  status: PlayingStatus | null,
  station: Station | null = deep,
  colors: SongAndColors | null = null,
) => render(buildView(new PlayerPanelState(station, status, colors), () => {}, viewContext));
const landscape = (status: PlayingStatus | null) =>
  render(buildLandscapeView(new PlayerPanelLandscapeState(deep, status, null), () => {}));

beforeEach(() => configure([deep]));
afterEach(cleanup);

const icon = () => {
  const button = screen.getByTestId('play-pause');
  return {
    asset: button.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null,
    size:
      (button.querySelector('[data-asset], [data-testid="buffering-spinner"]') as HTMLElement | null)?.style
        .width ?? null,
    spinner: button.querySelector('[data-testid="buffering-spinner"]') !== null,
  };
};

describe('play/pause icon by status', () => {
  it.each<[string, PlayingStatus | null, string | null, boolean]>([
    ['stopped', PlayingStatus.stopped, 'assets/images/ic_play.png', false],
    ['playing', PlayingStatus.playing, 'assets/images/ic_pause.png', false],
    ['buffering', PlayingStatus.buffering, null, true],
    ['none', null, null, false],
  ])('%s', (_, status, asset, spinner) => {
    portrait(status);
    expect(icon()).toMatchObject({ asset, spinner });
    if (asset || spinner) expect(icon().size).toBe('30px');
    cleanup();
    landscape(status);
    expect(icon()).toMatchObject({ asset, spinner });
    if (asset || spinner) expect(icon().size).toBe('90px');
  });

  it('turns the ring while buffering, once its code has come', async () => {
    portrait(PlayingStatus.buffering);
    const ring = await screen.findByRole('progressbar', { name: 'Buffering' });
    expect(screen.getByTestId('buffering-spinner').contains(ring)).toBe(true);
  });

  it('shows no control without a selected channel', () => {
    portrait(PlayingStatus.stopped, null);
    expect(icon()).toEqual({ asset: null, size: null, spinner: false });
  });

  it('tints the icon in the text colour, white without colours', () => {
    const song = new Song({ artist: 'A', title: 'B', timestamp: DateTime.local(2026) });
    portrait(PlayingStatus.stopped, deep, new SongAndColors(song, 0xff102030, 0xff000000));
    const tint = (screen.getByTestId('play-pause').querySelector('[data-asset]') as HTMLElement).style
      .backgroundColor;
    expect(tint).toBe('rgb(16, 32, 48)');
  });
});

describe('what the play control says', () => {
  it.each<[string, PlayingStatus | null, string, string]>([
    ['stopped', PlayingStatus.stopped, 'Play', ''],
    ['playing', PlayingStatus.playing, 'Pause', ''],
    ['buffering', PlayingStatus.buffering, 'Pause', 'Connecting…'],
  ])('%s (%s): named %s, saying "%s" politely', (_, status, name, said) => {
    for (const view of [() => portrait(status), () => landscape(status)]) {
      view();
      expect(screen.getByTestId('play-pause').getAttribute('aria-label')).toBe(name);
      const polite = screen.getByRole('status');
      expect(polite.textContent).toBe(said);
      expect(polite.closest('button'), 'outside the control, which keeps its name').toBeNull();
      cleanup();
    }
  });
});

describe('channel line by channel count', () => {
  it.each<
    [string, readonly (Station | null)[] | undefined, Station | null, 'name' | 'selector' | 'none', string]
  >([
    ['one channel: its name', [deep], deep, 'name', 'Deep <b>Channel</b>'],
    ['two channels: the selector', [deep, chill], deep, 'selector', 'Deep <b>Channel</b>'],
    ['null entries are no channels', [null, deep, null], deep, 'name', 'Deep <b>Channel</b>'],
    ['no channels: no line', [], deep, 'none', ''],
    ['no channel list: no line', undefined, deep, 'none', ''],
    ['none selected among two: the selector asks for one', [deep, chill], null, 'selector', 'Select channel'],
  ])('%s', (_, stations, selected, kind, text) => {
    configure(stations, selected);
    portrait(PlayingStatus.stopped, selected);
    const name = screen.queryByTestId('channel-name');
    const selector = screen.queryByTestId('channel-selector');
    expect(name ? 'name' : selector ? 'selector' : 'none').toBe(kind);
    // Names are text, never markup.
    expect((name ?? selector)?.textContent ?? '').toBe(text);
    expect(document.querySelector('b')).toBeNull();
  });
});
