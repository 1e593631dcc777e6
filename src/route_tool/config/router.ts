import type { ReactNode } from 'react';
import type { BuildContext } from '../../common/navigator_key';
import { Log } from '../../utils/log_util';
import { PageRoute, type RouteTransition } from '../navigator/navigator_state';

/** Query parameters of a route text: every key with the list of its values. */
export type RouteParams = Record<string, string[]>;

export type RouteHandler =
  | { kind: 'page'; build(params: RouteParams): ReactNode | null; transition?: RouteTransition }
  | { kind: 'action'; run(context: BuildContext | null, params: RouteParams): void | Promise<void> };

/** The first value of a key, or the default when the key is absent. */
export function param(params: RouteParams, key: string): string | undefined;
export function param(params: RouteParams, key: string, def: string): string;
export function param(params: RouteParams, key: string, def?: string): string | undefined {
  return params[key]?.[0] ?? def;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text.replaceAll('+', ' ');
  }
}

/** Splits a route text into its path (no leading "/") and its parameters. */
export function parseRouteText(text: string): { path: string; params: RouteParams } {
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const params: RouteParams = {};
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      const values = params[key] ?? [];
      values.push(value);
      params[key] = values;
    }
  }
  return { path: rawPath.replace(/^\//, ''), params };
}

interface NavigateOptions {
  clearStack?: boolean;
  replace?: boolean;
}

/** The app's path router: exact paths (one leading "/" ignored) mapped to handlers. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;
  private later: (() => Promise<void>) | null = null;
  private loading: Promise<void> | null = null;

  /**
   * Definitions whose code comes apart from the start's: `load` defines them when `ready` is first
   * called or at the first navigation, which waits for it.
   */
  defineLater(load: () => Promise<void>): void {
    this.later = load;
    this.loading = null;
  }

  /** Runs the load given to `defineLater`, once; after a failure the next call tries again. */
  ready(): Promise<void> {
    const load = this.later;
    if (!load) return Promise.resolve();
    this.loading ??= load().then(
      () => {
        if (this.later === load) this.later = null;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path.replace(/^\//, ''), handler);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  match(routeText: string): { handler: RouteHandler | null; params: RouteParams; path: string } {
    const { path, params } = parseRouteText(routeText);
    return { handler: this.routes.get(path) ?? this.notFoundHandler, params, path };
  }

  /** Runs an action handler, or pushes the page a page handler builds. */
  async navigateTo(
    context: BuildContext | null,
    routeText: string,
    options: NavigateOptions = {},
  ): Promise<unknown> {
    // Once the definitions are in, a page is pushed in the caller's own task, as it always was.
    if (this.later) {
      try {
        await this.ready();
      } catch (e) {
        Log.w(`route ${routeText} not opened: its table did not load`, e);
        return undefined;
      }
    }
    const { handler, params, path } = this.match(routeText);
    if (!handler) return undefined;
    if (handler.kind === 'action') {
      await handler.run(context, params);
      return undefined;
    }
    if (!context) return undefined;
    const page = handler.build(params);
    if (page == null) return undefined;
    const route = new PageRoute(() => page, { name: `/${path}` }, handler.transition ?? 'cupertino');
    const nav = context.navigator;
    if (options.clearStack) return nav.pushAndRemoveUntil(route);
    if (options.replace) return nav.pushReplacement(route);
    return nav.push(route);
  }
}
