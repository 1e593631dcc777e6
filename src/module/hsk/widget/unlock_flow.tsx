import { showDialog } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { JsonMap } from '../../../platform/analytics';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { HskNotifier } from '../notifier/hsk_notifier';
import { CantLockAlertWidget } from './cant_lock_alert_widget';

/** Codes of POST /Study/unlockGroup that callers read. */
const UnlockCode = { ok: 200, noChance: 70001, alreadyOpen: 70003, locked: 70004 } as const;

/** The lesson an unlock is for, as analytics name it. */
export interface LessonPlace {
  unit_name: string | null;
  unit_id: string | null;
  lesson_name: string | null;
  lesson_id: string | null;
}

export interface UnlockRequest {
  context: NavigatorContext | null;
  unitId: string;
  groupId: string;
  /** "" from the lesson list, "1" from a result page's Continue. */
  unlockType: '' | '1';
  place: LessonPlace;
  /** Sent with "noUnlockChanceClick": "列表页" or "继续按钮". */
  entranceSource: string;
  hsk: HskNotifier;
  /** Opens the lesson's test. */
  open: () => void;
}

/** How the unlock flow speaks to the learner. */
export interface UnlockUi {
  /** The can't-unlock dialog; true for Confirm. */
  cantUnlock(content: string): Promise<boolean>;
  /** The locked-lesson notice, with its one Confirm. */
  locked(content: string): void;
  toast(text: string | null): void;
}

/** The flow's dialogs over the given navigator. */
function dialogUi(context: NavigatorContext | null): UnlockUi {
  return {
    cantUnlock: (content) =>
      new Promise((resolve) => {
        const handle = showDialog(
          context,
          () => (
            <CantLockAlertWidget title={S.current.cantUnlockLesson} content={content} callback={resolve} />
          ),
          { barrierDismissible: false, label: S.current.cantUnlockLesson },
        );
        // Closed by the back action: no answer, as Cancel.
        void handle.result.then(() => resolve(false));
      }),
    locked: (content) =>
      void showDialog(
        context,
        () => (
          <ParlacoveConfirmWidget
            title={S.current.hksUnlock70004}
            content={content}
            confirmTitle={S.current.confirm}
            showCancel={false}
            onResult={() => {}}
          />
        ),
        { barrierDismissible: false, label: S.current.hksUnlock70004 },
      ),
    toast: (text) => ToastUtil.showToast(text),
  };
}

/**
 * Asks the server to unlock a lesson and acts on its answer: 200 refreshes the units and opens the test;
 * 70001 offers one retry paid with points ("2"); 70003 (a result page's next lesson already open) opens
 * it at once; 70004 says it is locked; anything else shows the server's message.
 */
export async function unlockLesson(req: UnlockRequest, ui: UnlockUi = dialogUi(req.context)): Promise<void> {
  const r = await TarnNetWork.unlockGroup(req.unitId, req.groupId, req.unlockType);
  const place = req.place as unknown as JsonMap;
  if (r.code === UnlockCode.ok) {
    void req.hsk.fetchHskList();
    req.open();
    return;
  }
  if (r.code === UnlockCode.alreadyOpen && req.unlockType === '1') {
    req.open();
    return;
  }
  if (r.code === UnlockCode.noChance) {
    if (!(await ui.cantUnlock(r.msg ?? ''))) return;
    SensorEventUtil.mTrack('noUnlockChanceClick', {
      entrance_source: req.entranceSource,
      is_click_confirm: true,
      ...place,
    });
    const again = await TarnNetWork.unlockGroup(req.unitId, req.groupId, '2');
    if (again.code === UnlockCode.ok) {
      void req.hsk.fetchHskList();
      req.open();
      return;
    }
    ui.toast(again.msg);
    return;
  }
  if (r.code === UnlockCode.locked) {
    SensorEventUtil.mTrack('overLockShow', place);
    ui.locked(r.msg ?? '');
    return;
  }
  ui.toast(r.msg);
}
