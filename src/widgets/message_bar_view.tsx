/**
 * The look of the message bars, over sonner: radius 15, blurred backdrop, translucent dark
 * background (darker in dark mode), 10 from the left, right and bottom edges; the message in
 * white light 17; the buttons on one row, the negative answer in grey light 15, the positive in
 * amber medium 16, each followed by a gap of 8. Swiping left, right or down closes a bar.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { Toaster, toast } from 'sonner';
import { fontStack } from '../app_fonts';
import type { MessageBarAction, MessageBarOptions, MessageBarView } from './message_bar';

const MARGIN = 10;
// A bar swiped this far, or flung faster than this over the whole swipe, leaves.
const SWIPE_OUT_PX = 45;
const FLING_PX_PER_MS = 0.11;
// Less than this is a wobbly tap, never a fling.
const FLING_MIN_PX = 10;
const SLIDE_MS = 200;

const CSS = `
.kv-message-bar{box-sizing:border-box;user-select:none;-webkit-user-select:none;width:100%;border-radius:15px;padding:14px 16px 6px;
  background:rgba(34,34,34,.72);-webkit-backdrop-filter:blur(15px);backdrop-filter:blur(15px);
  font-family:${fontStack};color:#fff;box-shadow:0 4px 16px rgba(0,0,0,.25)}
@media (prefers-color-scheme:dark){.kv-message-bar{background:rgba(0,0,0,.85)}}
@media (min-width:601px){.kv-message-bars [data-sonner-toast]{width:100%}}
.kv-message-bar-text{margin:0 0 8px;font-size:17px;font-weight:300;line-height:1.3;overflow-wrap:anywhere}
.kv-message-bar[data-sliding]{transition:transform ${SLIDE_MS}ms ease-out,opacity ${SLIDE_MS}ms ease-out}
.kv-message-bar[data-sliding=out]{opacity:0}
.kv-message-bar-actions{display:flex;flex-direction:row;justify-content:flex-end;align-items:center}
.kv-message-bar-actions>button{margin:0 8px 0 0;padding:8px;border:0;background:none;cursor:pointer;font-family:inherit}
.kv-message-bar-actions>button[data-kind=negative]{color:#9e9e9e;font-size:15px;font-weight:300}
.kv-message-bar-actions>button[data-kind=positive]{color:#ffc107;font-size:16px;font-weight:500}
`;

function kindOf(actions: readonly MessageBarAction[], index: number): 'negative' | 'positive' {
  const own = actions[index]!.kind;
  if (own) return own;
  return index === actions.length - 1 ? 'positive' : 'negative';
}

interface Swipe {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
  axis: 'x' | 'y' | null;
}

/** How far the bar follows a pointer moved by `dx`, `dy`: along one axis, held back upwards. */
function follow(swipe: Swipe, dx: number, dy: number): { x: number; y: number } {
  swipe.axis ??= Math.abs(dx) > 1 || Math.abs(dy) > 1 ? (Math.abs(dx) > Math.abs(dy) ? 'x' : 'y') : null;
  if (swipe.axis === 'x') return { x: dx, y: 0 };
  if (swipe.axis === 'y') return { x: 0, y: dy > 0 ? dy : dy / (1.5 + Math.abs(dy) / 20) };
  return { x: 0, y: 0 };
}

/**
 * Swipes away: the bar follows the pointer and leaves when let go far enough or fast enough to
 * the left, right or bottom. Every event is measured from its own position and time stamp
 * against the press, so a swipe whose moves all arrive before one render (as a busy phone
 * delivers them) counts like a slow one.
 */
function useSwipeAway(onSwipedAway: () => void) {
  const swipe = useRef<Swipe | null>(null);
  const moveTo = (el: HTMLElement, x: number, y: number, sliding?: 'back' | 'out') => {
    if (sliding) el.dataset.sliding = sliding;
    else delete el.dataset.sliding;
    el.style.transform = x || y ? `translate(${x}px, ${y}px)` : '';
  };
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      if (e.button !== 0 || (e.target as Element).closest('button')) return;
      swipe.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, at: e.timeStamp, axis: null };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      moveTo(e.currentTarget, 0, 0);
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const s = swipe.current;
      if (!s || e.pointerId !== s.pointerId) return;
      const { x, y } = follow(s, e.clientX - s.x, e.clientY - s.y);
      moveTo(e.currentTarget, x, y);
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      const s = swipe.current;
      if (!s || e.pointerId !== s.pointerId) return;
      swipe.current = null;
      const { x, y } = follow(s, e.clientX - s.x, e.clientY - s.y);
      const distance = Math.max(Math.abs(x), y);
      const speed = distance / Math.max(1, e.timeStamp - s.at);
      if (distance >= SWIPE_OUT_PX || (distance >= FLING_MIN_PX && speed > FLING_PX_PER_MS)) {
        const width = e.currentTarget.getBoundingClientRect().width + MARGIN;
        moveTo(e.currentTarget, x ? Math.sign(x) * width : 0, x ? 0 : y + 100, 'out');
        onSwipedAway();
      } else {
        moveTo(e.currentTarget, 0, 0, 'back');
      }
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      if (swipe.current?.pointerId !== e.pointerId) return;
      swipe.current = null;
      moveTo(e.currentTarget, 0, 0, 'back');
    },
  };
}

function Bar({
  id,
  options,
  closeThen,
}: {
  id: string | number;
  options: MessageBarOptions;
  closeThen: (id: string | number, then: () => void) => void;
}): ReactNode {
  const actions = options.actions ?? [];
  const swipeHandlers = useSwipeAway(() => closeThen(id, () => {}));
  return (
    <div className="kv-message-bar" data-message-bar="" {...swipeHandlers}>
      <p className="kv-message-bar-text">{options.message}</p>
      {actions.length > 0 && (
        <div className="kv-message-bar-actions">
          {actions.map((a, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons of one bar never change
              key={index}
              type="button"
              data-kind={kindOf(actions, index)}
              onClick={() => closeThen(id, a.onPress)}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function show(options: MessageBarOptions): void {
  let closed = false;
  const onClose = (): void => {
    if (closed) return;
    closed = true;
    options.onClose?.();
  };
  const closeThen = (id: string | number, then: () => void): void => {
    toast.dismiss(id);
    onClose();
    then();
  };
  toast.custom((id) => <Bar id={id} options={options} closeThen={closeThen} />, {
    duration: options.durationMs,
    // The bar's own swipe handling (useSwipeAway) takes sonner's place.
    dismissible: false,
    onDismiss: onClose,
    onAutoClose: onClose,
  });
}

function MessageBars({ bottomInset, onReady }: { bottomInset: number; onReady: () => void }): ReactNode {
  useEffect(() => onReady(), [onReady]);
  const offset = { left: MARGIN, right: MARGIN, bottom: MARGIN + bottomInset };
  return (
    <>
      <style>{CSS}</style>
      <Toaster
        className="kv-message-bars"
        // The full width less the margins, like the bars of the phones, on every screen.
        style={{ '--width': `calc(100vw - ${2 * MARGIN}px)` } as CSSProperties}
        position="bottom-center"
        offset={offset}
        mobileOffset={offset}
        swipeDirections={['left', 'right', 'bottom']}
        toastOptions={{ unstyled: true }}
      />
    </>
  );
}

export const messageBarView: MessageBarView = { show, MessageBars };
