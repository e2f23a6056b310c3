/**
 * Mouse gestures with the times they happen at. Each event carries its own time stamp, as a
 * phone's touch screen stamps its events, however late the page gets them: a flick stays a
 * flick on a busy machine and a rest stays a rest, since the client measures speeds from the
 * events' time stamps. An event is never sent before its time, only late.
 */
import type { Page } from '@playwright/test';

export interface GestureStep {
  readonly x: number;
  readonly y: number;
  /** Milliseconds after the press. */
  readonly at: number;
}

/** Presses at the first step, moves through the others and releases at the last one. */
export async function mouseGesture(page: Page, steps: readonly GestureStep[]): Promise<void> {
  if (steps.length < 2) throw new Error('a gesture needs a press and a release');
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() + 20;
  const send = async (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    { x, y, at }: GestureStep,
    buttons: number,
  ) => {
    const due = start + at - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && buttons === 0 ? 'none' : 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: (start + at) / 1000,
    });
  };
  try {
    await send('mouseMoved', { ...steps[0]!, at: -10 }, 0);
    await send('mousePressed', steps[0]!, 1);
    for (const step of steps.slice(1, -1)) await send('mouseMoved', step, 1);
    await send('mouseReleased', steps.at(-1)!, 0);
  } finally {
    await cdp.detach();
  }
}

/**
 * A straight drag from `from` by `dx`, `dy` in `moves` equal moves `everyMs` apart, released
 * `restMs` after the last move where it ended.
 */
export function straightDrag(
  from: { x: number; y: number },
  {
    dx = 0,
    dy = 0,
    moves,
    everyMs,
    restMs = 8,
  }: {
    dx?: number;
    dy?: number;
    moves: number;
    everyMs: number;
    restMs?: number;
  },
): GestureStep[] {
  const steps: GestureStep[] = [{ ...from, at: 0 }];
  for (let i = 1; i <= moves; i++) {
    steps.push({ x: from.x + (dx * i) / moves, y: from.y + (dy * i) / moves, at: i * everyMs });
  }
  steps.push({ ...steps.at(-1)!, at: moves * everyMs + restMs });
  return steps;
}
