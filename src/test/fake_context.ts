/*
 * Builds a root context for tests from a new navigator with no route pushed and holders made from
 * the given entries, without starting the app.
 */
import { AppHolders, type HolderEntry } from '../common/app_holders';
import type { NavigatorContext } from '../common/navigator_key';
import { NavigatorState } from '../route_tool/navigator/navigator_state';

/** A root context over a bare navigator and the given holders. */
export function fakeRootContext(
  options: { entries?: HolderEntry[]; hasScreen?: boolean; resetToMainFrame?: () => void } = {},
): NavigatorContext {
  const navigator = new NavigatorState();
  const holders = new AppHolders(options.entries ?? []);
  return {
    navigator,
    holder: (name) => holders.holder(name),
    read: (type) => holders.read(type),
    // An explicit false wins, since `??` falls back only on null or undefined.
    hasScreen: () => options.hasScreen ?? navigator.routes.length > 0,
    resetToMainFrame: options.resetToMainFrame ?? (() => {}),
  };
}
