/*
 * Shows a profile's rank as a small button of one or two text lines beside a picture, and hands a
 * tap to the app's router. A rank of 0 still shows.
 */
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';

/** The popularity-rank tag of a profile: nothing without a rank (or for -1); a tap follows the route. */
export function RedListEntrance({ rank, route }: { rank?: number | null; route?: string | null }) {
  // The hook stays above the early return, because React needs the same hooks on each render even
  // when the rank comes or goes.
  const context = useBuildContext();
  if (rank === undefined || rank === null || rank === -1) return null;
  // The first line stands alone and later ones are joined by spaces: "a\nb\nc" gives "a" and "b
  // c".
  const [line1, ...rest] = S.current.redListRank(String(rank)).split('\n');
  return (
    <button
      type="button"
      className="tarn-red-list"
      style={{ width: adapt(66), height: adapt(72), paddingLeft: adapt(8) }}
      onClick={() => {
        // Without a route the tag still shows, but a tap does nothing.
        if (route) void Application.goRoute(context, route);
      }}
    >
      <img
        src={ImageUtil.getImagePath('red_list.png')}
        alt=""
        style={{ width: adapt(24), height: adapt(24) }}
      />
      <span>{line1}</span>
      {rest.length > 0 ? <span>{rest.join(' ')}</span> : null}
    </button>
  );
}
