import type { NavigatorState, PageRoute } from '../route_tool/navigator/navigator_state';

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
export type HolderType<T> = abstract new (...args: any[]) => T;

/** What code outside a page reaches through the global navigator key. */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
  /** An app-wide holder by its registered name, created on first read. */
  holder<T>(name: string): T | undefined;
  /** An app-wide holder by its class, created on first read. */
  read<T>(type: HolderType<T>): T;
  /** True while the navigator shows at least one screen. */
  hasScreen(): boolean;
  /** Replaces the whole stack with the main frame. */
  resetToMainFrame(): void;
}

/** A page's context: the navigator, the holders, and the page's own route. */
export interface BuildContext extends NavigatorContext {
  readonly route: PageRoute | null;
  /** False once the page has left the stack. */
  readonly mounted: boolean;
}

/** The global navigator key: its context is the root's, set once the root is mounted. */
export const navigatorKey: { currentContext: NavigatorContext | null } = { currentContext: null };
