import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { type ModalHandle, showModal, useModalRoute } from '../../../common/dialog/modal_host';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { adapt } from '../../../utils/screen_util';
import type { TalkerShowBean } from '../bean/room_users';
import { LiveConfig } from '../live_config';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import './live_pk.css';

function Row({ entry }: { entry: TalkerShowBean }) {
  return (
    <li className="tarn-viewer-row" style={{ marginTop: adapt(14), gap: adapt(8) }}>
      <UserImgWidget url={entry.user_img} size={36} sex={entry.sex} />
      <span className="tarn-viewer-name">{entry.user_name}</span>
    </li>
  );
}

/** The room's people on a right-hand panel: the host, those on stage and the audience (first page). */
export function LiveRoomViewerListWidget({ room }: { room: LiveRoomNotifier }) {
  const modal = useModalRoute();
  const talkers = useNotifier(room, (n) => n.talkers);
  const [audience, setAudience] = useState<TalkerShowBean[]>([]);
  useEffect(() => {
    let shown = true;
    void TarnNetWork.viewerList(LiveConfig.sessionId ?? '', 1).then((list) => {
      if (shown) setAudience(list);
    });
    return () => {
      shown = false;
    };
  }, []);
  const [host, ...onStage] = talkers;
  const onStageIds = new Set(onStage.map((t) => t.user_id));
  const section = (title: string) => (
    <h3 className="tarn-viewer-title" style={{ fontSize: adapt(14), marginTop: adapt(16) }}>
      {title}
    </h3>
  );
  return (
    <div className="tarn-viewer-sheet">
      <button
        type="button"
        className="tarn-viewer-outside"
        aria-label="close viewers"
        onClick={() => modal?.close()}
      />
      <section
        className="tarn-viewer-panel"
        aria-label="viewers"
        style={{ width: adapt(224), padding: adapt(16) }}
      >
        {host ? (
          <>
            {section(S.current.liveHost)}
            <ul>
              <Row entry={host} />
            </ul>
          </>
        ) : null}
        {onStage.length > 0 ? (
          <>
            {section(S.current.liveOnStage)}
            <ul>
              {onStage.map((t) => (
                <Row key={t.user_id} entry={t} />
              ))}
            </ul>
          </>
        ) : null}
        {section(S.current.audience)}
        <ul>
          {audience
            .filter((a) => !onStageIds.has(a.user_id))
            .map((a) => (
              <Row key={a.user_id} entry={a} />
            ))}
        </ul>
      </section>
    </div>
  );
}

/** Opens the viewer list over a transparent barrier. */
export function showViewerList(room: LiveRoomNotifier): ModalHandle<void> {
  return showModal<void>(() => <LiveRoomViewerListWidget room={room} />, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    position: 'center',
    tag: 'live-viewers',
    label: 'viewers',
  });
}
