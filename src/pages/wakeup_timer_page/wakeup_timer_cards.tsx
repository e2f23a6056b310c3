/**
 * The two cards of the alarm and sleep-timer sheet in a paged view: the alarm first, the sleep
 * timer second, each 90 % of the width so the other one shows at the edge. A vertical drag on a
 * card is the card's own (the pickers scroll, the sheet stays); a card's close button closes the
 * whole sheet. Loaded with the sheet, not with the main page.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Brightness, type MediaInfo } from '../../framework/media_info';
import { useSheetLabel } from '../../framework/navigator_context';
import type { Dispatch } from '../../framework/view';
import { tr } from '../../localization';
import { isAndroid, isIOS } from '../../platform/platform';
import { DateTime } from '../../utils/date_time';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { FitText } from '../../widgets/fit_text';
import { releaseOfDragIsNoTap } from '../../widgets/paged_view_taps';
import { squirclePath } from '../../widgets/squircle';
import { Switch } from '../../widgets/switch';
import { themeColors } from '../../widgets/theme_color';
import { TimePickerSpinner } from '../../widgets/time_picker_spinner';
import { WHEEL_WIDTH } from '../../widgets/time_picker_spinner/wheel_model';
import { stopSleepTimerAction, stopWakeUpTimerAction, WakeupTimerActionCreator } from './action';
import type { WakeupTimerState } from './state';
import { canEnableSleepTimer, isRunning, isToday, sleepCountdownText } from './timer_dates';

export const PAGED_VIEW_HEIGHT = 278;
export const CARD_TOP_SPACE = 20;
export const CARD_HEIGHT = 250;
const HEADER_HEIGHT = 56;
const SWITCH_BOX = 76;
const TITLE_MAX = 24;
const TITLE_MIN = 16;
/** The cards' switches: green when on, the dark theme's grey when off in both themes. */
const CARD_SWITCH_ON_COLOR = 0xff34c759;
const CARD_SWITCH_OFF_COLOR = 0x52787880;

/** The alarm can be switched on: notifications on iOS, exact alarms everywhere else. */
export function canEnableWakeupTimer(state: WakeupTimerState): boolean {
  return isIOS() ? state.permissionsStatusIOS === 'granted' : state.ignoringBatteryOptimizationsAndroid;
}

