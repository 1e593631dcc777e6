import { useEffect } from 'react';
import type { BusyHold } from '../../blocs/busy_bloc';
import { navigatorKey } from '../../common/navigator_key';
import type { CallPageArgs } from '../../utils/rong_im_util/received_message_handler';
import { FMNavigator } from './page_route_anim';
import { RoutePlaceholderPage } from './route_placeholder_page';

/** The call page's stand-in: it shows its arguments and owns the busy claim it was opened with. */
function CallPlaceholder({ args, hold }: { args: CallPageArgs; hold: BusyHold | null }) {
  useEffect(() => () => hold?.release(), [hold]);
  const params = Object.fromEntries(
    Object.entries(args).map(([k, v]) => [k, v === null ? undefined : String(v)]),
  );
  return <RoutePlaceholderPage name="CallPage" params={params} />;
}

/**
 * Pushes the "CallPage" route with all its arguments on the root navigator. The claim passes to the
 * page, which lets it go when it closes. Throws when there is no navigator to push on.
 */
export async function openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void> {
  const root = navigatorKey.currentContext;
  if (!root) throw new Error('no navigator');
  void FMNavigator.push(root, <CallPlaceholder args={args} hold={hold} />);
}
