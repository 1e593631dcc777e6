/*
 * Adapts the app's navigator to the small push interface that shared pages take, wrapping each
 * pushed page so it can pop itself and refuse the system back action.
 */
import type { ReactNode } from 'react';
import { useBackHandler, useBuildContext } from '../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../route_tool/route/page_route_anim';
import type { BuildContext } from '../navigator_key';
import type { PageNavigator } from './crop_image_open';

function PushedPage({
  build,
  refuseBack,
}: {
  build: (pop: (result?: unknown) => void) => ReactNode;
  refuseBack: boolean;
}) {
  const context = useBuildContext();
  // Affects the system back action only; the page's own `pop` still closes it.
  useBackHandler(() => refuseBack);
  // Pops with the pushed page's own context, whereas the push used the opener's.
  return <>{build((result) => FMNavigator.pop(context, result))}</>;
}

/** The page stack as the shared pages that take a `PageNavigator` see it. */
export function pageNavigatorOf(context: BuildContext): PageNavigator {
  return {
    push<T>(
      build: (pop: (result?: T) => void) => ReactNode,
      options?: { refuseBack?: boolean; name?: string },
    ) {
      return FMNavigator.push<T>(
        context,
        <PushedPage
          build={build as (pop: (result?: unknown) => void) => ReactNode}
          refuseBack={options?.refuseBack ?? false}
        />,
        options?.name ?? null,
      );
    },
  };
}