/** "07:30" on a 24-hour clock, "07:30 AM" otherwise. */
export function formatAlarmTime(time: DateTime, use24Hours: boolean): string {
  const mm = String(time.minute).padStart(2, '0');
  if (use24Hours) return `${String(time.hour).padStart(2, '0')}:${mm}`;
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${String(h).padStart(2, '0')}:${mm} ${time.hour >= 12 ? 'PM' : 'AM'}`;
}

/** A button as wide as the screen allows, at most 250. */
export function buttonWidth(screenWidth: number): number {
  return Math.min(screenWidth - 100, 250);
}

const STYLE = `
.kv-wakeup-button{all:unset;box-sizing:border-box;display:flex;align-items:center;justify-content:center;min-height:44px;padding:0 16px;background:#f2f2f7;color:#000;font-size:20px;font-weight:400;text-align:center;cursor:pointer}
.kv-wakeup-button:disabled{color:rgba(0,0,0,.5);cursor:default}
.kv-wakeup-button:focus-visible{outline:2px solid rgba(120,160,255,.9);outline-offset:2px}
.kv-wakeup-button:active{background:#dcdce2}
`;

export default function WakeupTimerCards({
  state,
  dispatch,
  mediaInfo,
}: {
  state: WakeupTimerState;
  dispatch: Dispatch;
  mediaInfo: MediaInfo;
}): ReactNode {
  const controller = state.pageController!;
  // The card it opens on, once: a changed option would set the carousel up again.
  const [startIndex] = useState(controller.page);
  // The sheet is named after the card on screen.
  const [shownIndex, setShownIndex] = useState(startIndex);
  useSheetLabel(tr(shownIndex === 1 ? 'wakeup_page.sleep_timer_tab' : 'wakeup_page.wakeup_tab'));
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex,
    align: 'center',
    containScroll: false,
    skipSnaps: false,
    // Drags that start on a wheel or a control are theirs, not the pager's.
    watchDrag: (_, event) =>
      !(event.target as Element | null)?.closest?.('[role=spinbutton],[role=switch],button'),
  });

  useEffect(() => (embla ? releaseOfDragIsNoTap(embla) : undefined), [embla]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => {
      const index = embla.selectedScrollSnap();
      setShownIndex(index);
      if (index === controller.page) return;
      controller.page = index;
      HapticFeedbackHelper.selection();
      dispatch(WakeupTimerActionCreator.setSelectedTabIndex(index));
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, controller, dispatch]);

  const now = DateTime.now();
  const dark = mediaInfo.platformBrightness === Brightness.dark;
  const use24Hours = mediaInfo.alwaysUse24HourFormat;
  const height = PAGED_VIEW_HEIGHT + mediaInfo.padding.bottom;
  const width = mediaInfo.size.width;
  const ctx: CardContext = { state, dispatch, now, dark, use24Hours, width };

  // Focus moving into the other card (keyboard) brings that card into view.
  const focusCard = (index: number) => () => {
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index);
  };

  return (
    <div
      className="kv-wakeup-sheet"
      data-testid="wakeup-sheet"
      style={{ height, color: 'var(--kv-text)', fontFamily: 'Rubik, sans-serif' }}
    >
      <style href="kv-wakeup-cards" precedence="default">
        {STYLE}
      </style>
      <section
        ref={viewportRef}
        aria-roledescription={tr('accessibility.carousel')}
        aria-label={`${tr('wakeup_page.wakeup_tab')}, ${tr('wakeup_page.sleep_timer_tab')}`}
        style={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y pinch-zoom' }}
      >
        <div style={{ display: 'flex', height: '100%' }}>
          <Slide index={0} label={tr('wakeup_page.wakeup_tab')} onFocus={focusCard(0)}>
            <Card padding={{ left: 0, top: 0, right: 5, bottom: 8 }}>{alarmCard(ctx)}</Card>
          </Slide>
          <Slide index={1} label={tr('wakeup_page.sleep_timer_tab')} onFocus={focusCard(1)}>
            <Card padding={{ left: 5, top: 0, right: 0, bottom: 10 }}>{sleepCard(ctx)}</Card>
          </Slide>
        </div>
      </section>
    </div>
  );
}

interface CardContext {
  readonly state: WakeupTimerState;
  readonly dispatch: Dispatch;
  readonly now: DateTime;
  readonly dark: boolean;
  readonly use24Hours: boolean;
  readonly width: number;
}

function Slide({
  index,
  label,
  onFocus,
  children,
}: {
  index: number;
  label: string;
  onFocus: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <section
      aria-roledescription={tr('accessibility.slide')}
      aria-label={label}
      data-card-index={index}
      // Vertical drags on a card neither move nor close the sheet.
      data-sheet-owns-drag=""
      onFocusCapture={onFocus}
      style={{ flex: '0 0 90%', minWidth: 0, paddingTop: CARD_TOP_SPACE }}
    >
      {children}
    </section>
  );
}

function Card({
  padding,
  children,
}: {
  padding: { left: number; top: number; right: number; bottom: number };
  children: ReactNode;
}): ReactNode {
  return (
    <AppBottomSheet
      useSafeArea={false}
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      sheetPadding={padding}
      child={<div style={{ height: CARD_HEIGHT, display: 'flex', flexDirection: 'column' }}>{children}</div>}
    />
  );
}

function alarmCard(c: CardContext): ReactNode {
  const { state, dispatch } = c;
  const enabled = isRunning(state.wakeupTimerFireDate, c.now);
  let body: ReactNode = null;
  if (enabled) body = _buildWakeupActivePage(c);
  else if (isIOS())
    body =
      state.permissionsStatusIOS === 'granted'
        ? _buildWakeupSetupPage(c)
        : _buildWakeupSetupPagePermissionsIOS(c);
  else if (isAndroid())
    body = state.ignoringBatteryOptimizationsAndroid
      ? _buildWakeupSetupPage(c)
      : _buildWakeupSetupPageIgnoreBatteryOptimizationsAndroid(c);
  return (
    <>
      <Header
        title={tr('wakeup_page.wakeup_tab')}
        checked={enabled}
        disabled={!canEnableWakeupTimer(state)}
        onChange={(on) => {
          HapticFeedbackHelper.impact();
          if (on && state.selectedWakeupTime)
            dispatch(WakeupTimerActionCreator.startWakeUpTimer(state.selectedWakeupTime));
          else if (!on) dispatch(stopWakeUpTimerAction);
        }}
      />
      {body}
    </>
  );
}

function sleepCard(c: CardContext): ReactNode {
  const { state, dispatch } = c;
  const enabled = isRunning(state.sleepTimerFireDate, c.now);
  return (
    <>
      <Header
        title={tr('wakeup_page.sleep_timer_tab')}
        checked={enabled}
        disabled={!canEnableSleepTimer(state.selectedSleepTime)}
        onChange={(on) => {
          HapticFeedbackHelper.impact();
          if (on && state.selectedSleepTime)
            dispatch(WakeupTimerActionCreator.startSleepTimer(state.selectedSleepTime));
          else if (!on) dispatch(stopSleepTimerAction);
        }}
      />
      {enabled ? _buildSleeptimerActivePage(c) : _buildSleeptimerSetupPage(c)}
    </>
  );
}

function Header({
  title,
  checked,
  disabled,
  onChange,
}: {
  title: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <div style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ width: SWITCH_BOX, display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={onChange}
          label={title}
          onColor={CARD_SWITCH_ON_COLOR}
          offColor={CARD_SWITCH_OFF_COLOR}
        />
      </div>
      {/* One line, centred, 24 px medium, shrinking to 16 px when it would not fit. */}
      <FitText
        as="h2"
        text={title}
        maxSize={TITLE_MAX}
        minSize={TITLE_MIN}
        style={{ flex: '1 1 0', margin: 0, fontWeight: 500, textAlign: 'center' }}
      />
      <div style={{ width: SWITCH_BOX, flex: 'none' }} />
    </div>
  );
}

/** The small body text colour at 70 %. */
const dimmed: CSSProperties = { color: themeColors.bodySmall.at(0.7).css };

function Label({ text }: { text: string }): ReactNode {
  return (
    <div style={{ ...dimmed, fontSize: 15, textAlign: 'center', lineHeight: '20px', flex: 'none' }}>
      {text}
    </div>
  );
}

function startLabel(c: CardContext): string {
  return isToday(c.state.selectedWakeupTime, c.now)
    ? tr('wakeup_page.playing_start_today')
    : tr('wakeup_page.playing_start_tomorrow');
}

function LargeTime({ text, testId }: { text: string; testId: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 58,
        fontWeight: 500,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </div>
  );
}

function _buildWakeupActivePage(c: CardContext): ReactNode {
  return (
    <>
      <Label text={startLabel(c)} />
      <LargeTime
        testId="wakeup-active-time"
        text={formatAlarmTime(c.state.wakeupTimerFireDate!, c.use24Hours)}
      />
    </>
  );
}

const suffix = <div style={{ fontSize: 30, fontWeight: 400, textAlign: 'center', width: '100%' }}>:</div>;

function pickerStyles(
  c: CardContext,
  highlightedWeight: number,
): { normal: CSSProperties; highlighted: CSSProperties } {
  return {
    normal: { ...dimmed, fontSize: 26, fontWeight: 200 },
    highlighted: { color: c.dark ? '#fff' : '#000', fontSize: 36, fontWeight: highlightedWeight },
  };
}

const pickerLabels = (): { hour: string; minute: string; second: string; amPm: string } => ({
  hour: tr('wakeup_page.h'),
  minute: tr('wakeup_page.m'),
  second: tr('wakeup_page.s'),
  amPm: tr('accessibility.am_pm'),
});

function _buildWakeupSetupPage(c: CardContext): ReactNode {
  const { normal, highlighted } = pickerStyles(c, 400);
  return (
    <>
      <Label text={startLabel(c)} />
      <div data-testid="wakeup-picker" style={{ marginTop: 4 }}>
        <TimePickerSpinner
          time={c.state.selectedWakeupTime}
          is24HourMode={c.use24Hours}
          isShowSeconds={false}
          normalTextStyle={normal}
          highlightedTextStyle={highlighted}
          hSelectorValueBackgroundChild={_buildSelectionBackground(c, tr('wakeup_page.h'))}
          mSelectorValueBackgroundChild={_buildSelectionBackground(c, tr('wakeup_page.m'))}
          amPmSelectorValueBackgroundChild={_buildSelectionBackground(c)}
          hSuffix={suffix}
          labels={pickerLabels()}
          onTimeChange={(time) => c.dispatch(WakeupTimerActionCreator.setSelectedWakeupTime(time))}
        />
      </div>
    </>
  );
}

function _buildSleeptimerSetupPage(c: CardContext): ReactNode {
  const { normal, highlighted } = pickerStyles(c, 500);
  return (
    <>
      <Label text={tr('wakeup_page.playing_stop')} />
      <div data-testid="sleep-picker" style={{ marginTop: 4 }}>
        <TimePickerSpinner
          time={c.state.selectedSleepTime}
          is24HourMode={true}
          isShowSeconds={true}
          normalTextStyle={normal}
          highlightedTextStyle={highlighted}
          hSelectorValueBackgroundChild={_buildSelectionBackground(c, tr('wakeup_page.h'))}
          mSelectorValueBackgroundChild={_buildSelectionBackground(c, tr('wakeup_page.m'))}
          sSelectorValueBackgroundChild={_buildSelectionBackground(c, tr('wakeup_page.s'))}
          hSuffix={suffix}
          mSuffix={suffix}
          labels={pickerLabels()}
          onTimeChange={(time) => c.dispatch(WakeupTimerActionCreator.setSelectedSleepTime(time))}
        />
      </div>
    </>
  );
}

function _buildSleeptimerActivePage(c: CardContext): ReactNode {
  return (
    <>
      <Label text={tr('wakeup_page.playing_stop')} />
      <LargeTime testId="sleep-countdown" text={sleepCountdownText(c.state.sleepTimerFireDate!, c.now)} />
    </>
  );
}

function _buildWakeupSetupPagePermissionsIOS(c: CardContext): ReactNode {
  const text =
    c.state.permissionsStatusIOS === 'denied'
      ? tr('wakeup_page.enable_in_settings')
      : tr('wakeup_page.enable');
  return (
    <PermissionCard
      message={tr('wakeup_page.enable_notifications')}
      fontSize={18}
      button={_buildButton(c, text, () =>
        c.dispatch(WakeupTimerActionCreator.requestNotificationPermissionsIOS()),
      )}
    />
  );
}

function _buildWakeupSetupPageIgnoreBatteryOptimizationsAndroid(c: CardContext): ReactNode {
  return (
    <PermissionCard
      message={tr('wakeup_page.disable_battery_optimizations')}
      fontSize={15}
      button={_buildButton(c, tr('wakeup_page.enable_in_settings'), () =>
        c.dispatch(WakeupTimerActionCreator.requestIgnoreBatteryOptimizationsAndroid()),
      )}
    />
  );
}

function PermissionCard({
  message,
  fontSize,
  button,
}: {
  message: string;
  fontSize: number;
  button: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid="wakeup-permission"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 20px 12px',
      }}
    >
      <div style={{ ...dimmed, fontSize, textAlign: 'center' }}>{message}</div>
      {button}
    </div>
  );
}

function _buildButton(c: CardContext, text: string, onPress: (() => void) | null): ReactNode {
  return (
    <button
      type="button"
      className="kv-wakeup-button"
      disabled={!onPress}
      onClick={onPress ?? undefined}
      style={{ minWidth: buttonWidth(c.width), borderRadius: isIOS() ? 10 : 20 }}
    >
      {text}
    </button>
  );
}

/** The band behind a wheel's middle row: as wide as the wheel, 56 high, 47 below the picker's top. */
const BAND_HEIGHT = 56;
const BAND_RADIUS = 16;
const BAND_SMOOTHING = 0.85;
const BAND_LINE = 0.75;
const bandFill = squirclePath(WHEEL_WIDTH, BAND_HEIGHT, BAND_RADIUS, BAND_SMOOTHING);
// The outline is drawn inside the band, as a border would be.
const bandLine = squirclePath(
  WHEEL_WIDTH - BAND_LINE,
  BAND_HEIGHT - BAND_LINE,
  BAND_RADIUS - BAND_LINE / 2,
  BAND_SMOOTHING,
);

/** The band with smoothed corners, filled and outlined, with its label under it. */
function _buildSelectionBackground(c: CardContext, label?: string): ReactNode {
  const fill = c.dark ? 'rgba(66, 66, 66, 0.55)' : 'rgba(255, 255, 255, 1)';
  const line = c.dark ? 'rgba(66, 66, 66, 0.41)' : 'rgba(255, 255, 255, 0.75)';
  return (
    <div
      aria-hidden="true"
      data-testid="selection-band"
      style={{ position: 'absolute', left: 0, top: 47, width: WHEEL_WIDTH, height: BAND_HEIGHT }}
    >
      <svg
        aria-hidden="true"
        width={WHEEL_WIDTH}
        height={BAND_HEIGHT}
        viewBox={`0 0 ${WHEEL_WIDTH} ${BAND_HEIGHT}`}
        style={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <path data-part="fill" d={bandFill} fill={fill} />
        <path
          d={bandLine}
          transform={`translate(${BAND_LINE / 2} ${BAND_LINE / 2})`}
          fill="none"
          stroke={line}
          strokeWidth={BAND_LINE}
        />
      </svg>
      {label && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 1,
            textAlign: 'center',
            fontSize: 9,
            fontWeight: 300,
            lineHeight: '11px',
            whiteSpace: 'nowrap',
            ...dimmed,
          }}
        >
          {label}
        </div>
      )}
    </div>
  );
}
