/**
 * Test-only page that mounts the shared widgets over a busy backdrop, so that the end-to-end
 * tests can measure them in a real engine. `?corners=path` forces the SVG clip path.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaInfoProvider } from '../../src/framework/media_info';
import { NavigatorController } from '../../src/framework/navigator';
import { NavigatorView } from '../../src/framework/navigator_view';
import { bufferingSpinner } from '../../src/widgets/buffering_spinner';
import { ScrollbarWithFlash } from '../../src/widgets/scrollbar_with_flash';

const params = new URLSearchParams(window.location.search);
// The sheet frame comes apart from the navigator, as in the client, which fetches the sheet
// layer's code on its own and finds it with the frame.
const { AppBottomSheet, setCornerShapeSupportOverride } = await import('../../src/widgets/app_bottom_sheet');
if (params.get('corners') === 'path') setCornerShapeSupportOverride(false);

export type SheetKind = 'short' | 'tall' | 'list' | 'owns';

interface Harness {
  open(kind: SheetKind, options?: { forceDarkStyle?: boolean }): void;
  routeCount(): number;
  buttonPresses: number;
  ownerMoves: number;
  /** Milliseconds from the list's mount to each change of its thumb's visibility. */
  flashLog: { t: number; visible: boolean }[];
}

const harness: Harness = {
  open: () => undefined,
  routeCount: () => 0,
  buttonPresses: 0,
  ownerMoves: 0,
  flashLog: [],
};
(window as unknown as { __widgets: Harness }).__widgets = harness;

const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="8" fill="#7e57c2"/></svg>',
)}`;

const row = (i: number): ReactNode => (
  <div
    key={i}
    style={{
      boxSizing: 'border-box',
      height: 40,
      lineHeight: '40px',
      padding: '0 24px',
      borderBottom: '1px solid rgba(128,128,128,.3)',
    }}
  >
    Row {i + 1}
  </div>
);

function Heading(): ReactNode {
  return <h2 style={{ margin: 0, padding: '22px 24px 12px', font: '500 18px sans-serif' }}>Sheet title</h2>;
}

/** Records when the thumb of the list below shows and hides, from the list's own mount. */
function FlashProbe({ children }: { children: ReactNode }): ReactNode {
  useLayoutEffect(() => {
    const start = performance.now();
    harness.flashLog = [];
    const thumb = document.querySelector('.kv-scrollbar-thumb');
    if (!thumb) return;
    const observer = new MutationObserver(() => {
      harness.flashLog.push({ t: performance.now() - start, visible: thumb.hasAttribute('data-visible') });
    });
    observer.observe(thumb, { attributes: true, attributeFilter: ['data-visible'] });
    return () => observer.disconnect();
  }, []);
  return children;
}

function content(kind: SheetKind): ReactNode {
  switch (kind) {
    case 'short':
      return (
        <div style={{ paddingBottom: 16 }}>
          <Heading />
          <img data-testid="picture" src={PICTURE} alt="" width={48} height={48} style={{ marginLeft: 24 }} />
          {[0, 1, 2].map(row)}
          <button
            type="button"
            style={{ margin: '12px 24px', height: 44, width: 'calc(100% - 48px)' }}
            onClick={() => harness.buttonPresses++}
          >
            Row button
          </button>
        </div>
      );
    case 'tall':
      return (
        <div>
          <Heading />
          {Array.from({ length: 40 }, (_, i) => row(i))}
        </div>
      );
    case 'list':
      return (
        <div style={{ paddingBottom: 16 }}>
          <Heading />
          <FlashProbe>
            <ScrollbarWithFlash height={300} thumbColor={0x99000000}>
              {Array.from({ length: 30 }, (_, i) => row(i))}
            </ScrollbarWithFlash>
          </FlashProbe>
        </div>
      );
    case 'owns':
      return (
        <div style={{ paddingBottom: 16 }}>
          <Heading />
          <div
            data-sheet-owns-drag=""
            data-testid="owner"
            style={{ height: 160, margin: '0 24px', touchAction: 'none', background: 'rgba(0,120,255,.25)' }}
            onPointerMove={(e) => {
              if (e.buttons) harness.ownerMoves++;
            }}
          >
            Wheel
          </div>
        </div>
      );
  }
}

function Home(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background:
          'repeating-linear-gradient(45deg, #e53935 0 40px, #fdd835 40px 80px, #1e88e5 80px 120px, #43a047 120px 160px)',
      }}
    >
      <p style={{ margin: 24, font: 'bold 42px sans-serif', color: '#111' }}>Backdrop text to blur</p>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start', padding: 24, background: '#222' }}>
        <span data-testid="spinner-30" style={{ display: 'block', width: 30, height: 30 }}>
          {bufferingSpinner({ color: 0xffffffff })}
        </span>
        <span data-testid="spinner-90" style={{ display: 'block', width: 90, height: 90 }}>
          {bufferingSpinner({ color: 0xffffffff, width: 10 })}
        </span>
        <span data-testid="spinner-free" style={{ display: 'inline-block' }}>
          {bufferingSpinner({ color: 0xff80d8ff })}
        </span>
      </div>
    </div>
  );
}

const navigator = new NavigatorController({ home: <Home />, buildPage: () => null });
harness.open = (kind, options = {}) =>
  AppBottomSheet.show(
    navigator,
    <AppBottomSheet forceDarkStyle={options.forceDarkStyle} child={content(kind)} />,
  );
harness.routeCount = () => navigator.routes.length;

createRoot(document.getElementById('root')!).render(
  <MediaInfoProvider>
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} />
    </div>
  </MediaInfoProvider>,
);
