// @vitest-environment jsdom
// Taps after swipes, with the real carousel: jsdom lays nothing out, but the carousel's drag
// handling (which marks the end of a drag so that its release is not a tap) runs as in a browser.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaInfo } from '../../framework';
import { MediaInfoScope } from '../../framework/media_info';
import type { Action } from '../../framework/store';
import { setPlatformOverride } from '../../platform/platform';
import { DateTime } from '../../utils/date_time';
import { WakeupTimerAction } from './action';
import { PagedViewController } from './paged_view_controller';
import { WakeupTimerState } from './state';
import { sleepDuration } from './timer_dates';
import WakeupTimerCards from './wakeup_timer_cards';

class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeEach(() => {
  Object.assign(globalThis, { ResizeObserver: NoObserver, IntersectionObserver: NoObserver });
  // The carousel takes drags only in a laid-out document.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement;
  });
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
});
afterEach(() => {
  cleanup();
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  delete (window as { matchMedia?: unknown }).matchMedia;
});

async function mount() {
  setPlatformOverride('web');
  const state = Object.assign(new WakeupTimerState(), {
    selectedWakeupTime: DateTime.now(),
    selectedSleepTime: sleepDuration(0, 0, 10),
    pageController: new PagedViewController(1),
  });
  const dispatched: Action[] = [];
  const info = mediaInfo({});
  render(
    <MediaInfoScope value={info}>
      <WakeupTimerCards state={state} dispatch={(a) => dispatched.push(a)} mediaInfo={info} />
    </MediaInfoScope>,
  );
  // The carousel starts in an effect.
  await act(async () => {});
  const viewport = screen.getByTestId('wakeup-sheet').querySelector('section')!;
  const sleepSwitch = screen.getAllByRole('switch')[1]!;
  const title = screen.getAllByRole('heading')[1]!;
  const starts = () =>
    dispatched.filter((a) => a.type === WakeupTimerAction.startSleepTimer.toString()).length;
  return { viewport, sleepSwitch, title, starts };
}

let clock = 0;
function touch(type: string, target: Element, x: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  clock += 16;
  const point = { clientX: x, clientY: 100, target };
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : [point] },
    changedTouches: { value: [point] },
    timeStamp: { value: clock },
  });
  target.dispatchEvent(event);
}

function mouse(type: string, target: Element, x: number): void {
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, button: 0 }),
  );
}

/** A touch swipe of 200 px to the left that starts on `from`: a drag, and no click follows. */
function touchSwipe(from: Element): void {
  touch('touchstart', from, 300);
  for (let x = 280; x >= 100; x -= 20) touch('touchmove', from, x);
  touch('touchend', from, 100);
}

/** A mouse drag from `from` released over `over`; the browser clicks their common ancestor. */
function mouseDrag(from: Element, over: Element, clickTarget: Element): void {
  mouse('mousedown', from, 300);
  for (let x = 280; x >= 100; x -= 20) mouse('mousemove', document.body, x);
  mouse('mouseup', over, 100);
  clickTarget.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** A tap on the switch, as a finger or a mouse makes it. */
function tap(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('the sleep-timer switch after a swipe between the cards', () => {
  type Mounted = Awaited<ReturnType<typeof mount>>;
  // Each gesture is one task of its own, as the browser delivers them.
  it.each<[string, ((m: Mounted) => void)[], number]>([
    ['no swipe: one tap switches it', [(m) => tap(m.sleepSwitch)], 1],
    ['a touch swipe, then one tap switches it', [(m) => touchSwipe(m.title), (m) => tap(m.sleepSwitch)], 1],
    [
      'a mouse drag released outside the cards, then one click switches it',
      [(m) => mouseDrag(m.title, document.body, document.body), (m) => tap(m.sleepSwitch)],
      1,
    ],
    [
      'a mouse drag released over the switch is no click on it',
      [(m) => mouseDrag(m.title, m.sleepSwitch, m.viewport)],
      0,
    ],
    [
      'two touch swipes, then one tap switches it',
      [(m) => touchSwipe(m.title), (m) => touchSwipe(m.title), (m) => tap(m.sleepSwitch)],
      1,
    ],
  ])('%s', async (_, gestures, expected) => {
    const m = await mount();
    for (const gesture of gestures) {
      act(() => gesture(m));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(m.starts()).toBe(expected);
  });
});
