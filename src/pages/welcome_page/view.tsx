/**
 * `buildView` of the welcome page: the station's art, its name and a welcome text over the
 * background, and the "Let's go" button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets';
import type { Dispatch, ViewContext } from '../../framework';
import { tr } from '../../localization';
import { cssColor } from '../../widgets/css_color';
import { FitText } from '../../widgets/fit_text';
import { TintedImage } from '../../widgets/tinted_image';
import { white } from '../main_page/look';
import { WelcomeActionCreator } from './action';
import { ACCENT, actionButtonColors, DARK_TONE } from './button_color';
import { ALBUM_ART_PLACEHOLDER, MAIN_BG } from './effect';
import { smoothCorners } from './smooth_corners';
import type { WelcomeState } from './state';

export const STATION_NAME = 'KORVANTA';
const WAVES = 'assets/images/bg_decoration_waves.png';
const ICONS = 'assets/images/bg_decoration_icons.png';
const PLAY_ICON = 'assets/images/player_panel_play.png';
export const BUTTON_HEIGHT = 60;
const PLACEHOLDER_SIZE = 200;

const CSS = `
.kv-welcome-button{border:0;margin:0;cursor:pointer;-webkit-tap-highlight-color:transparent;position:relative;font:inherit}
.kv-welcome-button::after{content:"";position:absolute;inset:0;background:rgba(0,0,0,0);transition:background-color 150ms;pointer-events:none}
.kv-welcome-button:active::after{background:rgba(0,0,0,.08)}
.kv-welcome-button:focus-visible{outline:2px solid rgba(255,255,255,.9);outline-offset:3px}
`;

/** A mask image tinted with a colour, fitted to the box's width. */
function tintedFill(asset: string, color: number, position: string): CSSProperties {
  const mask = `url("${assetUrl(asset)}") ${position} / 100% auto no-repeat`;
  return { position: 'absolute', inset: 0, backgroundColor: cssColor(color), WebkitMask: mask, mask };
}

function Artwork({ screenWidth }: { screenWidth: number }): ReactNode {
  return (
    <div data-testid="welcome-artwork" style={{ flex: '8 1 0', minHeight: 0, position: 'relative' }}>
      <div data-asset={WAVES} style={tintedFill(WAVES, 0xbfffffff, 'center')} />
      <div data-asset={ICONS} style={tintedFill(ICONS, ACCENT, 'top left')} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          // In landscape the area is lower than the box: both stay inside it.
          height: `min(${0.93 * screenWidth}px, 100%)`,
          transform: 'translateY(-50%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {/* The shadow follows the smoothed outline; blur radius 40 is a deviation of 23.6, a CSS blur of 47. */}
        <div
          style={{
            height: `min(${PLACEHOLDER_SIZE}px, 100%)`,
            aspectRatio: '1',
            filter: 'drop-shadow(0 10px 47px rgba(0,0,0,0.4))',
          }}
        >
          <img
            data-testid="welcome-placeholder"
            alt=""
            draggable={false}
            src={assetUrl(ALBUM_ART_PLACEHOLDER)}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              ...smoothCorners(40, PLACEHOLDER_SIZE, PLACEHOLDER_SIZE),
            }}
          />
        </div>
      </div>
    </div>
  );
}

export function buildView(_state: WelcomeState, dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  const media = viewContext.mediaInfo;
  const safe = media.padding;
  const colors = actionButtonColors(ACCENT);
  const buttonWidth = Math.max(0, media.size.width - 100);
  return (
    <div
      data-testid="welcome-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: cssColor(DARK_TONE),
        backgroundImage: `url("${assetUrl(MAIN_BG)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: cssColor(white),
      }}
    >
      <style href="kv-welcome-page" precedence="default">
        {CSS}
      </style>
      <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(DARK_TONE, 0.5) }} />
      <div
        style={{
          position: 'absolute',
          left: safe.left,
          top: safe.top,
          right: safe.right,
          bottom: safe.bottom,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ flex: 'none', height: 30 }} />
        <Artwork screenWidth={media.size.width} />
        <h1 style={{ flex: 'none', margin: '0 50px', font: 'inherit' }}>
          <FitText
            testId="welcome-station-name"
            text={STATION_NAME}
            maxSize={40}
            minSize={18}
            overflow="clip"
            style={{ fontWeight: 700, textAlign: 'center', lineHeight: 1.2 }}
          />
        </h1>
        <div style={{ flex: 'none', height: 30 }} />
        <div style={{ flex: 'none', margin: '0 24px' }}>
          <FitText
            testId="welcome-description"
            text={tr('flavor.welcome_page.description')}
            maxSize={15}
            minSize={12}
            maxLines={8}
            style={{ fontWeight: 400, textAlign: 'center', color: cssColor(white, 0.6) }}
          />
        </div>
        <div style={{ flex: 'none', height: 20 }} />
        <div style={{ flex: '1 1 0', minHeight: 0 }} />
        <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            className="kv-welcome-button"
            data-testid="welcome-button"
            onClick={() => dispatch(WelcomeActionCreator.nextButtonAction())}
            style={{
              width: buttonWidth,
              height: BUTTON_HEIGHT,
              padding: '6px 16px',
              display: 'flex',
              alignItems: 'center',
              backgroundColor: cssColor(colors.fill),
              color: cssColor(colors.content),
              ...smoothCorners(22, buttonWidth, BUTTON_HEIGHT),
            }}
          >
            <TintedImage asset={PLAY_ICON} width={18} color={colors.content} />
            <span
              style={{
                flex: '1 1 0',
                minWidth: 0,
                textAlign: 'center',
                fontSize: 20,
                fontWeight: 600,
                letterSpacing: -0.7,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr('welcome_page.play_button_title')}
            </span>
            <span style={{ flex: 'none', width: 18 }} />
          </button>
        </div>
        <div style={{ flex: 'none', height: 40 }} />
      </div>
    </div>
  );
}
