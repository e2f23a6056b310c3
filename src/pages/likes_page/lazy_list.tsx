/**
 * A vertical list that builds only the rows on screen and a few beyond them, from a list adapter.
 * The built rows stand one below the other in the normal flow, shifted down by the height of the
 * rows above them, so that they are laid out exactly as a full list would lay them out.
 *
 * Keyboard: the row that has the focus keeps its neighbours built, so Tab and Shift+Tab always
 * find the next row in the document, and the browser scrolls it into view (which builds the rows
 * around it). Each row tells assistive technology its place in the whole list ("3 of 1000").
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type Key,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import type { ListAdapter } from '../../framework/view';

/** Rows built beyond each edge of the screen. */
export const LAZY_LIST_OVERSCAN = 4;
/** Rows kept built on each side of the focused one: a row that shows nothing (a failed one) is skipped by Tab. */
const FOCUS_NEIGHBOURS = 2;

export interface LazyListProps {
  readonly adapter: ListAdapter;
  /** A stable key per row, so that a row keeps its element (and its measured height) when rows above it go. */
  readonly itemKey: (index: number) => Key;
  /** Height a row is taken to have until it has been measured. */
  readonly estimatedRowHeight: number;
  /** Empty space after the last row. */
  readonly paddingEnd: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly dataKey?: string;
  readonly testId?: string;
}

function rowIndexOf(target: EventTarget | null): number | null {
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return row ? Number(row.dataset.index) : null;
}

/** The rows to build: the range on screen plus the overscan, grown to the focused row's neighbours when it is at its edge. */
export function rowsToBuild(range: Range, focused: number | null): number[] {
  const rows = defaultRangeExtractor(range);
  const first = rows[0];
  const last = rows[rows.length - 1];
  if (focused === null || first === undefined || last === undefined) return rows;
  // Only a focused row inside the built run (or next to it) can grow it; one scrolled far away is
  // not followed, or every row between would be built.
  if (focused < first - 1 || focused > last + 1) return rows;
  const from = Math.max(0, Math.min(first, focused - FOCUS_NEIGHBOURS));
  const to = Math.min(range.count - 1, Math.max(last, focused + FOCUS_NEIGHBOURS));
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export function LazyList({
  adapter,
  itemKey,
  estimatedRowHeight,
  paddingEnd,
  className,
  style,
  dataKey,
  testId,
}: LazyListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const count = adapter.itemCount;
  const rangeExtractor = useCallback((range: Range) => rowsToBuild(range, focused), [focused]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan: LAZY_LIST_OVERSCAN,
    paddingEnd,
    getItemKey: itemKey,
    rangeExtractor,
  });
  const rows = virtualizer.getVirtualItems();

  const onFocus = (event: FocusEvent) => setFocused(rowIndexOf(event.target));
  const onBlur = (event: FocusEvent) => {
    if (rowIndexOf(event.relatedTarget) === null) setFocused(null);
  };

  return (
    <div ref={scroller} className={className} data-key={dataKey} data-testid={testId} style={style}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        <ul
          onFocus={onFocus}
          onBlur={onBlur}
          style={{
            position: 'absolute',
            margin: 0,
            padding: 0,
            listStyle: 'none',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${rows[0]?.start ?? 0}px)`,
          }}
        >
          {rows.map((row) => (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={count}
              aria-posinset={row.index + 1}
            >
              {adapter.itemBuilder(row.index)}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
