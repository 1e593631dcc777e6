import { useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { adapt } from '../../../utils/screen_util';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import './live_room.css';
import { S } from '../../../generated/l10n';

/** The badge's picture and label: the change signal's when it has them, else the entry reply's; each apart. */
export function taskBadge(bean: CreateEnterBean, notifier: LiveRoomNotifier): { img: string; title: string } {
  const change = notifier.taskMessage?.liveTaskChange ?? null;
  return {
    img: change?.taskImg || bean.liveTask?.img || '',
    title: change?.taskTitle || bean.liveTask?.title || '',
  };
}

/** The room's task badge; nothing while the text input is open or without a picture. */
export function LiveTaskWidget({ bean, notifier }: { bean: CreateEnterBean; notifier: LiveRoomNotifier }) {
  useNotifier(notifier);
  const [failed, setFailed] = useState<string | null>(null);
  if (notifier.keyboardShown) return null;
  const { img, title } = taskBadge(bean, notifier);
  if (!img) return null;
  return (
    <div className="tarn-live-task" role="status" aria-label={S.current.taskLabel}>
      <span style={{ width: adapt(50), height: adapt(38), display: 'block' }}>
        {failed === img ? null : (
          <img
            src={img}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'fill' }}
            onError={() => setFailed(img)}
          />
        )}
      </span>
      <span className="tarn-live-task-label" style={{ maxWidth: adapt(73), fontSize: adapt(10) }}>
        {title}
      </span>
    </div>
  );
}
