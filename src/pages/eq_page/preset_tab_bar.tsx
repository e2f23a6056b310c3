/**
 * The scrollable row of preset tabs. It listens to the tab controller itself, so a change of
 * tab redraws only this bar. The selected tab sits in a pill that moves across when a tab is
 * tapped and jumps when the controller jumps. A tap always applies its preset, the selected
 * one too. Arrow keys, Home and End move the focus along the tabs; Enter or Space picks one.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Dispatch } from '../../framework/view';
import { tr } from '../../localization';
import type { EQPreset } from '../../player_store/eq/eq_preset';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { cssColor } from '../../widgets/css_color';
import { EqActionCreator } from './action';
import type { EqTabController } from './tab_controller';

export const TAB_BAR_HEIGHT = 46;
export const PILL_HEIGHT = 34;
/** How far the pill reaches beyond the label on each side. */
export const PILL_OUTSET = 10;
/**
 * Wider than PILL_OUTSET, so the pill stays 16 - 10 = 6 px inside its tab on each side and does
 * not touch the neighbouring label.
 */
const TAB_PADDING = 16;
/**
 * Shared by the pill's movement and the labels' colour change, so that both run for the same time.
 */
const PILL_MOVE_MS = 300;

export interface TabLook {
  /** ARGB, with opacity */
  readonly pill: number;
  readonly selectedLabel: number;
  readonly label: number;
}

/**
 * Colours are ARGB numbers that `cssColor` turns into CSS. The leading byte carries the opacity:
 * unselected labels have 0x4d, about 30%, on dark and 0x80, about 50%, on light.
 */
export function tabLook(dark: boolean): TabLook {
  return dark
    ? { pill: 0xff2196f3, selectedLabel: 0xffffffff, label: 0x4dffffff }
    : { pill: 0xe6ffffff, selectedLabel: 0xdd000000, label: 0x80000000 };
}

/**
 * `presets` must be in the order the controller counts in, because one index picks the tab, the
 * label and the preset to apply.
 */
export interface PresetTabBarProps {
  readonly controller: EqTabController;
  readonly presets: readonly EQPreset[];
  readonly dark: boolean;
  readonly dispatch: Dispatch;
}

/**
 * `memo` skips a redraw when the parent renders with the same props; a change of tab arrives
 * through the subscription instead.
 */
