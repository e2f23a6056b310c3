/**
 * What a sheet route draws around its content: the dimmed barrier (a tap on it closes the sheet)
 * and the sheet's box at the bottom, as tall as the content up to the screen. The box is a named
 * modal dialog that takes the focus while it is on top and gives it back when it closes, keeps
 * Tab and Shift+Tab going round its own controls, and follows a downward drag.
 *
 * Only sheets need this code, so it is not part of the first load: the navigator's view fetches
 * it when the browser is idle or at the first press, and the sheet frame brings it along, so that
 * it is in before the first sheet opens.
 */
import {
  lazy,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useFocusInAndBack } from './focus_in_and_back';
import { SheetLabelContext } from './navigator_context';
import { provideSheetLayer, type SheetLayerProps } from './navigator_view';
import type { SheetDragHandlers } from './sheet_drag';

const CSS = `
.kv-barrier{position:absolute;inset:0;margin:0;padding:0;border:0;appearance:none;cursor:default;background:rgba(0,0,0,.54)}
.kv-route[data-transition=sheet][data-phase=entering] .kv-barrier{animation:kv-fade-in 250ms ease both}
.kv-route[data-transition=sheet][data-phase=exiting] .kv-barrier{animation:kv-fade-out 200ms ease both}
.kv-sheet{position:absolute;left:0;right:0;bottom:0;max-height:100%;overflow-y:auto;background:transparent;outline:none;overscroll-behavior:contain}
.kv-route[data-transition=sheet][data-phase=entering] .kv-sheet{animation:kv-slide-in 250ms cubic-bezier(.2,.8,.2,1) both}
.kv-route[data-transition=sheet][data-phase=exiting] .kv-sheet{animation:kv-slide-out 200ms ease-in both}
`;

export function SheetLayer({
  barrierLabel,
  barrierDismissible,
  enableDrag,
  exiting,
  onClose,
  children,
}: SheetLayerProps): ReactNode {
  const dismiss = (): void => {
    if (barrierDismissible) onClose();
  };
  return (
    <>
      <style href="kv-sheet-layer" precedence="default">
        {CSS}
      </style>
      <button
        type="button"
        className="kv-barrier"
        aria-label={barrierLabel}
        tabIndex={-1}
        onClick={dismiss}
      />
      <SheetBody enableDrag={enableDrag} exiting={exiting} onClose={onClose} onMarginTap={dismiss}>
        {children}
      </SheetBody>
    </>
  );
}

provideSheetLayer(SheetLayer);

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

// The drag code (the gesture library) comes after this, as soon as this is in: before the
// press that starts a drag, in all likelihood.
type SheetDragModule = typeof import('./sheet_drag');
let loadedSheetDrag: SheetDragModule['default'] | null = null;
const sheetDragLoaded: Promise<SheetDragModule> = import('./sheet_drag').then((m) => {
  loadedSheetDrag = m.default;
  return m;
});
const LazySheetDrag = lazy(() => sheetDragLoaded);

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
