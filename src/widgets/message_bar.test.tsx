// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, resetMessageBarsForTesting, showMessageBar, showShortMessage } from './message_bar';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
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
    await settle();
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
});
