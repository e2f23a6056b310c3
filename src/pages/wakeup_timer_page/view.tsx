/**
 * `buildView` of `WakeupTimerPage`. While the paged-view controller is not there the sheet shows
 * its loading form; the two cards (with the time picker and the carousel) are a chunk of their
 * own, loaded when the sheet first opens, and the loading form stands in until it has arrived.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { useSheetLabel } from '../../framework/navigator_context';
import type { Dispatch, ViewContext } from '../../framework/view';
import { tr } from '../../localization';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import type { WakeupTimerState } from './state';

const WakeupTimerCards = lazy(() => import('./wakeup_timer_cards'));

export const LOADING_HEIGHT = 200;

const SPINNER_STYLE = `
.kv-wakeup-loading{width:28px;height:28px;border-radius:50%;border:3px solid var(--kv-body-small,rgba(0,0,0,.54));border-right-color:transparent;animation:kv-wakeup-spin .9s linear infinite}
@keyframes kv-wakeup-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.kv-wakeup-loading{animation-duration:3s}}
`;

export function LoadingForm(): ReactNode {
  useSheetLabel(`${tr('wakeup_page.wakeup_tab')} / ${tr('wakeup_page.sleep_timer_tab')}`);
  return (
    <AppBottomSheet
      useSafeArea={true}
      sheetPadding={10}
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      child={
        <div
          data-testid="wakeup-loading"
          style={{ height: LOADING_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <style href="kv-wakeup-loading" precedence="default">
            {SPINNER_STYLE}
          </style>
          <div className="kv-wakeup-loading" role="progressbar" aria-label={tr('accessibility.loading')} />
        </div>
      }
    />
  );
}

export function buildView(state: WakeupTimerState, dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  if (!state.pageController) return <LoadingForm />;
  return (
    <Suspense fallback={<LoadingForm />}>
      <WakeupTimerCards state={state} dispatch={dispatch} mediaInfo={viewContext.mediaInfo} />
    </Suspense>
  );
}
