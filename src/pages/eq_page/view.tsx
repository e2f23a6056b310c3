/**
 * `buildView` of `EqPage`: the sheet's panel with the switch and title, one slider per band of
 * the player's equaliser and the preset tabs. The sliders and tabs come once the player has
 * published its equaliser's parameters and gains.
 */
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Brightness } from '../../framework/media_info';
import { useSheetLabel } from '../../framework/navigator_context';
import type { Dispatch, ViewContext } from '../../framework/view';
import { tr } from '../../localization';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import type { Paint } from '../../widgets/css_color';
import { FitText } from '../../widgets/fit_text';
import { Switch, switchOffColor } from '../../widgets/switch';
import { themeColors } from '../../widgets/theme_color';
import { EqActionCreator } from './action';
import { _roundBandFreq, sliderColumnWidth } from './band_layout';
import { BandSlider } from './band_slider';
import { PresetTabBar } from './preset_tab_bar';
import type { EqState } from './state';

/** The equaliser switch is blue when on. */
const EQ_SWITCH_ON_COLOR = 0xff2196f3;

export const TITLE_END_SPACE = 80;
export const SLIDERS_TO_TABS = 16;
const CONTENT_PADDING = 16;

const STYLE = `
.kv-eq-tabs::-webkit-scrollbar{display:none}
.kv-eq-handle:focus-visible,.kv-eq-tab:focus-visible{outline:2px solid #2196f3;outline-offset:2px}
.kv-eq-handle{outline:none}
.kv-eq-tab:focus-visible{outline-offset:-6px;border-radius:100px}
.kv-eq-slider[data-disabled]{cursor:default}
`;

/** The row of sliders, as wide as the content less its inset, centred. */
function BandRow(props: {
  values: number[];
  min: number;
  max: number;
  freqs: readonly number[];
  numberOfBands: number;
  enabled: boolean;
  dark: boolean;
  labelColor: Paint;
  dispatch: Dispatch;
}): ReactNode {
  const { values, numberOfBands } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (): void => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const columnWidth = sliderColumnWidth(width, numberOfBands);
  const bands: ReactNode[] = [];
  for (let band = 0; band < numberOfBands; band++) {
    const label = _roundBandFreq(props.freqs[band] ?? 0);
    bands.push(
      <BandSlider
        key={band}
        values={values}
        band={band}
        gain={values[band] ?? 0.0}
        min={props.min}
        max={props.max}
        enabled={props.enabled}
        dark={props.dark}
        width={columnWidth}
        label={label}
        labelColor={props.labelColor}
        dispatch={props.dispatch}
      />,
    );
  }
  return (
    <div ref={box} data-testid="eq-bands" style={{ display: 'flex', justifyContent: 'center' }}>
      {bands}
    </div>
  );
}

const TitleRow = memo(function TitleRow(props: {
  enabled: boolean;
  dark: boolean;
  textColor: string;
  dispatch: Dispatch;
}): ReactNode {
  const title = tr('eq_page.title');
  useSheetLabel(title);
  return (
    <div
      data-testid="eq-title-row"
      style={{ display: 'flex', alignItems: 'center', padding: `12px 0 12px ${CONTENT_PADDING}px` }}
    >
      <Switch
        testId="eq-switch"
        checked={props.enabled}
        label={title}
        onColor={EQ_SWITCH_ON_COLOR}
        offColor={switchOffColor(props.dark)}
        onChange={(checked) => props.dispatch(EqActionCreator.setEQEnabled(checked))}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 8px' }}>
        <FitText
          text={title}
          maxSize={24}
          minSize={18}
          overflow="clip"
          testId="eq-title"
          style={{ fontWeight: 500, color: props.textColor, textAlign: 'center', maxWidth: '100%' }}
        />
      </div>
      <div style={{ width: TITLE_END_SPACE, flex: 'none' }} />
    </div>
  );
});

export function buildView(state: EqState, dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  const media = viewContext.mediaInfo;
  const dark = media.platformBrightness === Brightness.dark;
  const { eqParams, eqValues, tabController, presets } = state;
  // The small body text colour at alpha 179 (70 %).
  const labelColor = themeColors.bodySmall.at(0.7);
  return (
    <AppBottomSheet
      sheetPadding={10}
      useSafeArea={true}
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      child={
        <div data-testid="eq-sheet" style={{ paddingBottom: CONTENT_PADDING }}>
          <style href="kv-eq-sheet" precedence="default">
            {STYLE}
          </style>
          <TitleRow
            enabled={state.eqEnabled}
            dark={dark}
            textColor={themeColors.text.css}
            dispatch={dispatch}
          />
          {eqParams && eqValues && (
            <>
              <div style={{ paddingTop: 8 }}>
                <BandRow
                  values={eqValues}
                  min={eqParams.lowestBandGainInDb}
                  max={eqParams.highestBandGainInDb}
                  freqs={eqParams.bandCenterFreqsInHz}
                  numberOfBands={eqParams.numberOfBands}
                  enabled={state.eqEnabled}
                  dark={dark}
                  labelColor={labelColor}
                  dispatch={dispatch}
                />
              </div>
              <div style={{ height: SLIDERS_TO_TABS }} />
              {tabController && presets && (
                <PresetTabBar controller={tabController} presets={presets} dark={dark} dispatch={dispatch} />
              )}
            </>
          )}
        </div>
      }
    />
  );
}
