import { isValidElement, type ReactElement } from 'react';
import type { BuildContext, NavigatorContext } from '../../common/navigator_key';
import { PageRoute } from '../navigator/navigator_state';

type PageType = { routeName?: string; displayName?: string; name?: string };

/** The route name of a page: the page type's declared name. */
function pageName(page: ReactElement): string | null {
  if (!isValidElement(page) || typeof page.type === 'string') return null;
  const t = page.type as PageType;
  return t.routeName ?? t.displayName ?? t.name ?? null;
}

/** What the main frame is opened with. */
export interface MainFrameProps {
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
  static push<T = unknown>(context: NavigatorContext, page: ReactElement): Promise<T | undefined> {
    return context.navigator.push(new PageRoute<T>(() => page, { name: pageName(page) }));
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
