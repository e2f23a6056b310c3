/**
 * `NavigatorView` renders a navigator's routes as stacked layers. Every route stays mounted
 * until it has been popped and has animated out, so covered pages keep their stores; a page
 * route covered by a fully shown page route is hidden. Sheet routes draw a dimmed barrier (a tap
 * on it closes the sheet) and their content at the bottom, as tall as the content up to the
 * screen; the sheet can be dragged down to close, and Escape closes the sheet on top.
 * A sheet, or a page pushed later, takes the focus when it opens and gives it back to where it
 * was when it closes; Tab and Shift+Tab go round the controls of an open sheet.
 * The view also wires the browser's and Android's back buttons to the navigator.
 */
import {
  lazy,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorView } from '../ui/error_view';
import { attachBackButtons } from './back_buttons';
import type { NavigatorController, RouteLayer } from './navigator';
import { NavigatorContext, RouteContext, SheetLabelContext } from './navigator_context';
import type { SheetDragHandlers } from './sheet_drag';

const CSS = `
.kv-navigator{position:relative;width:100%;height:100%;overflow:hidden}
.kv-route{position:absolute;inset:0;overflow:hidden}
.kv-route[data-covered]{visibility:hidden}
.kv-route:focus{outline:none}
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
.kv-sheet{position:absolute;left:0;right:0;bottom:0;max-height:100%;overflow-y:auto;background:transparent;outline:none;overscroll-behavior:contain}
.kv-route[data-transition=sheet][data-phase=entering] .kv-sheet{animation:kv-slide-in 250ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=sheet][data-phase=exiting] .kv-sheet{animation:kv-slide-out 200ms ease-in both}
`;

export function NavigatorView({
  navigator,
  barrierLabel = 'Dismiss',
}: {
  navigator: NavigatorController;
  /** What screen readers call the dimmed page around a sheet (a tap on it closes the sheet). */
  barrierLabel?: string;
}): ReactNode {
  const layers = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.layers,
  );
  useEffect(() => attachBackButtons(navigator), [navigator]);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? preloadSheetDrag(root.current) : undefined), []);
  useEffect(() => {
    // Escape closes the sheet on top, as a tap outside would.
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const top = navigator.currentRoute;
      if (top.isPageRoute || !top.sheetOptions.barrierDismissible) return;
      e.preventDefault();
      navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  const current = navigator.currentRoute;
  // A page route that has finished coming in hides the page routes below it.
  const coverIndex = layers.findLastIndex((l) => l.route.isPageRoute && l.phase === 'active');
  // The pages there at the start keep the focus where the browser puts it.
  const [first] = useState(() => new Set(layers.map((l) => l.route.id)));

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={root} className="kv-navigator">
        <style>{CSS}</style>
        {layers.map((layer, index) => (
          <RouteLayerView
            key={layer.route.id}
            layer={layer}
            navigator={navigator}
            covered={index < coverIndex}
            interactive={layer.route === current}
            takesFocus={!first.has(layer.route.id)}
            barrierLabel={barrierLabel}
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
  takesFocus,
  barrierLabel,
}: {
  layer: RouteLayer;
  navigator: NavigatorController;
  covered: boolean;
  interactive: boolean;
  takesFocus: boolean;
  barrierLabel: string;
}): ReactNode {
  const { route, phase } = layer;
  const close = (): void => {
    if (navigator.isCurrent(route)) navigator.pop();
  };
  const ref = useRef<HTMLDivElement>(null);
  // A sheet's own box takes the focus; a page takes it on its layer.
  useFocusInAndBack(ref, takesFocus && route.isPageRoute, phase === 'exiting');
  // A sheet that is no page fails alone too: its content gives way to the error view, and the
  // barrier, Escape and the back button still close it.
  const content = (
    <RouteContext.Provider value={route}>
      <ErrorView>{route.content}</ErrorView>
    </RouteContext.Provider>
  );
  return (
    <div
      ref={ref}
      className="kv-route"
      tabIndex={takesFocus && route.isPageRoute ? -1 : undefined}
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
            aria-label={barrierLabel}
            tabIndex={-1}
            onClick={() => route.sheetOptions.barrierDismissible && close()}
          />
          <SheetBody
            enableDrag={route.sheetOptions.enableDrag}
            exiting={phase === 'exiting'}
            onClose={close}
            onMarginTap={() => route.sheetOptions.barrierDismissible && close()}
          >
            {content}
          </SheetBody>
        </>
      )}
    </div>
  );
}

/**
 * The sheet's box: takes focus while it is on top and gives it back when it closes, and follows
 * a downward drag (mouse, pen or touch), closing when it goes far or fast enough. A drag that
 * starts in a list scrolled away from its top scrolls the list, and a drag inside an element
 * marked `data-sheet-owns-drag` belongs to that element; neither moves the sheet.
 */
function SheetBody({
  enableDrag,
  exiting,
  onClose,
  onMarginTap,
  children,
}: {
  enableDrag: boolean;
  exiting: boolean;
  onClose: () => void;
  onMarginTap: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<SheetDragHandlers | null>(null);
  const pendingPress = useRef<ReactPointerEvent<Element> | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const [close] = useState(() => () => closeRef.current());
  // The name the content gives the dialog; else its first heading names it.
  const label = useRef<string | null>(null);
  const [setLabel] = useState(() => (next: string | null) => {
    label.current = next;
    if (ref.current) nameDialog(ref.current, label.current);
  });

  useFocusInAndBack(ref, true, exiting);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A native drag of an image or a link would take the pointer away from the sheet's drag.
    const onDragStart = (e: DragEvent): void => e.preventDefault();
    el.addEventListener('dragstart', onDragStart);
    // Touch drags go to the sheet unless its content overflows, when touch scrolls it natively.
    // A heading that names the dialog may come after a first draw.
    const update = (): void => {
      el.style.touchAction = el.scrollHeight > el.clientHeight + 1 ? 'pan-y' : 'none';
      nameDialog(el, label.current);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    update();
    return () => {
      el.removeEventListener('dragstart', onDragStart);
      observer?.disconnect();
    };
  }, []);

  const Drag = loadedSheetDrag ?? LazySheetDrag;
  return (
    <div
      ref={ref}
      className="kv-sheet"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Tab' && ref.current) keepTabInside(e, ref.current);
      }}
      onPointerDown={(e) => {
        if (!enableDrag || exiting) return;
        const target = e.target as Element;
        if (ownsDrag(target, ref.current) || scrolledInside(target, ref.current)) return;
        if (drag.current) {
          drag.current.onPointerDown?.(e);
          return;
        }
        // The drag code is still on its way: it takes this press over when it arrives.
        pendingPress.current = e;
        const forget = (): void => {
          pendingPress.current = null;
        };
        window.addEventListener('pointerup', forget, { once: true });
        window.addEventListener('pointercancel', forget, { once: true });
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget || (e.target as Element).hasAttribute?.('data-sheet-margin'))
          onMarginTap();
      }}
    >
      <SheetLabelContext.Provider value={setLabel}>{children}</SheetLabelContext.Provider>
      {enableDrag ? (
        <Suspense fallback={null}>
          <Drag sheet={ref} handlers={drag} pendingPress={pendingPress} onClose={close} />
        </Suspense>
      ) : null}
    </div>
  );
}

