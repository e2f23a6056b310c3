/**
 * `NavigatorView` renders a navigator's routes as stacked layers. Every route stays mounted
 * until it has been popped and has animated out, so covered pages keep their stores; a page
 * route covered by a fully shown page route is hidden. Sheet routes are drawn by the sheet layer
 * (sheet_layer.tsx: a dimmed barrier, the content at the bottom, drag and focus), and Escape
 * closes the sheet on top. A page pushed later takes the focus when it opens and gives it back
 * to where it was when it closes. The view also wires the browser's and Android's back buttons
 * to the navigator.
 */
import {
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorView } from '../ui/error_view';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import { attachBackButtons } from './back_buttons';
import { useFocusInAndBack } from './focus_in_and_back';
import type { NavigatorController, RouteLayer } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';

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
`;

export interface SheetLayerProps {
  /** What screen readers call the dimmed page around the sheet. */
  readonly barrierLabel: string;
  readonly barrierDismissible: boolean;
  readonly enableDrag: boolean;
  readonly exiting: boolean;
  /** Pops the sheet while it is on top. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

type SheetLayerView = (props: SheetLayerProps) => ReactNode;

// The sheet layer's module hands its view over when it is evaluated, whoever imported it (this
// view, or the sheet frame that every sheet of the app is drawn in).
let sheetLayer: SheetLayerView | null = null;
let sheetLayerLoading: Promise<SheetLayerView | null> | null = null;

/** Called by the sheet layer's module. */
export function provideSheetLayer(view: SheetLayerView): void {
  sheetLayer = view;
}

/** Tests: as before the sheet layer's code was first asked for. */
export function forgetSheetLayerForTesting(): void {
  sheetLayer = null;
  sheetLayerLoading = null;
}

/**
 * The sheet layer's code, fetched once; null when it could not be fetched (printed, and tried
 * again for the next sheet).
 */
export function loadSheetLayer(): Promise<SheetLayerView | null> {
  if (sheetLayer) return Promise.resolve(sheetLayer);
  sheetLayerLoading ??= import('./sheet_layer').then(
    (module) => {
      sheetLayer ??= module.SheetLayer;
      return sheetLayer;
    },
    (error: unknown) => {
      print(`[NAVIGATOR] The sheet's code could not be loaded, the sheet closes: ${textForm(error)}`);
      sheetLayerLoading = null;
      return null;
    },
  );
  return sheetLayerLoading;
}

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
  useEffect(() => (root.current ? preloadSheetLayer(root.current) : undefined), []);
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
  // One fetch of the sheet layer for the life of this sheet (kept here, above the place that
  // waits for it): a failed one is not tried again while the sheet goes.
  const [sheetLayerLoad] = useState(() => (route.isPageRoute || sheetLayer ? null : loadSheetLayer()));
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
        <SheetLayerOf
          load={sheetLayerLoad}
          barrierLabel={barrierLabel}
          barrierDismissible={route.sheetOptions.barrierDismissible}
          enableDrag={route.sheetOptions.enableDrag}
          exiting={phase === 'exiting'}
          onClose={close}
        >
          {content}
        </SheetLayerOf>
      )}
    </div>
  );
}

/** The sheet layer, at once when its code is in; else once `load` settles. */
function SheetLayerOf(props: SheetLayerProps & { load: Promise<SheetLayerView | null> | null }): ReactNode {
  return (
    <Suspense fallback={null}>
      <ArrivingSheetLayer {...props} />
    </Suspense>
  );
}

function ArrivingSheetLayer({
  load,
  ...props
}: SheetLayerProps & { load: Promise<SheetLayerView | null> | null }): ReactNode {
  const View = sheetLayer ?? (load ? use(load) : null);
  if (View) return <View {...props} />;
  return <CloseAtOnce onClose={props.onClose} />;
}

/** A sheet that cannot be drawn goes, so that the page below it is usable again. */
function CloseAtOnce({ onClose }: { onClose: () => void }): null {
  useLayoutEffect(() => onClose(), [onClose]);
  return null;
}

/** The sheet layer is fetched when the browser is idle, or at the first press anywhere (which comes before the tap that opens a sheet). */
function preloadSheetLayer(root: HTMLElement): () => void {
  if (sheetLayer) return () => undefined;
  const load = (): void => void loadSheetLayer();
  root.addEventListener('pointerdown', load, { capture: true, once: true });
  const idle =
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(load) : undefined;
  return () => {
    root.removeEventListener('pointerdown', load, { capture: true });
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}
