import { adapt } from '../../../utils/screen_util';

/** The winner's crown over its video during the punishment (a still stand-in for the animation). */
export function LivePKCrownWidget() {
  return (
    <div
      role="img"
      aria-label="winner crown"
      className="tarn-live-pk-crown"
      style={{ width: adapt(134), height: adapt(79) }}
    />
  );
}