export const PresetTabBar = memo(function PresetTabBar(props: PresetTabBarProps): ReactNode {
  const { controller, presets, dark, dispatch } = props;
  // React compares snapshots by identity, so `selection` has to stay the same object until the tab
  // changes; a new object on each read would make it render again and again. `subscribe` is passed
  // unbound and must work without its receiver.
  const selection = useSyncExternalStore(controller.subscribe, () => controller.selection);
  const scroller = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const look = tabLook(dark);

  // Places the pill under the selected label and brings the tab into view.
  useLayoutEffect(() => {
    const row = scroller.current;
    const bubble = pill.current;
    const tab = row?.querySelector<HTMLElement>(`[data-tab-index="${selection.index}"]`);
    const label = tab?.querySelector<HTMLElement>('.kv-eq-tab-label');
    // When the index has no tab in the row, the pill keeps its last place, or its initial width of
    // 0.
    if (!row || !bubble || !tab || !label) return;
    const place = (animated: boolean): void => {
      // Fractional sizes: offsetLeft and offsetWidth are rounded to whole pixels.
      const rowBox = row.getBoundingClientRect();
      const labelBox = label.getBoundingClientRect();
      // Converts viewport coordinates into the row's scrolled content, where the pill is
      // positioned. With the row at 0, scrolled by 100, and a label at 300 that is 50 wide, `left`
      // is 300 - 0 + 100 - 10 = 390 and `width` is 70.
      const left = labelBox.left - rowBox.left + row.scrollLeft - PILL_OUTSET;
      const width = labelBox.width + 2 * PILL_OUTSET;
      bubble.style.transition = animated
        ? `transform ${PILL_MOVE_MS}ms ease, width ${PILL_MOVE_MS}ms ease`
        : 'none';
      bubble.style.transform = `translateX(${left}px)`;
      bubble.style.width = `${width}px`;
      // The scroll offset that puts the pill's middle in the middle of the row: 390 + 35 - 180 =
      // 245 for a row 360 wide. Near the first tabs it can be negative, which the browser clamps
      // to 0.
      const centre = left + width / 2 - row.clientWidth / 2;
      if (typeof row.scrollTo === 'function')
        row.scrollTo({ left: centre, behavior: animated ? 'smooth' : 'auto' });
    };
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // A user who prefers reduced motion gets a jump even where the controller asks for an
    // animation.
    place(selection.animated && !still);
    if (typeof ResizeObserver === 'undefined') return;
    // Labels change size when the font arrives or the text scale changes.
    const observer = new ResizeObserver(() => place(false));
    // The row is observed too, since its width decides the centring.
    observer.observe(row);
    observer.observe(label);
    // Without this, the observer of the former label would go on pulling the pill back to it after
    // the next selection.
    return () => observer.disconnect();
  }, [selection]);

  // Moving the controller does not apply anything by itself, so the preset is dispatched here.
  // That lets the slider effect set the controller to tab 0 without the manual preset being
  // applied over the moved gains.
  const pick = (index: number): void => {
    controller.animateTo(index);
    HapticFeedbackHelper.selection();
    dispatch(EqActionCreator.applyPresetAtIndex(index));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const tabs = [...(scroller.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    // Steps start from the focused tab, which may differ from the selected one. When the focus is
    // on the row itself the index is -1 and the key is left alone.
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    // Movement stops at the ends and does not wrap: with 23 tabs, ArrowRight on 22 stays at 22. -1
    // marks a key that is not handled here.
    const to =
      event.key === 'ArrowRight'
        ? Math.min(tabs.length - 1, at + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, at - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? tabs.length - 1
              : -1;
    if (to < 0) return;
    // Stops the browser from also scrolling on the key. It comes after the check above so that
    // Enter and Space keep their native click on the button, which leads to `pick`.
    event.preventDefault();
    tabs[to]?.focus();
    tabs[to]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };

  return (
    <div
      ref={scroller}
      className="kv-eq-tabs"
      role="tablist"
      aria-label={tr('eq_page.title')}
      aria-orientation="horizontal"
      data-testid="eq-tabs"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        display: 'flex',
        height: TAB_BAR_HEIGHT,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      <div
        ref={pill}
        aria-hidden="true"
        data-testid="eq-pill"
        style={{
          position: 'absolute',
          left: 0,
          top: (TAB_BAR_HEIGHT - PILL_HEIGHT) / 2,
          height: PILL_HEIGHT,
          width: 0,
          borderRadius: 100,
          background: cssColor(look.pill),
          pointerEvents: 'none',
        }}
      />
      {presets.map((preset, index) => {
        // Only the selected tab is in the Tab order, so the Tab key enters the row there and the
        // arrow keys reach the others.
        const selected = index === selection.index;
        return (
          <button
            key={preset.id ?? index}
            type="button"
            role="tab"
            className="kv-eq-tab"
            data-tab-index={index}
            data-testid={`eq-tab-${preset.id}`}
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => pick(index)}
            style={{
              position: 'relative',
              flex: 'none',
              height: TAB_BAR_HEIGHT,
              padding: `0 ${TAB_PADDING}px`,
              margin: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 16,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              color: cssColor(selected ? look.selectedLabel : look.label),
              transition: `color ${PILL_MOVE_MS}ms ease`,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span className="kv-eq-tab-label" style={{ display: 'inline-block' }}>
              {tr(`eq_presets.${preset.id}`)}
            </span>
          </button>
        );
      })}
    </div>
  );
});
