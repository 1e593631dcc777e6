import { useEffect, useState } from 'react';
import { decodeStandIn, SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { S } from '../../../generated/l10n';
import { type SvgaController, svgaPlayer } from '../../../platform/svga/player';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';

const PREPARE_ANIMATION = 'tarn_live_pk_prepare.svga';
/** From the start of the play to the waiting picture, however long the animation runs. */
export const PREPARE_SWITCH_MS = 3000;

/**
 * The prepare view's state: the animation decoded and played once, and `prepareDone` 3 s after the play
 * started while the view is still shown. A failed decode leaves the view empty and never switches.
 */
export class LivePKPrepareWidgetState {
  decoded = false;
  prepareDone = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly controller: SvgaController,
    private readonly redraw: () => void,
    private readonly decode: (name: string) => Promise<boolean> = decodeStandIn,
  ) {}

  async loadAnimation(): Promise<void> {
    if (!(await this.decode(PREPARE_ANIMATION)) || this.disposed) return;
    this.decoded = true;
    this.controller.current = { name: PREPARE_ANIMATION };
    void this.controller.forward();
    this.redraw();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      this.prepareDone = true;
      this.redraw();
    }, PREPARE_SWITCH_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.controller.dispose();
  }
}

/** The PK's prepare countdown animation, then the waiting picture. */
export function LivePKPrepareWidget() {
  const [, setTick] = useState(0);
  const [state] = useState(
    () => new LivePKPrepareWidgetState(svgaPlayer.current.createController(), () => setTick((t) => t + 1)),
  );
  useEffect(() => {
    void state.loadAnimation();
    return () => state.dispose();
  }, [state]);
  if (state.prepareDone) {
    return (
      <img
        src={ImageUtil.getImagePath('tarn_live_pk_prepareloading.gif')}
        alt={S.current.waitingForThePkLabel}
        style={{ width: adapt(120), height: adapt(30) }}
      />
    );
  }
  return (
    <div role="img" aria-label={S.current.pKPrepareLabel} style={{ width: adapt(88), height: adapt(88) }}>
      {state.decoded ? <SvgaStandIn name={PREPARE_ANIMATION} width={adapt(88)} height={adapt(88)} /> : null}
    </div>
  );
}
