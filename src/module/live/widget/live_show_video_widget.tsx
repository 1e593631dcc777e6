import { useEffect, useReducer, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { type PullStreamPlayer, PullStreamView, pullStreamService } from '../../../platform/pull_stream';
import { RtcVideoView } from '../../../platform/rtc';
import { hostPlatform } from '../../../platform/slot';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import { type LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig, liveUserId } from '../live_config';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { LivePKCrownWidget } from './live_pk_crown';
import './live_seats.css';
import { S } from '../../../generated/l10n';

/** A seated viewer's video view of one user; the id comes once the view is on screen. */
interface ViewRecord {
  id: number | null;
}

/**
 * The stage's tables: one pull player per seat while the viewer holds no seat, one view record per
 * user while it holds one. A rebuild only creates what is new and frees what has gone.
 */
export class StageTables {
  readonly players = new Map<string, PullStreamPlayer>();
  readonly views = new Map<string, ViewRecord>();

  /** Brings the tables in step with the seats; answers whether the viewer is seated. */
  sync(seats: readonly TalkerShowBean[], me: string): boolean {
    const ids = new Set(seats.map((s) => s.user_id).filter((id): id is string => Boolean(id)));
    const seated = me !== '' && ids.has(me);
    if (!seated) {
      this.views.clear();
      for (const [id, player] of [...this.players]) {
        if (ids.has(id)) continue;
        this.players.delete(id);
        void player.release();
      }
      for (const seat of seats) {
        const id = seat.user_id;
        if (!id || this.players.has(id)) continue;
        const player = pullStreamService.current.create();
        if (hostPlatform() === 'ios') player.setOption('player', 'videotoolbox-handle-resolution-change', 1);
        void player.setDataSource(seat.laliu_url ?? '', { autoPlay: true });
        this.players.set(id, player);
      }
    } else {
      this.releasePlayers();
      for (const id of [...this.views.keys()]) if (!ids.has(id)) this.views.delete(id);
    }
    return seated;
  }

  releasePlayers(): void {
    for (const player of this.players.values()) void player.release();
    this.players.clear();
  }
}

/** The seats that show a picture, in seat order. */
export const videoTiles = (seats: readonly TalkerShowBean[]) =>
  seats.filter((s) => s.is_video === 1 && Boolean(s.user_id));

type Crown = 'gold' | 'grey' | 'half';

const CROWN_IMAGES: Record<Crown, string> = {
  gold: 'tarn_live_crown_gold.png',
  grey: 'tarn_live_crown_grey.png',
  half: 'tarn_live_crown_half.png',
};
const MARK_IMAGES = { win: 'tarn_live_pk_win.png', lose: 'tarn_live_pk_lose.png' } as const;

/** The crown row of one tile in a PK phase. */
export function crownRow(pk: LiveRoomMessageBean, userId: string): Crown[] {
  if (pk.state === PKState.prepare) return ['grey', 'grey', 'grey'];
  if (pk.state !== PKState.start && pk.state !== PKState.end) return [];
  const stars = (pk.hostId !== null && pk.hostId === userId ? pk.hostStars : pk.participantStars) ?? '';
  if (stars.trim() === '') return [];
  return stars.split(',').map((r) => (r.trim() === '1' ? 'gold' : r.trim() === '0' ? 'grey' : 'half'));
}

/** The win or lose mark of a tile, shown at the end of a round that has a winner. */
export function resultMark(pk: LiveRoomMessageBean, userId: string): 'win' | 'lose' | null {
  if (pk.state !== PKState.end || !pk.winnerId) return null;
  return pk.winnerId === userId ? 'win' : 'lose';
}

function PkMask({ pk, userId }: { pk: LiveRoomMessageBean; userId: string }) {
  if (pk.state === PKState.punish) {
    if (pk.winnerId !== userId) return null;
    return (
      <div className="tarn-live-pk-crown-slot" style={{ top: adapt(20) }}>
        <LivePKCrownWidget />
      </div>
    );
  }
  const mark = resultMark(pk, userId);
  return (
    <div className="tarn-live-pk-veil" data-pk-veil={userId}>
      <div className="tarn-live-crowns" style={{ left: adapt(8), top: adapt(8) }}>
        {crownRow(pk, userId).map((c, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: a crown is its round
            key={i}
            src={ImageUtil.getImagePath(CROWN_IMAGES[c])}
            alt={c}
            style={{ width: adapt(28), height: adapt(28), marginRight: adapt(4) }}
          />
        ))}
        {mark ? (
          <img
            src={ImageUtil.getImagePath(MARK_IMAGES[mark])}
            alt={mark}
            style={{ display: 'block', width: adapt(108), height: adapt(56) }}
          />
        ) : null}
      </div>
    </div>
  );
}

const TILE_VIEW = { position: 'absolute', inset: 0, background: 'transparent' } as const;

/**
 * A seated viewer's tile: the own preview or another seat's remote view, restarted on every rebuild while
 * the user holds the seat (the seat list may still name the user after the seat or the room ended).
 */
function SeatTile({
  userId,
  tables,
  onStage,
  rebuild,
}: {
  userId: string;
  tables: StageTables;
  onStage: boolean;
  rebuild: () => void;
}) {
  const me = liveUserId();
  const rtc = LiveConfig.trtcCloud;
  const record = tables.views.get(userId);
  if (record && rtc && onStage) {
    if (userId === me) void rtc.startLocalPreview(true, record.id);
    else void rtc.startRemoteView(userId, 1, record.id);
  }
  if (!record) tables.views.set(userId, { id: null });
  return (
    <RtcVideoView
      style={TILE_VIEW}
      label={S.current.seatNamedLabel(userId)}
      onViewCreated={(viewId) => {
        const r = tables.views.get(userId) ?? { id: null };
        r.id = viewId;
        tables.views.set(userId, r);
        const cloud = LiveConfig.trtcCloud;
        if (!cloud || !onStage) return;
        void (async () => {
          try {
            if (userId === me) {
              await cloud.stopLocalPreview();
              await cloud.startLocalPreview(true, viewId);
              if (hostPlatform() === 'ios') await cloud.updateLocalView(viewId);
            } else await cloud.startRemoteView(userId, 1, viewId);
          } catch (e) {
            Log.w('seat view not started', e);
          }
          rebuild();
        })();
      }}
    />
  );
}

/**
 * The full-screen stage: for a seated viewer the seats' pictures over the audio/video room, for the
 * audience the seats' pull streams (heard in a voice room, seen in a video room), and the PK mask.
 */
export function LiveShowVideoWidget({ bean, room }: { bean: CreateEnterBean; room: LiveRoomNotifier }) {
  const [tables] = useState(() => new StageTables());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useNotifier(room);
  useEffect(() => {
    // After the page's own set-up, which empties the seats of the room before.
    const reload = setTimeout(() => void room.fetchTalkerShows(), 0);
    return () => {
      clearTimeout(reload);
      tables.releasePlayers();
    };
  }, [room, tables]);
  const seats = room.talkers;
  const seated = tables.sync(seats, liveUserId());
  const pk = room.pkMessage;
  const masked = pk !== null && pk.state !== PKState.finish;
  if (!bean.isVideo) {
    return (
      <div className="tarn-live-stage tarn-live-stage-gradient" data-stage="voice">
        <div hidden>
          {[...tables.players].map(([id, player]) => (
            <PullStreamView key={id} player={player} label={S.current.streamLabel(id)} />
          ))}
        </div>
      </div>
    );
  }
  const tiles = videoTiles(seats);
  const columns = tiles.length <= 1 ? 1 : 2;
  const aspect = window.innerWidth / Math.max(1, window.innerHeight);
  return (
    <div
      className={`tarn-live-stage ${tiles.length > 0 ? 'tarn-live-stage-dark' : 'tarn-live-stage-gradient'}`}
      data-stage="video"
    >
      <div className="tarn-live-tiles" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {tiles.map((seat) => {
          const id = seat.user_id as string;
          const player = tables.players.get(id);
          return (
            <div key={id} className="tarn-live-tile" data-tile={id} style={{ aspectRatio: String(aspect) }}>
              {seated ? (
                <SeatTile userId={id} tables={tables} onStage={room.isSeated} rebuild={rebuild} />
              ) : player ? (
                <PullStreamView player={player} style={TILE_VIEW} label={S.current.streamLabel(id)} />
              ) : null}
              {masked && pk ? <PkMask pk={pk} userId={id} /> : null}
            </div>
          );
        })}
      </div>
      {/* Seats without a picture are still heard. */}
      {seated ? null : (
        <div hidden>
          {seats
            .filter((s) => s.user_id && !tiles.includes(s))
            .map((s) => {
              const player = tables.players.get(s.user_id as string);
              return player ? (
                <PullStreamView
                  key={s.user_id}
                  player={player}
                  label={S.current.streamLabel(s.user_id ?? '')}
                />
              ) : null;
            })}
        </div>
      )}
    </div>
  );
}
