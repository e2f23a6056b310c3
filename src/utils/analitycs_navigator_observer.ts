/**
 * Turns every page that becomes visible into a screen-view event ("SCREEN_" + route name).
 * Sheets are not page routes, so opening and closing one reports nothing.
 */
import type { NavigatorObserver, Route } from '../framework/navigator';
import { homePageName } from '../routes';
import { AnalitycsReporter } from './analitycs_reporter';
import { print } from './print';
import { textForm } from './text_form';

export class AnalitycsNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, _previousRoute: Route | null): void {
    if (route.isPageRoute) this._reportScreenView(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this._reportScreenView(previousRoute);
  }

  private _reportScreenView(route: Route): void {
    try {
      const raw = route.settings.name;
      // The initial route "/" is the home page.
      const name = raw === '/' ? homePageName : raw;
      if (name) AnalitycsReporter.reportEvent(`SCREEN_${name}`);
    } catch (error) {
      print(textForm(error));
    }
  }
}
