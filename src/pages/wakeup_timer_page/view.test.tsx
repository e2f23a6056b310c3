// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaInfo } from '../../framework';
import type { ViewContext } from '../../framework/view';
import { DateTime } from '../../utils/date_time';
import { PagedViewController } from './paged_view_controller';
import { WakeupTimerState } from './state';
import { sleepDuration } from './timer_dates';
import { buildView } from './view';

vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

afterEach(cleanup);

const viewContext = { mediaInfo: mediaInfo(), dispatch: () => {} } as unknown as ViewContext;

describe('the sheet view', () => {
  it('shows the loading form, 200 high with a spinner, until the paged-view controller exists', () => {
    render(buildView(new WakeupTimerState(), () => {}, viewContext));
    const loading = screen.getByTestId('wakeup-loading');
    expect(loading.style.height).toBe('200px');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('wakeup-sheet')).toBeNull();
  });

  it('then the two cards, loaded with the sheet, 278 high plus the bottom inset', async () => {
    const state = Object.assign(new WakeupTimerState(), {
      selectedWakeupTime: DateTime.local(2026, 12, 26, 7, 30),
      selectedSleepTime: sleepDuration(0, 0, 10),
      pageController: new PagedViewController(1),
    });
    const context = {
      ...viewContext,
      mediaInfo: mediaInfo({ padding: { left: 0, top: 44, right: 0, bottom: 34 } }),
    } as ViewContext;
    render(buildView(state, () => {}, context));
    const sheet = await screen.findByTestId('wakeup-sheet');
    expect(sheet.style.height).toBe(`${278 + 34}px`);
    expect(sheet.querySelectorAll('[data-card-index]')).toHaveLength(2);
    // Both cards take their drags themselves.
    for (const card of sheet.querySelectorAll('[data-card-index]'))
      expect(card.hasAttribute('data-sheet-owns-drag')).toBe(true);
    await act(async () => {});
  });
});
