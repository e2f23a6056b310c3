/**
 * `NavigatorView` renders a navigator's routes as stacked layers. Every route stays mounted
 * until it has been popped and has animated out, so covered pages keep their stores; a page
 * route covered by a fully shown page route is hidden. Sheet routes draw a dimmed barrier (a tap
 * on it closes the sheet) and their content at the bottom; the sheet can be dragged down to close.
 * The view also wires the browser's and Android's back buttons to the navigator.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { attachBackButtons } from './back_buttons';
import type { NavigatorController, RouteLayer } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';

const CSS = `
.kv-navigator{position:relative;width:100%;height:100%;overflow:hidden}
.kv-route{position:absolute;inset:0;overflow:hidden}
.kv-route[data-covered]{visibility:hidden}
@keyframes kv-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kv-fade-out{to{opacity:0}}
@keyframes kv-slide-in{from{transform:translateY(100%)}to{transform:none}}
@keyframes kv-slide-out{to{transform:translateY(100%)}}
@keyframes kv-rise-in{from{opacity:0;transform:translateY(25%)}to{opacity:1;transform:none}}
@keyframes kv-rise-out{to{opacity:0;transform:translateY(25%)}}
.kv-route[data-transition=fade][data-phase=entering]{animation:kv-fade-in 300ms ease both}
.kv-route[data-transition=fade][data-phase=exiting]{animation:kv-fade-out 300ms ease both}
.kv-route[data-transition=dialog-ios][data-phase=entering]{animation:kv-slide-in 500ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=dialog-ios][data-phase=exiting]{animation:kv-slide-out 500ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=dialog-android][data-phase=entering]{animation:kv-rise-in 300ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=dialog-android][data-phase=exiting]{animation:kv-rise-out 300ms ease-in both}
.kv-barrier{position:absolute;inset:0;margin:0;padding:0;border:0;appearance:none;cursor:default;background:rgba(0,0,0,.54)}
.kv-route[data-transition=sheet][data-phase=entering] .kv-barrier{animation:kv-fade-in 250ms ease both}
.kv-route[data-transition=sheet][data-phase=exiting] .kv-barrier{animation:kv-fade-out 200ms ease both}
.kv-sheet{position:absolute;left:0;right:0;bottom:0;max-height:100%;overflow-y:auto;background:transparent}
.kv-route[data-transition=sheet][data-phase=entering] .kv-sheet{animation:kv-slide-in 250ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=sheet][data-phase=exiting] .kv-sheet{animation:kv-slide-out 200ms ease-in both}
`;

export function NavigatorView({ navigator }: { navigator: NavigatorController }): ReactNode {
  const layers = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.layers,
  );
  useEffect(() => attachBackButtons(navigator), [navigator]);
  const current = navigator.currentRoute;
  // A page route that has finished coming in hides the page routes below it.
  const coverIndex = layers.findLastIndex((l) => l.route.isPageRoute && l.phase === 'active');

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kv-navigator">
        <style>{CSS}</style>
        {layers.map((layer, index) => (
          <RouteLayerView
            key={layer.route.id}
            layer={layer}
            navigator={navigator}
            covered={index < coverIndex}
            interactive={layer.route === current}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayerView({
  layer,
  navigator,
  covered,
  interactive,
}: {
  layer: RouteLayer;
  navigator: NavigatorController;
  covered: boolean;
  interactive: boolean;
}): ReactNode {
  const { route, phase } = layer;
  const content = <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>;
  return (
    <div
      className="kv-route"
      data-route={route.settings.name ?? ''}
      data-transition={route.transition.name}
      data-phase={phase}
      data-covered={covered ? '' : undefined}
      aria-hidden={interactive ? undefined : true}
      inert={!interactive}
    >
      {route.isPageRoute ? (
        content
      ) : (
        <>
          <button
            type="button"
            className="kv-barrier"
            aria-label="Dismiss"
            tabIndex={-1}
            onClick={() => {
              if (route.sheetOptions.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
            }}
          />
          <SheetBody
            enableDrag={route.sheetOptions.enableDrag}
            onClose={() => navigator.isCurrent(route) && navigator.pop()}
          >
            {content}
          </SheetBody>
        </>
      )}
    </div>
  );
}

// Dragged further than half its height, or flung down faster than this, the sheet closes.
const CLOSE_FRACTION = 0.5;
const FLING_PX_PER_S = 700;
const DRAG_SLOP_PX = 8;

function SheetBody({
  enableDrag,
  onClose,
  children,
}: {
  enableDrag: boolean;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    dy: number;
    lastY: number;
    lastT: number;
    v: number;
    active: boolean;
  } | null>(null);

  const setOffset = (dy: number): void => {
    if (ref.current) ref.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (!enableDrag || scrolledInside(e.target as Element, ref.current)) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      dy: 0,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
      active: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = e.clientY - d.startY;
    if (!d.active && d.dy > DRAG_SLOP_PX) {
      d.active = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    if (d.active) setOffset(d.dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    if (d.v > FLING_PX_PER_S || (height > 0 && d.dy > height * CLOSE_FRACTION)) onClose();
    else setOffset(0);
  };

  return (
    <div
      ref={ref}
      className="kv-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/** True when the pointer starts in a list inside the sheet that is not at its top. */
function scrolledInside(target: Element | null, sheet: Element | null): boolean {
  for (let el = target; el && el !== sheet; el = el.parentElement) if (el.scrollTop > 0) return true;
  return (sheet?.scrollTop ?? 0) > 0;
}
