/**
 * The frosted panel every sheet is drawn in: a blurred backdrop under a translucent fill, clipped
 * to a rounded rectangle with smoothed corners, over a soft shadow, with a close button in its
 * top-right corner. `AppBottomSheet.show` puts any content up as a modal sheet.
 *
 * The look follows the system's brightness setting (not the app's theme), or is dark when
 * `forceDarkStyle` is set. Smoothed corners come from CSS `corner-shape` where the engine has
 * it, else from an SVG path measured to the panel's size (WebKit).
 */
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { AndroidSafeArea } from '../android_safe_area/android_safe_area';
import { Brightness, type EdgeInsets, useMediaInfo } from '../framework/media_info';
import type { NavigatorController } from '../framework/navigator';
import { NavigatorContext, RouteContext } from '../framework/navigator_context';
import { tr } from '../localization';
import { cssColor } from './css_color';
import { squirclePath, superellipseCorner } from './squircle';
import { TintedImage } from './tinted_image';

export interface AppBottomSheetProps {
  readonly child: ReactNode;
  /** Distance of the close button from the panel's top and right edges. */
  readonly closeButtonInset?: number;
  /** Widest extent of the sheet, side margins excluded. */
  readonly maxWidth?: number;
  /** Space between the sheet's area and the panel. */
  readonly sheetPadding?: number | EdgeInsets;
  /** Keep margins, padding and panel inside the system's safe area. */
  readonly useSafeArea?: boolean;
  /** Dark look in light mode too. */
  readonly forceDarkStyle?: boolean;
  readonly cornerRadius?: number;
}

export interface SheetLook {
  readonly name: 'dark' | 'light';
  /** ARGB */
  readonly fill: number;
  readonly shadow: number;
  readonly closeTint: number;
}

export const darkSheetLook: SheetLook = Object.freeze({
  name: 'dark',
  fill: 0xb3212121,
  shadow: 0x59000000,
  closeTint: 0x3dffffff,
});

export const lightSheetLook: SheetLook = Object.freeze({
  name: 'light',
  fill: 0xe6ffffff,
  shadow: 0x33000000,
  closeTint: 0x42000000,
});

export function sheetLookFor(systemDark: boolean, forceDarkStyle: boolean): SheetLook {
  return systemDark || forceDarkStyle ? darkSheetLook : lightSheetLook;
}

/** Side margins that keep the sheet at most `maxWidth` wide and centred on a screen `screenWidth` wide. */
export function sheetSideMargin(screenWidth: number, maxWidth: number): number {
  return screenWidth > maxWidth ? (screenWidth - maxWidth) / 2 : 0;
}

export const CORNER_SMOOTHING = 0.65;
export const CLOSE_BUTTON_SIZE = 24;
export const CLOSE_IMAGE_SIZE = 20;
export const CLOSE_IMAGE = 'assets/images/close.png';
const SHADOW_OFFSET_Y = 3;
const SHADOW_SPREAD = 5;
// A shadow's blur radius r is a Gaussian of sigma 0.57735 r + 0.5, the convention the look was drawn in.
const SHADOW_SIGMA = 15 * 0.57735 + 0.5;
const BACKDROP_SIGMA = 15;

const STYLE = `
.kv-bottom-sheet{box-sizing:border-box;width:100%}
.kv-sheet-area,.kv-sheet-panel,.kv-sheet-clip,.kv-sheet-shadow,.kv-sheet-close{box-sizing:border-box}
.kv-sheet-panel{position:relative;isolation:isolate}
.kv-sheet-shadow{position:absolute;pointer-events:none;z-index:0}
.kv-sheet-clip{position:relative;z-index:1;overflow:hidden;-webkit-backdrop-filter:blur(${BACKDROP_SIGMA}px);backdrop-filter:blur(${BACKDROP_SIGMA}px)}
.kv-sheet-close{position:absolute;z-index:2;width:${CLOSE_BUTTON_SIZE}px;height:${CLOSE_BUTTON_SIZE}px;margin:0;padding:0;border:0;background:none;display:flex;align-items:center;justify-content:center;cursor:pointer;-webkit-tap-highlight-color:transparent;border-radius:50%}
.kv-sheet-close::before{content:"";position:absolute;left:50%;top:50%;width:20px;height:20px;margin:-10px 0 0 -10px;border-radius:50%;background:transparent;transition:background-color 150ms}
.kv-sheet-close:active::before{background:rgba(188,188,188,.4)}
.kv-sheet-close:focus-visible{outline:2px solid rgba(120,160,255,.9);outline-offset:2px}
`;

let cornerShapeSupport: boolean | undefined;

/** True when the engine draws `corner-shape` itself; WebKit does not. */
export function supportsCornerShape(): boolean {
  if (cornerShapeSupport === undefined) {
    cornerShapeSupport =
      typeof CSS !== 'undefined' &&
      typeof CSS.supports === 'function' &&
      CSS.supports('corner-shape', 'superellipse(2)');
  }
  return cornerShapeSupport;
}

/** Test hook: `undefined` asks the engine again. */
export function setCornerShapeSupportOverride(value: boolean | undefined): void {
  cornerShapeSupport = value;
}

