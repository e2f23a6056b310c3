/**
 * `TimePickerSpinner`: wheels for the hour, the minute, optionally the second and, in 12-hour
 * mode, AM/PM. Each shows three rows of 50, the middle one selected; the number wheels hold their
 * values three times over and jump back to the middle copy when they come to rest, so they never
 * end. Touch and mouse drags follow `ItemScrollPhysics`; a wheel notch or an arrow key moves one
 * row. The wheels start where `time` says, once; a later `time` does not move them.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
} from 'react';
import { tr } from '../../localization';
import { clock } from '../../platform/clock';
import { DateTime } from '../../utils/date_time';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { ItemScrollPhysics, platformScrollPhysics } from './item_scroll_physics';
import {
  COLUMN_GAP,
  dateTimeOf,
  initialIndexes,
  ROW_HEIGHT,
  VISIBLE_ROWS,
  WHEEL_WIDTH,
  WheelModel,
} from './wheel_model';

export interface TimePickerSpinnerProps {
  readonly time?: DateTime | null;
  readonly is24HourMode?: boolean;
  readonly isShowSeconds?: boolean;
  readonly highlightedTextStyle?: CSSProperties;
  readonly normalTextStyle?: CSSProperties;
  readonly onTimeChange?: (time: DateTime) => void;
  readonly hSuffix?: ReactNode;
  readonly mSuffix?: ReactNode;
  readonly hSelectorValueBackgroundChild?: ReactNode;
  readonly mSelectorValueBackgroundChild?: ReactNode;
  readonly sSelectorValueBackgroundChild?: ReactNode;
  readonly amPmSelectorValueBackgroundChild?: ReactNode;
  /** Names of the wheels for screen readers. */
  readonly labels?: {
    readonly hour?: string;
    readonly minute?: string;
    readonly second?: string;
    readonly amPm?: string;
  };
}

const WHEEL_HEIGHT = ROW_HEIGHT * VISIBLE_ROWS;
const AM_PM_ROWS = ['', 'AM', 'PM', ''];
const two = (n: number): string => String(n).padStart(2, '0');
/** Wheel deltas below this many pixels add up to a notch (trackpads send many small ones). */
const WHEEL_NOTCH_PX = 50;
/** The finger's speed is taken over the last part of its movement. */
const VELOCITY_WINDOW_MS = 100;

type WheelName = 'hour' | 'minute' | 'second' | 'amPm';

interface Wheels {
  readonly hour: WheelModel;
  readonly minute: WheelModel;
  readonly second: WheelModel;
  readonly amPm: WheelModel;
  readonly base: DateTime;
}

