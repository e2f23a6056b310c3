/**
 * `buildView` of the introduction: the four slides in a paged view over the background, and a
 * bar with the player button, the page indicator and the next button. The content fades in
 * over 300 ms once the fill flag turns off.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { assetUrl } from '../../assets';
import type { Dispatch, ViewContext } from '../../framework';
import { tr } from '../../localization';
import { PlayingStatus } from '../../player_store/state';
import { ConnectingStatus } from '../../widgets/connecting_status';
import { cssColor } from '../../widgets/css_color';
import { FitText } from '../../widgets/fit_text';
import { TintedImage } from '../../widgets/tinted_image';
import { white } from '../main_page/look';
import { actionButtonColors, DARK_TONE } from '../welcome_page/button_color';
import { MAIN_BG } from '../welcome_page/effect';
import { OnboardingActionCreator } from './action';
import { EMBLA_SCROLL_DURATION, type OnboardingPageController, SLIDE_COUNT } from './page_controller';
import { PageIndicator } from './page_indicator';
import type { OnboardingState } from './state';

export const CROSS_FADE_MS = 300;
export const BAR_BUTTON_SIZE = 60;
const PLAY = 'assets/images/onboarding/onboarding_play.png';
const PAUSE = 'assets/images/onboarding/onboarding_pause.png';
const NEXT = 'assets/images/onboarding/onboarding_next.png';

export const slides = [1, 2, 3, 4].map((n) => ({
  illustration: `assets/images/onboarding/onboarding_${n}.png`,
  title: `onboarding_page.title_${n}`,
  description: `onboarding_page.description_${n}`,
}));

const CSS = `
.kv-onb-layer{position:absolute;inset:0;transition:opacity ${CROSS_FADE_MS}ms linear}
.kv-onb-viewport{position:absolute;inset:0;overflow:hidden;touch-action:pan-y}
.kv-onb-track{display:flex;height:100%}
.kv-onb-slide{flex:0 0 100%;min-width:0;height:100%;position:relative;box-sizing:border-box}
.kv-onb-button{flex:none;position:relative;width:${BAR_BUTTON_SIZE}px;height:${BAR_BUTTON_SIZE}px;border:0;margin:0;padding:0;border-radius:20px;display:flex;align-items:center;justify-content:center;cursor:pointer;-webkit-tap-highlight-color:transparent;overflow:hidden}
.kv-onb-button::after{content:"";position:absolute;inset:0;background:transparent;transition:background-color 150ms;pointer-events:none}
.kv-onb-player:active::after{background:rgba(255,255,255,.05)}
.kv-onb-next:active::after{background:rgba(0,0,0,.05)}
.kv-onb-button:focus-visible{outline:2px solid rgba(255,255,255,.9);outline-offset:3px}
@keyframes kv-onb-spin{to{transform:rotate(360deg)}}
.kv-onb-ring{box-sizing:border-box;width:14px;height:14px;margin:8px;border:2px solid #fff;border-right-color:transparent;border-radius:50%;animation:kv-onb-spin 900ms linear infinite}
`;

function Slide({ index }: { index: number }): ReactNode {
  const slide = slides[index]!;
  const text: CSSProperties = {
    color: cssColor(white),
    fontFamily: 'Rubik, sans-serif',
    textAlign: 'center',
  };
  return (
    <div className="kv-onb-slide" data-testid="onboarding-slide">
      <div style={{ position: 'absolute', inset: '40px 0 100px', display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="onboarding-illustration"
          data-asset={slide.illustration}
          style={{
            flex: '2 1 0',
            minHeight: 0,
            backgroundImage: `url("${assetUrl(slide.illustration)}")`,
            backgroundSize: 'contain',
            backgroundPosition: 'bottom center',
            backgroundRepeat: 'no-repeat',
          }}
        />
        <div style={{ flex: '1 1 0', minHeight: 0, padding: '10px 40px 0' }}>
          <h1 style={{ margin: 0, font: 'inherit' }}>
            <FitText
              testId="onboarding-title"
              text={tr(slide.title)}
              maxSize={30}
              minSize={18}
              maxLines={2}
              style={{ ...text, fontWeight: 500 }}
            />
          </h1>
          <div style={{ height: 20 }} />
          <FitText
            testId="onboarding-description"
            text={tr(slide.description)}
            maxSize={15}
            minSize={12}
            maxLines={4}
            style={{ ...text, fontWeight: 400 }}
          />
        </div>
      </div>
    </div>
  );
}

function Slides({
  controller,
  inset,
}: {
  controller: OnboardingPageController;
  inset: CSSProperties;
}): ReactNode {
  const [viewportRef, api] = useEmblaCarousel({ duration: EMBLA_SCROLL_DURATION, align: 'start' });
  useEffect(() => (api ? controller.attach(api) : undefined), [api, controller]);
  // Screen readers see only the slide on screen (the nearest while the slides move).
  const onScreen = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => Math.round(controller.page),
  );
  return (
    <div className="kv-onb-viewport" ref={viewportRef} data-testid="onboarding-slides">
      <div className="kv-onb-track">
        {Array.from({ length: SLIDE_COUNT }, (_, i) => (
          <div
            key={slides[i]!.title}
            inert={i !== onScreen}
            aria-hidden={i !== onScreen ? true : undefined}
            style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
          >
            <div style={{ position: 'absolute', ...inset }}>
              <Slide index={i} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function PlayerIcon({ status }: { status: PlayingStatus | null }): ReactNode {
  if (status === PlayingStatus.buffering)
    return (
      <span data-testid="onboarding-player-icon" data-icon="buffering" style={{ width: 30, height: 30 }}>
        <span className="kv-onb-ring" style={{ display: 'block' }} />
      </span>
    );
  const asset = status === PlayingStatus.playing ? PAUSE : PLAY;
  return (
    <span
      data-testid="onboarding-player-icon"
      data-icon={status === PlayingStatus.playing ? 'pause' : 'play'}
    >
      <TintedImage asset={asset} width={30} color={white} style={{ display: 'block' }} />
    </span>
  );
}

export function buildView(state: OnboardingState, dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  const safe = viewContext.mediaInfo.padding;
  const colors = actionButtonColors();
  const showContent = !state.showFillColor;
  return (
    <div
      data-testid="onboarding-page"
      data-fill={state.showFillColor ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(MAIN_BG)}")`,
        backgroundSize: '100% 100%',
        color: cssColor(white),
      }}
    >
      <style href="kv-onboarding-page" precedence="default">
        {CSS}
      </style>
      <div
        className="kv-onb-layer"
        data-testid="onboarding-fill"
        style={{ backgroundColor: cssColor(DARK_TONE, 0.5), opacity: showContent ? 0 : 1 }}
      />
      <div
        className="kv-onb-layer"
        data-testid="onboarding-content"
        aria-hidden={!showContent}
        style={{
          backgroundColor: cssColor(DARK_TONE, 0.5),
          opacity: showContent ? 1 : 0,
          pointerEvents: showContent ? 'auto' : 'none',
        }}
      >
        <Slides
          controller={state.pageController}
          inset={{ left: safe.left, top: safe.top, right: safe.right, bottom: safe.bottom }}
        />
        <div
          data-testid="onboarding-bar"
          style={{
            position: 'absolute',
            left: safe.left + 30,
            right: safe.right + 30,
            bottom: safe.bottom + 10,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            className="kv-onb-button kv-onb-player"
            data-testid="onboarding-player"
            aria-label={tr(
              state.status === PlayingStatus.stopped || !state.status
                ? 'accessibility.play'
                : 'accessibility.pause',
            )}
            onClick={() => dispatch(OnboardingActionCreator.playerButtonAction())}
            style={{ backgroundColor: cssColor(white, 0.1) }}
          >
            <PlayerIcon status={state.status} />
          </button>
          <ConnectingStatus connecting={state.status === PlayingStatus.buffering} />
          <div style={{ flex: '1 1 0' }} />
          <PageIndicator controller={state.pageController} />
          <div style={{ flex: '1 1 0' }} />
          <button
            type="button"
            className="kv-onb-button kv-onb-next"
            data-testid="onboarding-next"
            aria-label={tr('accessibility.next')}
            onClick={() => dispatch(OnboardingActionCreator.nextButtonAction())}
            style={{ backgroundColor: cssColor(colors.fill) }}
          >
            <TintedImage asset={NEXT} width={30} color={colors.content} style={{ display: 'block' }} />
          </button>
        </div>
      </div>
    </div>
  );
}
