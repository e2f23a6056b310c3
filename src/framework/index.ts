/**
 * The page framework: pages with their own stores, effects and lifecycle events, components
 * with connectors, connections to global stores, broadcast, media information and the navigator.
 *
 *   export class LikesPage extends Page<LikesState> {
 *     constructor() {
 *       super('LikesPage', { initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
 *     }
 *   }
 *   function buildEffect(): EffectMap<LikesState> {
 *     return effectMap([
 *       [Lifecycle.initState, _onInit],
 *       [Lifecycle.dispose, (_, ctx) => ctx.broadcast(action(LikesAction.closeLikedSongs))],
 *     ]);
 *   }
 *
 * An effect entry takes its action away from the reducers unless it returns `passOn`.
 */
export { attachBackButtons } from './back_buttons';
export { broadcast, openPageCount } from './broadcast';
export {
  Component,
  type ComponentDefinition,
  type ComponentSlot,
  type Connector,
  sameComponentState,
  slot,
} from './component';
export { connectFields, copyList } from './connection';
export { isDebugBuild, setDebugBuildOverride } from './debug';
export {
  type Effect,
  type EffectContext,
  type EffectHandler,
  type EffectMap,
  type EffectResult,
  type EffectWrapper,
  effectMap,
  type PassOn,
  passOn,
} from './effect';
export { actionLogger, pageLifecycleTrace, safetyListWrapper, safetyViewWrapper } from './enhancers';
export { isLifecycleAction, Lifecycle, type LifecycleEvent } from './lifecycle';
export {
  Brightness,
  type BrightnessValue,
  defaultMediaInfo,
  dependenciesChanged,
  type EdgeInsets,
  type MediaInfo,
  MediaInfoOverride,
  MediaInfoProvider,
  MediaInfoScope,
  mediaInfo,
  Orientation,
  type OrientationValue,
  orientationOf,
  readMediaInfo,
  useMediaInfo,
  zeroInsets,
} from './media_info';
export {
  fadeTransition,
  fullscreenDialogTransition,
  type NavigationEvent,
  NavigatorController,
  type NavigatorObserver,
  type NavigatorOptions,
  noTransition,
  type PageArgs,
  pageRoute,
  Route,
  type RouteLayer,
  type RoutePhase,
  type RouteSettings,
  type RouteTransition,
  type SheetOptions,
  sheetRoute,
  sheetTransition,
} from './navigator';
export { useNavigator, useRoute, useSheetLabel } from './navigator_context';
export { NavigatorView } from './navigator_view';
export { type GlobalStoreRef, Page, type PageDefinition, type PageEnhancers, type PageState } from './page';
export {
  type Action,
  type AppStore,
  action,
  createAppStore,
  REPLACE_STATE_TYPE,
  type Reducer,
  type ReducerMap,
  reducerMap,
  type StoreMiddleware,
} from './store';
export {
  adapterItems,
  type Dispatch,
  EmptyView,
  emptyAdapter,
  type ListAdapter,
  type ListWrapper,
  type ViewContext,
  type ViewFunction,
  type ViewWrapper,
} from './view';
