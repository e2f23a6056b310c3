// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, resetMessageBarsForTesting, showMessageBar, showShortMessage } from './message_bar';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/** Resolves once the bars area (loaded with the first bar or host) is on the page. */
async function barsAreaMounted(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.kv-message-bars, section[aria-label]')).not.toBeNull());
}

describe('message bars', () => {
  beforeEach(() => resetMessageBarsForTesting());
  afterEach(() => cleanup());

  it('shows a bar asked for before the host was mounted', async () => {
    showShortMessage('Copied!', 1000);
    render(<MessageBarHost />);
    await settle();
    expect(await screen.findByText('Copied!')).toBeTruthy();
  });

  it.each([
    ['No', 'negative'],
    ['Yes', 'positive'],
  ])('%s closes its bar, then acts (%s answer)', async (label, kind) => {
    render(<MessageBarHost />);
    const order: string[] = [];
    const onPress = vi.fn(() => order.push(`press ${label}`));
    showMessageBar({
      message: 'Leave a review?',
      durationMs: 15_000,
      actions: [
        { label: 'No', onPress: label === 'No' ? onPress : () => {} },
        { label: 'Yes', onPress: label === 'Yes' ? onPress : () => {} },
      ],
      onClose: () => order.push('closed'),
    });
    await settle();
    const button = await screen.findByRole('button', { name: label });
    expect(button.dataset.kind).toBe(kind);
    fireEvent.click(button);
    expect(order).toEqual(['closed', `press ${label}`]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('puts the message in as text, never as markup', async () => {
    render(<MessageBarHost />);
    showShortMessage('<img src=x onerror=alert(1)>', 1000);
    await settle();
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('leaves after its time without an answer, telling onClose once', async () => {
    render(<MessageBarHost />);
    showShortMessage('Loads the bars', 1000);
    await barsAreaMounted();
    vi.useFakeTimers();
    try {
      const closed = vi.fn();
      const onPress = vi.fn();
      showMessageBar({
        message: 'Hey',
        durationMs: 60_000,
        actions: [{ label: 'Yes', onPress }],
        onClose: closed,
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(59_000);
      });
      expect(screen.queryByText('Hey')).not.toBeNull();
      expect(closed).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2_000);
      });
      expect(closed).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('swipe', () => {
    beforeAll(() => {
      // jsdom has no pointer capture.
      Element.prototype.setPointerCapture ??= () => {};
      Element.prototype.releasePointerCapture ??= () => {};
    });

    /**
     * Sends a press, three moves and a release to the bar in one go, with no render between them,
     * as a busy phone delivers a quick swipe: `dx` and `dy` from the press to the release, which
     * comes `ms` after the press.
     */
    function swipeInOneFrame(el: Element, dx: number, dy: number, ms: number): void {
      const send = (type: string, step: number) => {
        const event = new PointerEvent(type, {
          bubbles: true,
          clientX: 20 + (dx * step) / 3,
          clientY: 20 + (dy * step) / 3,
          pointerId: 1,
          button: 0,
        });
        Object.defineProperty(event, 'timeStamp', { value: 1000 + (ms * step) / 3 });
        el.dispatchEvent(event);
      };
      const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      const saved = reactAct.IS_REACT_ACT_ENVIRONMENT;
      reactAct.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        send('pointerdown', 0);
        for (const step of [1, 2, 3]) send('pointermove', step);
        send('pointerup', 3);
      } finally {
        reactAct.IS_REACT_ACT_ENVIRONMENT = saved;
      }
    }

    it.each([
      ['a long swipe to the right', 200, 4, 30, true],
      ['a long swipe to the left', -200, 4, 30, true],
      ['a long swipe down', 4, 200, 30, true],
      ['a short quick flick to the side', 24, 0, 50, true],
      ['a short slow drag', 24, 0, 500, false],
      ['a swipe up (not a way out)', 4, -200, 30, false],
      ['a press that barely moves', 2, 1, 20, false],
    ] as const)('%s, its moves all before one render', async (name, dx, dy, ms, closes) => {
      render(<MessageBarHost />);
      const onClose = vi.fn();
      const onPress = vi.fn();
      // Each case its own text: the bars of the cases before may still be on their way out.
      const message = `Swipe me: ${name}`;
      showMessageBar({ message, durationMs: 60_000, actions: [{ label: 'Yes', onPress }], onClose });
      await settle();
      const el = (await screen.findByText(message)).closest('[data-message-bar]')!;
      swipeInOneFrame(el, dx, dy, ms);
      await settle();
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(onPress).not.toHaveBeenCalled();
      if (closes) await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      else expect(screen.queryByText(message)).not.toBeNull();
    });
  });
});