function insetsOf(value: number | EdgeInsets): EdgeInsets {
  return typeof value === 'number' ? { left: value, top: value, right: value, bottom: value } : value;
}

export function AppBottomSheet({
  child,
  closeButtonInset = 16,
  maxWidth = 600,
  sheetPadding = 10,
  useSafeArea = true,
  forceDarkStyle = false,
  cornerRadius = 27,
}: AppBottomSheetProps): ReactNode {
  const panel = (
    <SheetFrame
      closeButtonInset={closeButtonInset}
      maxWidth={maxWidth}
      sheetPadding={insetsOf(sheetPadding)}
      useSafeArea={useSafeArea}
      forceDarkStyle={forceDarkStyle}
      cornerRadius={cornerRadius}
    >
      {child}
    </SheetFrame>
  );
  // On Android the native side's insets replace the web view's own below this point.
  return useSafeArea ? AndroidSafeArea.mediaQueryOverride(panel) : panel;
}

/**
 * Shows `child` as a modal bottom sheet over the navigator's current page and returns at once.
 * The sheet is as tall as `child` needs, up to the screen; a tap outside or a drag down closes it.
 */
AppBottomSheet.show = function show(navigator: NavigatorController, child: ReactNode): void {
  void navigator.showSheet(child);
};

function SheetFrame({
  children,
  closeButtonInset,
  maxWidth,
  sheetPadding,
  useSafeArea,
  forceDarkStyle,
  cornerRadius,
}: {
  children: ReactNode;
  closeButtonInset: number;
  maxWidth: number;
  sheetPadding: EdgeInsets;
  useSafeArea: boolean;
  forceDarkStyle: boolean;
  cornerRadius: number;
}): ReactNode {
  const media = useMediaInfo();
  const look = sheetLookFor(media.platformBrightness === Brightness.dark, forceDarkStyle);
  const margin = sheetSideMargin(media.size.width, maxWidth);
  const safe = useSafeArea ? media.padding : null;
  return (
    <div
      className="kv-bottom-sheet"
      data-look={look.name}
      // A tap in the margins around the panel is a tap on the dimmed page.
      data-sheet-margin=""
      style={{
        paddingLeft: safe?.left ?? 0,
        paddingTop: safe?.top ?? 0,
        paddingRight: safe?.right ?? 0,
        paddingBottom: safe?.bottom ?? 0,
      }}
    >
      <style href="kv-bottom-sheet" precedence="default">
        {STYLE}
      </style>
      <div
        className="kv-sheet-area"
        data-sheet-margin=""
        style={{
          marginLeft: margin,
          marginRight: margin,
          paddingLeft: sheetPadding.left,
          paddingTop: sheetPadding.top,
          paddingRight: sheetPadding.right,
          paddingBottom: sheetPadding.bottom,
        }}
      >
        <div className="kv-sheet-panel">
          <div
            className="kv-sheet-shadow"
            aria-hidden="true"
            style={{
              left: -SHADOW_SPREAD,
              right: -SHADOW_SPREAD,
              top: SHADOW_OFFSET_Y - SHADOW_SPREAD,
              bottom: -SHADOW_OFFSET_Y - SHADOW_SPREAD,
              borderRadius: cornerRadius + SHADOW_SPREAD,
              backgroundColor: cssColor(look.shadow),
              filter: `blur(${round2(SHADOW_SIGMA)}px)`,
            }}
          />
          <SmoothClip radius={cornerRadius} fill={look.fill}>
            {children}
          </SmoothClip>
          <CloseButton inset={closeButtonInset} tint={look.closeTint} />
        </div>
      </div>
    </div>
  );
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

function SmoothClip({
  radius,
  fill,
  children,
}: {
  radius: number;
  fill: number;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const native = supportsCornerShape();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (native || !el) return;
    const measure = (): void => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [native]);

  const style: CSSProperties = { backgroundColor: cssColor(fill) };
  if (native) {
    const corner = superellipseCorner(radius, CORNER_SMOOTHING);
    style.borderRadius = round2(corner.borderRadius);
    (style as Record<string, unknown>).cornerShape = `superellipse(${round2(corner.exponent)})`;
  } else if (size && size.width > 0 && size.height > 0) {
    const path = `path("${squirclePath(size.width, size.height, radius, CORNER_SMOOTHING)}")`;
    style.clipPath = path;
    style.WebkitClipPath = path;
  } else {
    // Until the panel is measured: plain round corners.
    style.borderRadius = radius;
  }
  return (
    <div ref={ref} className="kv-sheet-clip" style={style}>
      {children}
    </div>
  );
}

function CloseButton({ inset, tint }: { inset: number; tint: number }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const onClick = (): void => {
    if (!navigator) return;
    // Only while this panel's own route is on top: a second tap during the exit must not close the page below.
    if (route && !navigator.isCurrent(route)) return;
    navigator.pop();
  };
  return (
    <button
      type="button"
      className="kv-sheet-close"
      aria-label={tr('accessibility.close')}
      style={{ top: inset, right: inset }}
      onClick={onClick}
    >
      <TintedImage asset={CLOSE_IMAGE} width={CLOSE_IMAGE_SIZE} color={tint} />
    </button>
  );
}
