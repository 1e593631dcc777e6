import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import './walking_bar.css';

const a = adapt;

/**
 * A loading bar with the walking figure above it, which keeps pace with the fill (`progress` 0 to 1);
 * `label` names the bar.
 */
export function WalkingBar({ progress, label }: { progress: number; label: string }) {
  return (
    <div className="tarn-test-walk" style={{ width: a(211), height: a(116) }}>
      <img
        alt=""
        src={ImageUtil.getImagePath('test_tarn.gif')}
        style={{ width: a(60), height: a(106), left: progress * a(148) }}
      />
      <span className="tarn-test-walk-bar" style={{ width: a(209), height: a(10) }}>
        <span
          className="tarn-test-walk-fill"
          role="progressbar"
          aria-label={label}
          aria-valuenow={Math.round(progress * 100)}
          style={{ width: progress * a(209) }}
        />
      </span>
    </div>
  );
}
