import type { BusyHold } from '../../blocs/busy_bloc';
import { type NavigatorContext, navigatorKey } from '../../common/navigator_key';
import type { CallPageArgs } from '../../utils/rong_im_util/received_message_handler';
import { lazyPage } from './lazy_page';
import { FMNavigator } from './page_route_anim';

const CallPage = lazyPage('CallPage', () =>
  import('../../module/call/page/call_page').then((m) => m.CallPage),
);

/** Pushes the call page; resolves when it closes, with whether the call connected. */
export function pushCallPage(
  context: NavigatorContext,
  args: CallPageArgs,
  hold: BusyHold | null = null,
): Promise<boolean | undefined> {
  return FMNavigator.push<boolean>(context, <CallPage args={args} hold={hold} />, CallPage.routeName);
}

/**
 * Pushes the "CallPage" route with all its arguments on the root navigator. The claim passes to the
 * page, which lets it go when it closes. Throws when there is no navigator to push on.
 */
export async function openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void> {
  const root = navigatorKey.currentContext;
  if (!root) throw new Error('no navigator');
  void pushCallPage(root, args, hold);
}
