// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { type FakeChannels, installFakeChannels, resetFakeChannels } from '../platform/testing/fake_channels';
import { Airplay } from './airplay';
import { AirplayButton, cssColor } from './airplay_button';

const CHANNEL = 'airplay';
let fake: FakeChannels;
/**
 * Resolver of the most recent "isActive" question, undefined until the fake's responder below has
 * run. A test has to render a button on iOS before it calls `answer`; with two buttons the second
 * question replaces the first one's resolver.
 */
let answerActive: ((value: number) => void) | undefined;

/** Answers the pending "isActive" question once it has reached the native side. */
async function answer(value: number): Promise<void> {
  await act(async () => {
    // The zero timeout lets queued promise steps finish first, so the responder has stored its
    // resolver before the next line calls it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answerActive!(value);
  });
}

beforeEach(() => {
  resetFakeChannels();
  fake = installFakeChannels();
  // The client installs its handler only when its instance is created. Dropping the old instance
  // after the new fake is in place makes the next `instance` register afresh, with empty listener
  // lists.
  Airplay.resetInstance();
  setPlatformOverride('ios');
  answerActive = undefined;
  // The promise stays pending until the test answers, so a test can look at the button in between
  // or remove it.
  fake.respond(CHANNEL, 'isActive', () => new Promise((resolve) => (answerActive = resolve)));
});

afterEach(() => cleanup());

const icons = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'));

describe('AirplayButton', () => {
  it('shows the normal icon until the first answer, then follows every state change', async () => {
    const { container } = render(<AirplayButton color={0xffffffff} padding={6} />);
    expect(icons(container)).toEqual(['airplay_normal']);
    await answer(1);
    expect(icons(container)).toEqual(['airplay_active']);
    await act(async () => {
      await fake.callClient(CHANNEL, 'airplayStateChanged', 0);
    });
    expect(icons(container)).toEqual(['airplay_normal']);
  });

  it('switches two buttons on one change', async () => {
    const { container } = render(
      <>
        <AirplayButton color="red" />
        <AirplayButton color="blue" />
      </>,
    );
    // Both "isActive" questions are still unanswered here, so the icons can change only through
    // the listeners, which both buttons add to the one shared instance.
    await act(async () => {
      await fake.callClient(CHANNEL, 'airplayStateChanged', 1);
    });
    expect(icons(container)).toEqual(['airplay_active', 'airplay_active']);
  });

  it('does not follow availability changes', async () => {
    const { container } = render(<AirplayButton color="red" />);
    // The value 1 reads as true: a button registered on the wrong listener list would turn active
    // here.
    await act(async () => {
      await fake.callClient(CHANNEL, 'airplayAvailabilityChanged', 1);
    });
    expect(icons(container)).toEqual(['airplay_normal']);
  });

  it('removed before the answer arrives, stops listening and ignores the answer', async () => {
    const errors = vi.spyOn(console, 'error');
    const removed = vi.spyOn(Airplay.instance, 'removeStateListener');
    const view = render(<AirplayButton color="red" />);
    view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    // The question went out on mount, so its answer still arrives after the removal; the effect's
    // `placed` flag is false by then.
    await answer(1);
    await fake.callClient(CHANNEL, 'airplayStateChanged', 1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens the route picker when pressed, at least 44 by 44 with the given padding and tint', () => {
    const { getByRole, container } = render(<AirplayButton color={0x80ff0000} padding={6} />);
    const button = getByRole('button');
    fireEvent.click(button);
    expect(fake.methodsOn(CHANNEL)).toEqual(['isActive', 'showRoutePickerView']);
    expect(button.style.minWidth).toBe('44px');
    expect(button.style.minHeight).toBe('44px');
    expect(button.style.padding).toBe('6px');
    const icon = container.querySelector<HTMLElement>('[data-icon]')!;
    // Worked out, 0x80ff0000 has alpha 128, and 128 / 255 rounds to 0.502, giving rgba(255, 0, 0,
    // 0.502).
    expect(icon.style.backgroundColor).toBe(cssColor(0x80ff0000));
  });

  it('on Android sends nothing when pressed', () => {
    // The platform is read at each call, so changing it before the render silences the question
    // asked on mount as well as the press.
    setPlatformOverride('android');
    const { getByRole } = render(<AirplayButton color="red" />);
    fireEvent.click(getByRole('button'));
    expect(fake.calls).toEqual([]);
  });
});
