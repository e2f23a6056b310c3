/**
 * Test builds only: the liked list with every row built at once, as it was before it built only
 * the rows on screen. The liked-list benchmark opens the page both ways in one run.
 */
import type { CSSProperties, Key, ReactNode } from 'react';
import type { ListAdapter } from '../../framework/view';

/** Set on `window` by the benchmark before the page opens. */
export const EVERY_ROW_FLAG = '__korvantaEveryLikedRow';

export function everyRowForBenchmark(): boolean {
  return (globalThis as Record<string, unknown>)[EVERY_ROW_FLAG] === true;
}

export function EveryRowList({
  adapter,
  itemKey,
  paddingEnd,
  className,
  style,
  dataKey,
  testId,
}: {
  adapter: ListAdapter;
  itemKey: (index: number) => Key;
  paddingEnd: number;
  className?: string;
  style?: CSSProperties;
  dataKey?: string;
  testId?: string;
}): ReactNode {
  const rows: ReactNode[] = [];
  for (let i = 0; i < adapter.itemCount; i++) rows.push(<div key={itemKey(i)}>{adapter.itemBuilder(i)}</div>);
  return (
    <div className={className} data-key={dataKey} data-testid={testId} style={style}>
      <div style={{ paddingBottom: paddingEnd }}>{rows}</div>
    </div>
  );
}