// The drag code is not part of the first load: it is fetched when the browser is idle, or at
// the first press anywhere (which comes before the tap that opens a sheet), or by the sheet.
type SheetDragModule = typeof import('./sheet_drag');
let loadedSheetDrag: SheetDragModule['default'] | null = null;
let loadingSheetDrag: Promise<SheetDragModule> | null = null;
function loadSheetDrag(): Promise<SheetDragModule> {
  loadingSheetDrag ??= import('./sheet_drag').then((m) => {
    loadedSheetDrag = m.default;
    return m;
  });
  return loadingSheetDrag;
}
const LazySheetDrag = lazy(loadSheetDrag);

function preloadSheetDrag(root: HTMLElement): () => void {
  if (loadedSheetDrag) return () => undefined;
  const load = (): void => void loadSheetDrag();
  root.addEventListener('pointerdown', load, { capture: true, once: true });
  const idle =
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(load) : undefined;
  return () => {
    root.removeEventListener('pointerdown', load, { capture: true });
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}

/**
 * Focus moves to `target` when it mounts (when `enabled`) and back to where it was when it
 * starts `exiting` or goes.
 */
function useFocusInAndBack(
  target: { current: HTMLElement | null },
  enabled: boolean,
  exiting: boolean,
): void {
  const restore = useRef<HTMLElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the route comes
  useLayoutEffect(() => {
    if (!enabled) return;
    const previous = document.activeElement;
    restore.current = previous instanceof HTMLElement && previous !== document.body ? previous : null;
    target.current?.focus({ preventScroll: true });
    return () => giveFocusBack(restore);
  }, []);
  useLayoutEffect(() => {
    if (exiting) giveFocusBack(restore);
  }, [exiting]);
}

function giveFocusBack(ref: { current: HTMLElement | null }): void {
  const el = ref.current;
  ref.current = null;
  if (el?.isConnected) el.focus({ preventScroll: true });
}

function nameDialog(el: HTMLElement, label: string | null): void {
  const name = label ?? el.querySelector('h1, h2, h3, h4, h5, h6, [role=heading]')?.textContent?.trim();
  if (name) el.setAttribute('aria-label', name);
  else el.removeAttribute('aria-label');
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab reaches, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/** Tab from the last control goes to the first, Shift+Tab from the first (or the sheet) to the last. */
function keepTabInside(e: ReactKeyboardEvent, sheet: HTMLElement): void {
  const stops = tabStops(sheet);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = sheet;
  else if (e.shiftKey && (active === first || active === sheet)) next = last;
  else if (!e.shiftKey && active === last) next = first;
  if (!next) return;
  e.preventDefault();
  next.focus();
}

/** True when the pointer starts inside an element that takes vertical drags itself. */
function ownsDrag(target: Element | null, sheet: Element | null): boolean {
  const owner = target?.closest?.('[data-sheet-owns-drag]');
  return !!owner && !!sheet?.contains(owner);
}

/** True when the pointer starts in a list inside the sheet that is not at its top. */
function scrolledInside(target: Element | null, sheet: Element | null): boolean {
  for (let el = target; el && el !== sheet; el = el.parentElement) if (el.scrollTop > 0) return true;
  return (sheet?.scrollTop ?? 0) > 0;
}
