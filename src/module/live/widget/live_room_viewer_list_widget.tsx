import { useEffect, useReducer, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { type ModalHandle, showModal, useModalRoute } from '../../../common/dialog/modal_host';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { displayText } from '../../../utils/display_text';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { openUserSheet } from './live_user_operation_widget';
import './live_seats.css';

/** The audience comes in pages of this many; a shorter page is the last. */
const VIEWER_PAGE = 20;

/** The panel's paging and sections; it lives while the panel is open. */
export class ViewerListState {
  page = 1;
  audienceList: TalkerShowBean[] = [];
  ended = false;
  shown = true;
  /** The first page's load, started when the panel opens. */
  readonly firstLoad: Promise<'success' | 'noMore'>;

  constructor(private readonly onChange: () => void) {
    this.firstLoad = this.loadViewerList();
  }

  /** Loads the current page: page 1 replaces the list, later pages append; a reply after closing only ends. */
  async loadViewerList(): Promise<'success' | 'noMore'> {
    const page = this.page;
    const reply = await TarnNetWork.viewerList(LiveConfig.sessionId ?? '', page);
    if (this.shown) {
      if (page === 1) this.audienceList = reply;
      else this.audienceList.push(...reply);
      this.onChange();
    }
    if (reply.length < VIEWER_PAGE) this.ended = true;
    return this.ended ? 'noMore' : 'success';
  }

  /** The list's load-more: the next page, once the first has come. */
  async _onLoad(): Promise<'success' | 'noMore'> {
    await this.firstLoad;
    if (this.ended) return 'noMore';
    this.page += 1;
    return this.loadViewerList();
  }

  /** The host, the users on stage, and the audience less every talker and the host (in place). */
  sections(seats: readonly TalkerShowBean[], hostId: string | null = LiveConfig.ownerId) {
    // The host's seat leads the list; a host off the seats leaves the Host section empty.
    const first = seats[0] ?? null;
    const hostSeated =
      first !== null && (first.is_liver === 1 || (hostId !== null && first.user_id === hostId));
    const host = hostSeated ? first : null;
    const onStage = hostSeated ? seats.slice(1) : [...seats];
    // The host is a member of the room too; it is listed once, under Host.
    const talkers = new Set(
      [...onStage.map((s) => s.user_id), host?.user_id, hostId].filter((id) => typeof id === 'string' && id),
    );
    for (let i = this.audienceList.length - 1; i >= 0; i--) {
      if (talkers.has(this.audienceList[i].user_id)) this.audienceList.splice(i, 1);
    }
    return { host, onStage, audience: this.audienceList };
  }
}

function sectionTitleWidget(text: string) {
  return (
    <div className="tarn-live-viewer-title" style={{ fontSize: adapt(12), height: adapt(44) }}>
      {text}
    </div>
  );
}

function listItem(entry: TalkerShowBean, top = 14) {
  const male = entry.sex === 'm';
  return (
    <button
      type="button"
      key={entry.user_id ?? ''}
      className="tarn-live-viewer-row"
      aria-label={S.current.viewerNamedLabel(displayText(entry.user_name))}
      style={{ marginTop: adapt(top), gap: adapt(8) }}
      onClick={() => void openUserSheet({ entry })}
    >
      <span className="tarn-live-viewer-ring">
        <UserImgWidget url={entry.user_img} size={40} sex={entry.sex} />
      </span>
      <span className="tarn-live-viewer-text">
        <span className="tarn-live-viewer-name-line">
          <span
            className="tarn-live-viewer-name"
            style={{ maxWidth: adapt(entry.is_real ? 112 : 140), fontSize: adapt(14) }}
          >
            <UserText text={entry.user_name} />
          </span>
          {entry.isVip ? (
            <img src={ImageUtil.getImagePath('vip.png')} alt="VIP" style={{ height: adapt(14) }} />
          ) : null}
          {entry.is_real ? (
            <img
              src={ImageUtil.getImagePath('real_name.png')}
              alt={S.current.verifiedLabel}
              style={{ height: adapt(14) }}
            />
          ) : null}
        </span>
        <span
          className="tarn-live-viewer-sex"
          style={{ background: male ? '#8495FF' : '#FF739A', fontSize: adapt(10), borderRadius: adapt(7) }}
        >
          <img
            src={ImageUtil.getImagePath(male ? 'tarn_live_sex_m.png' : 'tarn_live_sex_f.png')}
            alt=""
            style={{ width: adapt(10), height: adapt(10) }}
          />
          {entry.age ?? 0}
        </span>
      </span>
    </button>
  );
}

/** The people of the room: a blurred panel at the right with the host, the users on stage and the audience. */
function LiveRoomViewerListWidget({ room }: { room: LiveRoomNotifier }) {
  const modal = useModalRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ViewerListState(rebuild));
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  useNotifier(room);
  useEffect(
    () => () => {
      state.shown = false;
    },
    [state],
  );
  const { host, onStage, audience } = state.sections(room.talkers);
  return (
    <div className="tarn-live-viewer-layer">
      <button
        type="button"
        className="tarn-live-viewer-outside"
        aria-label={S.current.closePeopleLabel}
        onClick={() => modal?.close()}
      />
      <aside
        className="tarn-live-viewer-panel"
        aria-label={S.current.roomPeopleLabel}
        style={{
          width: adapt(224),
          padding: `env(safe-area-inset-top, 0px) ${adapt(16)}px env(safe-area-inset-bottom, 0px)`,
        }}
      >
        {sectionTitleWidget(S.current.liveHost)}
        {host ? listItem(host, 8) : null}
        {onStage.length > 0 ? (
          <div style={{ marginTop: adapt(30) }}>
            {sectionTitleWidget(S.current.liveOnStage)}
            {onStage.map((e) => listItem(e))}
          </div>
        ) : null}
        {audience.length > 0 ? (
          <>
            <div style={{ marginTop: adapt(30) }}>{sectionTitleWidget(S.current.audience)}</div>
            <RefreshList className="tarn-live-viewer-list" footer={footer} onLoad={() => state._onLoad()}>
              {audience.map((e) => listItem(e))}
            </RefreshList>
          </>
        ) : null}
      </aside>
    </div>
  );
}

/** Opens the panel over the room, with a transparent barrier. */
export function showViewerList(room: LiveRoomNotifier): ModalHandle<void> {
  return showModal<void>(() => <LiveRoomViewerListWidget room={room} />, {
    barrierDismissible: true,
    tag: 'live-viewers',
    label: S.current.roomPeopleLabel,
  });
}
