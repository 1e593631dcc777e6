import { useLayoutEffect, useRef, useState } from 'react';
import { linearGradient } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import './live_pk.css';

type IntroStatus = 'created' | 'open' | 'closed';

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
function pkIntroWidgetBuilder(onClose: () => void) {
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

interface Hole {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the anchor lies within the overlay (the page may be moving in, or sit in a moved frame). */
function holeOf(anchor: HTMLElement | null, overlay: HTMLElement | null, pad: number): Hole | null {
  if (!anchor || !overlay) return null;
  const a = anchor.getBoundingClientRect();
  const o = overlay.getBoundingClientRect();
  return {
    left: a.left - o.left - pad,
    top: a.top - o.top - pad,
    width: a.width + 2 * pad,
    height: a.height + 2 * pad,
  };
}

/** The open guide over the room: the PK button lit in a rounded hole of the dim, the card in the middle. */
export function LivePkIntroOverlay({ anchor, onClose }: { anchor: HTMLElement | null; onClose: () => void }) {
  const overlay = useRef<HTMLDivElement | null>(null);
  const [hole, setHole] = useState<Hole | null>(null);
  useLayoutEffect(() => {
    const measure = () => setHole(holeOf(anchor, overlay.current, adapt(6)));
    measure();
    // Measured again once the page has finished moving in.
    const timers = [300, 800].map((ms) => setTimeout(measure, ms));
    window.addEventListener('resize', measure);
    return () => {
      for (const t of timers) clearTimeout(t);
      window.removeEventListener('resize', measure);
    };
  }, [anchor]);
  return (
    <div className="tarn-pk-intro" ref={overlay}>
      {hole ? (
        <div className="tarn-pk-intro-hole" style={{ ...hole, borderRadius: 36 }} />
      ) : (
        <div className="tarn-pk-intro-dim" />
      )}
      {pkIntroWidgetBuilder(onClose)}
    </div>
  );
}
