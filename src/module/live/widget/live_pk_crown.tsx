/*
 * Decodes the crown animation once after mounting and, on success, starts the controller and puts
 * the picture into a box of fixed size. The box is there from the first render, so a late or
 * failed decode does not shift the layout.
 */
import { useEffect, useState } from 'react';
import { decodeStandIn, SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { S } from '../../../generated/l10n';
import { svgaPlayer } from '../../../platform/svga/player';
import { adapt } from '../../../utils/screen_util';

const CROWN_ANIMATION = 'tarn_live_pk_crown.svga';

/** The winner's crown over its video: played once, its last frame kept; nothing when it cannot be decoded. */
export function LivePKCrownWidget() {
  const [decoded, setDecoded] = useState(false);
  const [controller] = useState(() => svgaPlayer.current.createController());
  useEffect(() => {
    let live = true;
    // loadAnimation
    void decodeStandIn(CROWN_ANIMATION).then((ok) => {
      // Decoding may finish after unmounting, when the controller is already disposed and must not
      // be started.
      if (!ok || !live) return;
      controller.current = { name: CROWN_ANIMATION };
      void controller.forward();
      setDecoded(true);
    });
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller]);
  return (
    <div role="img" aria-label={S.current.winnerCrownLabel} style={{ width: adapt(134), height: adapt(79) }}>
      {decoded ? <SvgaStandIn name={CROWN_ANIMATION} width={adapt(134)} height={adapt(79)} /> : null}
    </div>
  );
}
