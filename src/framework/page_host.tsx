/**
 * The React side of a page showing. `PageHost` opens the page (creates its store, connects it,
 * delivers init) when mounted and closes it when unmounted; `PageView` renders the page's view
 * from its store and delivers the dependency-change and build events; `ComponentHost` does the
 * same for one component slot and re-renders only when the slot's derived state changed.
 *
 * The showing is created inside a layout effect, so that every mounting (also React's repeated
 * mounting in strict mode) gets its own store and every unmounting ends it.
 *
 * A page and each of its component slots build inside an error view of their own: a failure
 * while building something below a view function (which the safety rule does not see) shows the
 * error-view factory's view in place of that page or component alone, and the rest of the
 * screen stays as it is. The part builds again with its next state.
 */
import {
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ErrorView } from '../ui/error_view';
import { Lifecycle } from './lifecycle';
import { dependenciesChanged, type MediaInfo, useMediaInfo } from './media_info';
import type { PageArgs } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';
import type { Page, PageState } from './page';
import { type ComponentInstance, PageInstance } from './page_instance';

export function PageHost({ page, args }: { page: Page<PageState>; args: PageArgs }): ReactNode {
  const mediaInfo = useMediaInfo();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // A showing takes its arguments and surroundings once, when it opens.
  const opening = useRef({ args, env: { mediaInfo, navigator, route } });
  opening.current = { args, env: { mediaInfo, navigator, route } };
  const [instance, setInstance] = useState<PageInstance<PageState> | null>(null);

  useLayoutEffect(() => {
    const opened = new PageInstance(page, opening.current.args, opening.current.env);
    setInstance(opened);
    return () => opened.close();
  }, [page]);

  return instance && !instance.closed ? <PageView key={instance.id} instance={instance} /> : null;
}

/** Delivers didChangeDependencies on mounting and on each change a page must hear of. */
function useDependencyEvents(
  mediaInfo: MediaInfo,
  deliver: () => void,
  onMedia: (m: MediaInfo) => void,
): void {
  const last = useRef<MediaInfo | null>(null);
  useLayoutEffect(() => {
    onMedia(mediaInfo);
    const before = last.current;
    last.current = mediaInfo;
    if (before === null || dependenciesChanged(before, mediaInfo)) deliver();
  });
}

function PageView({ instance }: { instance: PageInstance<PageState> }): ReactNode {
  const state = useSyncExternalStore(instance.store.subscribe, instance.store.getState);
  const mediaInfo = useMediaInfo();
  useDependencyEvents(
    mediaInfo,
    () => instance.deliver(Lifecycle.didChangeDependencies),
    (m) => {
      instance.mediaInfo = m;
    },
  );
  useEffect(() => {
    if (!instance.closed) instance.deliver(Lifecycle.build);
  });
  return (
    <ErrorView resetKeys={[state, mediaInfo]}>
      <Built build={() => instance.renderView(state, mediaInfo)} />
    </ErrorView>
  );
}

/** Calls the view below the error view, so that a view the safety rule leaves to React is caught there. */
function Built({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

export const ComponentHost = memo(function ComponentHost({
  component,
}: {
  component: ComponentInstance<PageState>;
}): ReactNode {
  const store = component.page.store;
  const state = useSyncExternalStore(store.subscribe, () => component.state());
  const mediaInfo = useMediaInfo();
  useLayoutEffect(() => {
    component.mount();
    return () => component.unmount();
  }, [component]);
  useDependencyEvents(
    mediaInfo,
    () => {
      if (component.mounted) component.deliver(Lifecycle.didChangeDependencies);
    },
    () => {},
  );
  useEffect(() => {
    if (component.mounted) component.deliver(Lifecycle.build);
  });
  return (
    <ErrorView resetKeys={[state, mediaInfo]}>
      <Built build={() => component.renderView(state, mediaInfo)} />
    </ErrorView>
  );
});
