import { linearGradient } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import './live_pk.css';

export type IntroStatus = 'created' | 'open' | 'closed';

/** The one-step guide to the PK button: its status, each change logged. */
export class PkIntroGuide {
  status: IntroStatus = 'created';

  constructor(private readonly changed: () => void) {
    Log.d(`introStatus ${this.status}`);
  }

  private set(status: IntroStatus): void {
    if (this.status === status) return;
    this.status = status;
    Log.d(`introStatus ${status}`);
    this.changed();
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  start(): void {
    this.set('open');
  }

  /** hiddenIntro: closes the guide when it is open. */
  hide(): void {
    if (this.isOpen) this.set('closed');
  }
}

/** The guide's step view: the new-feature card. */
export function pkIntroWidgetBuilder(onClose: () => void) {
  return (
    <div
      className="tarn-pk-intro-card"
      role="dialog"
      aria-label={S.current.livePkIntro}
      style={{
        margin: `0 ${adapt(66)}px`,
        borderRadius: adapt(16),
        padding: `${adapt(24)}px ${adapt(18)}px`,
        gap: adapt(7),
      }}
    >
      <div className="tarn-pk-intro-text" style={{ fontSize: adapt(18) }}>
        {S.current.livePkIntro}
      </div>
      <img src={ImageUtil.getImagePath('tarn_live_pk_feature.png')} alt="" style={{ width: '100%' }} />
      <button
        type="button"
        className="tarn-pk-intro-ok"
        style={{
          height: adapt(48),
          borderRadius: adapt(24),
          fontSize: adapt(16),
          background: linearGradient(['#8495FF', '#5970FF'], { x: -1, y: 0 }, { x: 1, y: 0 }),
        }}
        onClick={onClose}
      >
        {S.current.iknow}
      </button>
    </div>
  );
}

/** The open guide over the room: the PK button lit in a rounded hole of the dim, the card in the middle. */
export function LivePkIntroOverlay({ anchor, onClose }: { anchor: HTMLElement | null; onClose: () => void }) {
  const r = anchor?.getBoundingClientRect();
  const pad = adapt(6);
  return (
    <div className="tarn-pk-intro">
      {r ? (
        <div
          className="tarn-pk-intro-hole"
          style={{
            left: r.left - pad,
            top: r.top - pad,
            width: r.width + 2 * pad,
            height: r.height + 2 * pad,
            borderRadius: 36,
          }}
        />
      ) : (
        <div className="tarn-pk-intro-dim" />
      )}
      {pkIntroWidgetBuilder(onClose)}
    </div>
  );
}
