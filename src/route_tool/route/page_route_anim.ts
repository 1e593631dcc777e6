import { isValidElement, type ReactElement } from 'react';
import type { BuildContext, NavigatorContext } from '../../common/navigator_key';
import { PageRoute } from '../navigator/navigator_state';

/** What a page type declares about its route name. */
type PageType = { routeName?: unknown; routeNameOf?: (props: unknown) => unknown };

/**
 * The route name of a page: its type's declared `routeName` (or `routeNameOf` its props, for a page that
 * stands in for others). Never the component's function name, which a production build shortens.
 */
export function pageName(page: ReactElement): string | null {
  if (!isValidElement(page) || typeof page.type === 'string') return null;
  const t = page.type as PageType;
  const name = typeof t.routeNameOf === 'function' ? t.routeNameOf(page.props) : t.routeName;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** What the main frame is opened with. */
interface MainFrameProps {
  /** A route to open once after the first frame. */
  route?: string;
  entranceSource?: string;
}

/** The main frame; set by the route table so that navigation and features do not depend on it. */
let mainFrame: (props: MainFrameProps) => ReactElement = () => {
  throw new Error('no main frame registered');
};

export function registerMainFrame(build: (props: MainFrameProps) => ReactElement): void {
  mainFrame = build;
}

export function buildMainFrame(props: MainFrameProps = {}): ReactElement {
  return mainFrame(props);
}

/** Pushes, replaces and pops pages built directly; a pop never leaves the stack empty. */
export class FMNavigator {
  /** Pushes the page under its declared route name, or under `name` where the caller gives one. */
  static push<T = unknown>(
    context: NavigatorContext,
    page: ReactElement,
    name: string | null = pageName(page),
  ): Promise<T | undefined> {
    return context.navigator.push(new PageRoute<T>(() => page, { name }));
  }

  static pushReplacement<T = unknown>(context: NavigatorContext, page: ReactElement): Promise<T | undefined> {
    return context.navigator.pushReplacement(new PageRoute<T>(() => page));
  }

  static pushAndRemoveUntil<T = unknown>(
    context: NavigatorContext,
    page: ReactElement,
  ): Promise<T | undefined> {
    return context.navigator.pushAndRemoveUntil(new PageRoute<T>(() => page));
  }

  static pop(context: BuildContext | NavigatorContext, result?: unknown): void {
    if (context.navigator.canPop()) context.navigator.pop(result);
    else void FMNavigator.pushAndRemoveUntil(context, buildMainFrame());
  }
}
