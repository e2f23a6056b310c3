// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EQParams } from '../../audio_stream_player/audio_stream_player';
import { MediaInfoScope, mediaInfo } from '../../framework/media_info';
import type { Action } from '../../framework/store';
import type { ViewContext } from '../../framework/view';
import { installFakeHaptics } from '../../platform/haptics/fake_haptics';
import { EqAction } from './action';
import { loadPresets } from './effect';
import { EqState } from './state';
import { EqTabController } from './tab_controller';
import { buildView } from './view';

const FIVE_BANDS = new EQParams(5, [60, 230, 910, 3600, 14000], -15, 15);

class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

function sheet(fields: Partial<EqState>) {
  const state = Object.assign(new EqState(), fields);
  const dispatched: Action[] = [];
  const dispatch = (a: Action) => void dispatched.push(a);
  const context: ViewContext = {
    dispatch,
    mediaInfo: mediaInfo(),
    get navigator(): never {
      throw new Error('no navigator here');
    },
    buildComponent: () => null,
    buildAdapter: (build) => build(),
  };
  const view = render(
    <MediaInfoScope value={mediaInfo()}>{buildView(state, dispatch, context)}</MediaInfoScope>,
  );
  const of = (type: { toString(): string }) => dispatched.filter((a) => a.type === type.toString());
  return { state, dispatched, of, view };
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the sliders', () => {
  it('are not there until the player has published its parameters and gains', () => {
    sheet({ eqParams: FIVE_BANDS, eqValues: null });
    expect(screen.getByRole('switch')).toBeTruthy();
    expect(screen.queryAllByRole('slider')).toHaveLength(0);
  });

  it('draw a gain outside the range at the nearest end and keep it in the list', () => {
    const values = [20, -30, 0, 3.5, 15];
    sheet({ eqParams: FIVE_BANDS, eqValues: values, eqEnabled: true });
    const shown = screen.getAllByRole('slider').map((s) => s.getAttribute('aria-valuenow'));
    expect(shown).toEqual(['15', '-15', '0', '3.5', '15']);
    expect(values).toEqual([20, -30, 0, 3.5, 15]);
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      '60 Hz',
      '230 Hz',
      '910 Hz',
      '3 kHz',
      '14 kHz',
    ]);
  });

  it('write each keyboard step into the page state’s own list and send that list', () => {
    const values = [0, 0, 0, 0, 0];
    const { of } = sheet({ eqParams: FIVE_BANDS, eqValues: values, eqEnabled: true });
    const band = screen.getByRole('slider', { name: '3 kHz' });
    act(() => band.focus());
    fireEvent.keyDown(band, { key: 'ArrowUp' });
    fireEvent.keyDown(band, { key: 'ArrowUp' });
    fireEvent.keyDown(band, { key: 'ArrowDown' });
    const sent = of(EqAction.applyCustomPresetWithValues);
    expect(sent).toHaveLength(3);
    for (const a of sent) expect(a.payload).toBe(values);
    expect(values).toEqual([0, 0, 0, 1, 0]);
    expect(band.getAttribute('aria-valuenow')).toBe('1');
  });

  it('announce each gain with one decimal and its sign', () => {
    sheet({
      eqParams: FIVE_BANDS,
      eqValues: [-0.9099999999999999, 0.2250000000000001, 0, -0.04, 12],
      eqEnabled: true,
    });
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-valuetext'))).toEqual([
      '-0.9 dB',
      '+0.2 dB',
      '0.0 dB',
      '0.0 dB',
      '+12.0 dB',
    ]);
  });

  it('cannot be moved while the equaliser is off', () => {
    const values = [0, 0, 0, 0, 0];
    const { dispatched } = sheet({ eqParams: FIVE_BANDS, eqValues: values, eqEnabled: false });
    const band = screen.getByRole('slider', { name: '60 Hz' });
    fireEvent.keyDown(band, { key: 'ArrowUp' });
    expect(dispatched).toEqual([]);
    expect(values).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('the switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('on %s, a tap asks for %s', (on, next) => {
    const { of } = sheet({ eqEnabled: on });
    fireEvent.click(screen.getByRole('switch'));
    expect(of(EqAction.setEQEnabled).map((a) => a.payload)).toEqual([next]);
  });
});

describe('the preset tabs', () => {
  function withTabs(index: number) {
    const presets = loadPresets();
    const tabController = new EqTabController(presets.length, index);
    const parts = sheet({ eqParams: FIVE_BANDS, eqValues: [0, 0, 0, 0, 0], presets, tabController });
    return { ...parts, tabController };
  }
  const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');

  it('show the tab saved last, 23 in all', () => {
    withTabs(17);
    expect(screen.getAllByRole('tab')).toHaveLength(23);
    expect(selected().map((t) => t.textContent)).toEqual(['Rock']);
  });

  it('apply the selected tab again when it is tapped again, with a selection tick each time', () => {
    const haptics = installFakeHaptics();
    const { of } = withTabs(17);
    fireEvent.click(screen.getByRole('tab', { name: 'Rock' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Rock' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Flat' }));
    expect(of(EqAction.applyPresetAtIndex).map((a) => a.payload)).toEqual([17, 17, 8]);
    expect(haptics.feedback).toEqual(['selection', 'selection', 'selection']);
    expect(selected().map((t) => t.textContent)).toEqual(['Flat']);
  });

  it('follow a jump of the controller to "Manual" without applying anything', () => {
    const { dispatched, tabController } = withTabs(17);
    act(() => {
      tabController.index = 0;
    });
    expect(selected().map((t) => t.textContent)).toEqual(['Manual']);
    expect(dispatched).toEqual([]);
  });

  it('move the focus with the arrow keys and pick with Enter', () => {
    const { of } = withTabs(0);
    const manual = screen.getByRole('tab', { name: 'Manual' });
    act(() => manual.focus());
    fireEvent.keyDown(manual, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('Acoustic');
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.textContent).toBe('Vocal booster');
    expect(of(EqAction.applyPresetAtIndex)).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Manual' }).tabIndex).toBe(0);
  });
});
