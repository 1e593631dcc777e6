import { Application } from '../../route_tool/config/application';
import type { BuildContext } from '../navigator_key';

/** Where the gates lead; every opening goes through here. */
export const PreconditionNavigation = {
  /** Opens an app route by name. */
  openRoute(context: BuildContext | null, route: string, params?: Record<string, string>): void {
    void Application.navigateToPage(context, route, { params });
  },
  /** Opens a server link: an app route, a web page or nothing. */
  openLink(context: BuildContext | null, url: string | null | undefined): void {
    void Application.goRoute(context, url);
  },
  closeCurrent(context: BuildContext | null): void {
    context?.navigator.pop();
  },
};
