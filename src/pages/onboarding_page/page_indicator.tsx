/**
 * Four dots bound to the page controller; the current one is stretched to five times its width,
 * the stretch passing smoothly to the neighbour as the slides move.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import type { OnboardingPageController } from './page_controller';

export const DOT_SIZE = 4;
export const DOT_SPACING = 10;
export const DOT_STRETCH = 5;

/** The width of dot `index` at position `page`: 20 on the current slide, 4 a slide or more away. */
export function dotWidth(index: number, page: number): number {
  const nearness = Math.max(0, 1 - Math.abs(page - index));
  return DOT_SIZE + (DOT_STRETCH - 1) * DOT_SIZE * nearness;
}

export function PageIndicator({ controller }: { controller: OnboardingPageController }): ReactNode {
  const page = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.page,
  );
  const dots: ReactNode[] = [];
  for (let i = 0; i < controller.pageCount; i++) {
    dots.push(
      <span
        key={i}
        data-testid="onboarding-dot"
        style={{
          display: 'block',
          flex: 'none',
          width: dotWidth(i, page),
          height: DOT_SIZE,
          borderRadius: DOT_SIZE / 2,
          backgroundColor: '#fff',
          marginLeft: i === 0 ? 0 : DOT_SPACING,
        }}
      />,
    );
  }
  return (
    <div
      data-testid="onboarding-indicator"
      data-page={page}
      style={{ display: 'flex', alignItems: 'center' }}
    >
      {dots}
    </div>
  );
}
