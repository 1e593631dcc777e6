import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { type LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import { LivePKCrownWidget } from './live_pk_crown';
import './live_pk.css';

const CROWNS: Record<string, string> = { '1': 'tarn_live_crown_gold.png', '0': 'tarn_live_crown_grey.png' };

/** The crown row of a tile: three grey in prepare, one per round result in start and end, none otherwise. */
export function crownRow(pk: LiveRoomMessageBean, userId: string): string[] {
  if (pk.state === PKState.prepare) return Array(3).fill('tarn_live_crown_grey.png');
  if (pk.state !== PKState.start && pk.state !== PKState.end) return [];
  const stars = userId === pk.hostId ? pk.hostStars : pk.participantStars;
  if (!stars) return [];
  return stars.split(',').map((r) => CROWNS[r] ?? 'tarn_live_crown_half.png');
}

/** The win or lose mark of a tile at the end of a round with a winner. */
export function resultMark(pk: LiveRoomMessageBean, userId: string): string | null {
  if (pk.state !== PKState.end || !pk.winnerId) return null;
  return pk.winnerId === userId ? 'tarn_live_pk_win.png' : 'tarn_live_pk_lose.png';
}

/** What lies over a video tile during a PK: the veil with crowns and marks, or the winner's crown. */
export function LivePKMaskWidget({ pk, userId }: { pk: LiveRoomMessageBean | null; userId: string }) {
  if (!pk?.state || pk.state === PKState.finish) return null;
  if (pk.state === PKState.punish) {
    if (pk.winnerId !== userId) return null;
    return (
      <div className="tarn-pk-mask">
        <div className="tarn-pk-winner-crown" style={{ top: adapt(20) }}>
          <LivePKCrownWidget />
        </div>
      </div>
    );
  }
  const mark = resultMark(pk, userId);
  return (
    <div className="tarn-pk-mask" role="img" aria-label={`PK veil ${userId}`}>
      <div className="tarn-pk-veil" />
      <div className="tarn-pk-crowns" style={{ left: adapt(8), top: adapt(8) }}>
        {crownRow(pk, userId).map((c, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: a row of results in round order
            key={i}
            src={ImageUtil.getImagePath(c)}
            alt=""
            data-picture={c}
            style={{ width: adapt(28), height: adapt(28), marginRight: adapt(4) }}
          />
        ))}
      </div>
      {mark ? (
        <img
          className="tarn-pk-result"
          src={ImageUtil.getImagePath(mark)}
          alt={mark === 'tarn_live_pk_win.png' ? 'win' : 'lose'}
          style={{ left: adapt(8), top: adapt(44), width: adapt(108), height: adapt(56) }}
        />
      ) : null}
    </div>
  );
}