export function TimePickerSpinner(props: TimePickerSpinnerProps): ReactNode {
  const is24 = props.is24HourMode ?? true;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const wheelsRef = useRef<Wheels | null>(null);

  const report = (): void => {
    const wheels = wheelsRef.current;
    if (!wheels) return;
    propsRef.current.onTimeChange?.(getDateTime(wheels, is24));
  };

  if (!wheelsRef.current) {
    const base = props.time ?? DateTime.now();
    const start = initialIndexes(base, is24);
    const n = is24 ? 24 : 12;
    const callbacks = {
      onSelectionChanged: () => HapticFeedbackHelper.selection(),
      onRedraw: redraw,
      onIdle: report,
    };
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const numbers = new ItemScrollPhysics(ROW_HEIGHT, 3, platformScrollPhysics, dpr);
    wheelsRef.current = {
      base,
      hour: new WheelModel(3 * n, n, start.hour, numbers, callbacks),
      minute: new WheelModel(180, 60, start.minute, numbers, callbacks),
      second: new WheelModel(180, 60, start.second, numbers, callbacks),
      amPm: new WheelModel(
        4,
        0,
        start.amPm,
        new ItemScrollPhysics(ROW_HEIGHT, 1, platformScrollPhysics, dpr),
        callbacks,
      ),
    };
  }
  const wheels = wheelsRef.current;

  // The owner learns the initial time once the first frame is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per picker
  useEffect(() => {
    let live = true;
    clock.afterNextFrame(() => {
      if (live) report();
    });
    return () => {
      live = false;
      for (const name of ['hour', 'minute', 'second', 'amPm'] as const) wheels[name].dispose();
    };
  }, []);

  const n = is24 ? 24 : 12;
  const hourText = (i: number): string => {
    const value = i % n;
    return two(!is24 && value === 0 ? 12 : value);
  };
  const labels = props.labels ?? {};
  const column = (
    name: WheelName,
    text: (i: number) => string,
    background: ReactNode,
    label: string,
  ): ReactNode => (
    <div style={{ position: 'relative', width: WHEEL_WIDTH, height: WHEEL_HEIGHT, flex: 'none' }}>
      {background != null && (
        <div style={{ position: 'absolute', left: 0, top: 0, width: WHEEL_WIDTH }}>{background}</div>
      )}
      <Wheel
        model={wheels[name]}
        text={text}
        label={label}
        normal={props.normalTextStyle}
        highlighted={props.highlightedTextStyle}
        takesTouchesWhileMoving={name !== 'amPm'}
      />
    </div>
  );
  const gap = (child: ReactNode): ReactNode => (
    <div
      style={{
        width: COLUMN_GAP,
        height: WHEEL_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );

  return (
    <div
      className="kv-time-picker"
      style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      {column(
        'hour',
        hourText,
        props.hSelectorValueBackgroundChild,
        labels.hour ?? tr('accessibility.hours'),
      )}
      {gap(props.hSuffix)}
      {column(
        'minute',
        (i) => two(i % 60),
        props.mSelectorValueBackgroundChild,
        labels.minute ?? tr('accessibility.minutes'),
      )}
      {props.isShowSeconds ? (
        <>
          {gap(props.mSuffix)}
          {column(
            'second',
            (i) => two(i % 60),
            props.sSelectorValueBackgroundChild,
            labels.second ?? tr('accessibility.seconds'),
          )}
        </>
      ) : (
        props.mSuffix != null && gap(props.mSuffix)
      )}
      {!is24 && (
        <>
          {gap(null)}
          {column(
            'amPm',
            (i) => AM_PM_ROWS[i] ?? '',
            props.amPmSelectorValueBackgroundChild,
            labels.amPm ?? tr('accessibility.am_pm'),
          )}
        </>
      )}
    </div>
  );
}

/** The time the wheels select now. */
function getDateTime(wheels: Wheels, is24: boolean): DateTime {
  return dateTimeOf(
    wheels.base,
    {
      hour: wheels.hour.selectedIndex,
      minute: wheels.minute.selectedIndex,
      second: wheels.second.selectedIndex,
      amPm: wheels.amPm.selectedIndex,
    },
    is24,
  );
}

interface Sample {
  readonly y: number;
  readonly t: number;
}

function Wheel({
  model,
  text,
  label,
  normal,
  highlighted,
  takesTouchesWhileMoving,
}: {
  model: WheelModel;
  text: (i: number) => string;
  label: string;
  normal: CSSProperties | undefined;
  highlighted: CSSProperties | undefined;
  takesTouchesWhileMoving: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; startOffset: number; samples: Sample[] } | null>(null);
  const notch = useRef(0);

  // Wheel notches: a native listener, since React's is passive and cannot keep the page still.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      if (model.scrolling && drag.current) return;
      if (e.deltaMode !== 0 || Math.abs(e.deltaY) >= WHEEL_NOTCH_PX) {
        notch.current = 0;
        if (e.deltaY !== 0) model.step(Math.sign(e.deltaY));
        return;
      }
      notch.current += e.deltaY;
      if (Math.abs(notch.current) >= WHEEL_NOTCH_PX) {
        const rows = Math.sign(notch.current);
        notch.current = 0;
        model.step(rows);
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [model]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.button !== 0 || drag.current) return;
    // A wheel still moving takes no new drag until it rests.
    if (model.scrolling && takesTouchesWhileMoving) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    model.beginDrag();
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: model.offset,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0]!.t > VELOCITY_WINDOW_MS) d.samples.shift();
    model.scrollTo(d.startOffset - (e.clientY - d.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const dt = (last.t - first.t) / 1000;
    // Finger down means earlier rows: the offset's velocity is the finger's, reversed.
    // A finger that rested before it lifted flings nothing.
    const rested = e.timeStamp - last.t > VELOCITY_WINDOW_MS;
    const velocity = e.type === 'pointercancel' || rested || dt <= 0 ? 0 : -(last.y - first.y) / dt;
    model.release(velocity);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === 'ArrowUp') model.step(1);
    else if (e.key === 'ArrowDown') model.step(-1);
    else return;
    e.preventDefault();
  };

  const first = Math.max(0, Math.floor(model.offset / ROW_HEIGHT));
  const rows: ReactNode[] = [];
  for (let i = first; i < Math.min(model.rowCount, first + VISIBLE_ROWS + 1); i++) {
    rows.push(
      <div
        key={i}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * ROW_HEIGHT - model.offset,
          height: ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          ...(i === model.selectedIndex ? highlighted : normal),
        }}
      >
        {text(i)}
      </div>,
    );
  }
  const value = text(model.selectedIndex);
  return (
    <div
      ref={ref}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuetext={value}
      aria-valuenow={model.valueCount > 0 ? model.selectedIndex % model.valueCount : model.selectedIndex}
      aria-valuemin={model.valueCount > 0 ? 0 : 1}
      aria-valuemax={model.valueCount > 0 ? model.valueCount - 1 : 2}
      data-sheet-owns-drag=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outlineOffset: 2,
      }}
    >
      {rows}
      {model.scrolling && takesTouchesWhileMoving && <div style={{ position: 'absolute', inset: 0 }} />}
    </div>
  );
}
