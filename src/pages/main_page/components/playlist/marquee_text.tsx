/**
 * One line of text that, when too long for its box, scrolls to its end in 6 s and back in 6 s,
 * with 2 s pauses, for as long as it is on screen.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Marquee, type MarqueeTiming } from '../../../../widgets/marquee';

export const MARQUEE_MOVE_MS = 6000;
export const MARQUEE_PAUSE_MS = 2000;
const TIMING: MarqueeTiming = { pauseMs: MARQUEE_PAUSE_MS, moveMs: MARQUEE_MOVE_MS };

export function MarqueeText({
  text,
  style,
  testId,
}: {
  text: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <Marquee
      text={text}
      timing={TIMING}
      testId={testId}
      style={{ ...style, minWidth: 0 }}
      lineStyle={{ willChange: 'transform' }}
    />
  );
}
