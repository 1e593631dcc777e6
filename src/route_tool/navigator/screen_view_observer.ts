import { screenAnalytics } from '../../platform/screen_analytics';
import type { NavigatorObserver, PageRoute } from './navigator_state';

function report(route: PageRoute | null): void {
  const name = route?.settings.name;
  if (name) screenAnalytics.current.screenView(name);
}

/** Reports the name of every named page route that becomes current. */
export const screenViewObserver: NavigatorObserver = {
  didPush: (route) => report(route),
  didReplace: (route) => report(route),
  didPop: (_route, previous) => report(previous),
};
