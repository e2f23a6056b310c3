/**
 * `MyApp`, the root view: title, the light and dark themes (the system's setting chooses, a
 * change fades over 200 ms), the home page and the pages opened by name from the registry, the
 * Android insets for every screen, and the place of the message bars.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AndroidSafeArea } from './android_safe_area/android_safe_area';
import { fontStack } from './app_fonts';
import { themeCssVariables, themeProperties, useAppTheme } from './app_theme';
import { MediaInfoProvider, useMediaInfo } from './framework/media_info';
import {
  fadeTransition,
  fullscreenDialogTransition,
  NavigatorController,
  type NavigatorObserver,
  type RouteTransition,
} from './framework/navigator';
import { NavigatorView } from './framework/navigator_view';
import { currentLocale, tr } from './localization';
import { homePageName, routes } from './routes';
import { MessageBarHost } from './widgets/message_bar';

export const appTitle = 'KORVANTA';

/** The theme change takes this long. */
export const themeAnimationMs = 200;

/** How a page opened by name comes in: the main page fades, every other one is a full-screen dialog. */
export function transitionFor(name: string): RouteTransition {
  return name === homePageName ? fadeTransition : fullscreenDialogTransition();
}

/**
 * The navigator starting on the home page, or on the page named `initialPage` (the first-run
 * welcome), which is then the initial route under its own name. Building that first page builds
 * the registry; the navigator is handed the registry's page builder, through which every page
 * opens other pages and sheets by name (so no page imports the registry that imports it).
 */
export function createNavigator(
  observers: readonly NavigatorObserver[],
  initialPage: string = homePageName,
): NavigatorController {
  return new NavigatorController({
    home: routes.buildPage(initialPage),
    initialRouteName: initialPage === homePageName ? undefined : initialPage,
    buildPage: (name, args) => routes.buildPage(name, args),
    transitionFor,
    observers,
  });
}

// Registered, the theme's colours can be animated like any other colour.
const propertyRules = themeProperties
  .map((name) => `@property ${name}{syntax:'<color>';inherits:true;initial-value:transparent}`)
  .join('');

const CSS = `${propertyRules}
.kv-app{position:fixed;inset:0;overflow:hidden;font-family:${fontStack};
  background-color:var(--kv-background);color:var(--kv-text);
  -webkit-tap-highlight-color:transparent;-webkit-font-smoothing:antialiased;
  transition:${themeProperties
    .map((name) => `${name} ${themeAnimationMs}ms`)
    .join(',')},background-color ${themeAnimationMs}ms,color ${themeAnimationMs}ms}
`;

function ThemedRoot({ children }: { children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const style = themeCssVariables(theme) as CSSProperties;
  return (
    <div className="kv-app" data-theme={theme.brightness.name} style={style}>
      {children}
    </div>
  );
}

function Bars(): ReactNode {
  return <MessageBarHost bottomInset={useMediaInfo().padding.bottom} />;
}

export function MyApp({
  navigatorObservers,
  initialPage,
}: {
  navigatorObservers: readonly NavigatorObserver[];
  /** The page the start shows first; the home page unless told otherwise. */
  initialPage?: string;
}): ReactNode {
  const [navigator] = useState(() => createNavigator(navigatorObservers, initialPage));
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = currentLocale().replace('_', '-');
  }, []);
  return (
    <MediaInfoProvider>
      <style>{CSS}</style>
      {AndroidSafeArea.mediaQueryOverride(
        <ThemedRoot>
          <NavigatorView navigator={navigator} barrierLabel={tr('accessibility.dismiss')} />
          <Bars />
        </ThemedRoot>,
      )}
    </MediaInfoProvider>
  );
}
