import { useModalRoute } from '../../../common/dialog/modal_host';
import { S } from '../../../generated/l10n';
import type { MassSendBean } from '../bean/mass_send_bean';

function MassSendCard({ bean, label }: { bean: MassSendBean; label: string }) {
  const modal = useModalRoute();
  return (
    <div className="tarn-dialog-surface" data-dialog={label}>
      <div className="tarn-confirm-card" style={{ padding: 16, background: '#fff', borderRadius: 16 }}>
        <p>{bean.displayText ?? ''}</p>
        <button type="button" onClick={() => modal?.close()}>
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/** The chat wake-up pop-up for talent users. */
export function MsgTalentMassSendWidget({ bean }: { bean: MassSendBean }) {
  return <MassSendCard bean={bean} label="MsgTalentMassSendWidget" />;
}

/** The chat wake-up pop-up for other users. */
export function MsgUserMassSendWidget({ bean }: { bean: MassSendBean }) {
  return <MassSendCard bean={bean} label="MsgUserMassSendWidget" />;
}
