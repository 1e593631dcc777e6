/**
 * The global navigator key: code outside the view tree reaches the app-wide holders and the
 * screen stack through its current context. The root sets it once it is mounted.
 */
export interface NavigatorContext {
  holder<T>(name: string): T | undefined;
  /** True while the navigator shows at least one screen. */
  hasScreen(): boolean;
  /** Replaces the whole stack with the main frame. */
  resetToMainFrame(): void;
}

export const navigatorKey: { currentContext: NavigatorContext | null } = { currentContext: null };
