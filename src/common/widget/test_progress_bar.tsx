import type { TestSchedule } from '../../module/evaluation/bean/evaluation_bean';
import { MISSING_PICTURE } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import './test_progress_bar.css';

const a = adapt;

/** Where the progress bar draws its fill, gifts and avatar (design units). */
interface BarGeometry {
  /** Fill width, not clamped; drawn clipped to the track. */
  fill: number;
  gifts: { left: number; reached: boolean }[];
  avatarLeft: number;
}

const BAR_WIDTH = 267;
const TRACK_WIDTH = 247;

/**
 * The geometry of a bar `width` wide, whose track is 20 narrower: a total of 0 counts as 1, positions
 * stop at the end, the fill does not.
 */
export function barGeometry(schedule: TestSchedule, width = BAR_WIDTH): BarGeometry {
  const cur = schedule.currentProgress ?? 0;
  const total = schedule.totalProgress || 1;
  const r = (x: number) => Math.min(x / total, 1);
  return {
    fill: cur === 0 ? 0 : ((width - 20) * cur) / total + 10,
    gifts: schedule.nodeList.map((n) => ({
      left: (width - 32) * r(n.questionCount ?? 0),
      reached: cur >= (n.questionCount ?? 0),
    })),
    avatarLeft: (width - 37) * r(cur),
  };
}

/** The progress bar: the fill, one gift per node and the learner's avatar. */
export function ProgressBar({ schedule, avatar }: { schedule: TestSchedule | null; avatar: string | null }) {
  if (!schedule) return <div style={{ width: a(BAR_WIDTH), height: a(36) }} />;
  const g = barGeometry(schedule);
  return (
    <div className="tarn-q-bar" data-testid="progress-bar" style={{ width: a(BAR_WIDTH), height: a(36) }}>
      <div className="tarn-q-track" style={{ width: a(TRACK_WIDTH), height: a(12), left: a(10) }}>
        <div
          className="tarn-q-fill"
          data-testid="progress-fill"
          data-width={g.fill}
          style={{ width: a(g.fill) }}
        />
      </div>
      {schedule.nodeList.map((n, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: nodes keep their order
          key={i}
          className="tarn-q-gift"
          data-testid="progress-gift"
          alt=""
          src={(g.gifts[i].reached ? n.finishedImage : n.img) ?? MISSING_PICTURE}
          style={{ left: a(g.gifts[i].left), width: a(32), height: a(32) }}
        />
      ))}
      <span
        className="tarn-q-avatar"
        data-testid="progress-avatar"
        style={{ left: a(g.avatarLeft), width: a(36), height: a(36) }}
      >
        {avatar ? <img src={avatar} alt="" /> : null}
      </span>
    </div>
  );
}
