import { adapt } from '../../utils/screen_util';

const FILL = '#FF8A00';

interface MyProgressBarProps {
  width: number;
  barHeight: number;
  max: number;
  value: number;
  radius: number;
  trackColor: string;
  /** Accepted for the callers' sake; the fill is always the task orange. */
  fillColor?: string;
  /** What the bar measures, for assistive tools. */
  label: string;
}

/** A rounded bar filled in proportion to `value` of `max`; the fill never leaves the bar. */
export function MyProgressBar({
  width,
  barHeight,
  max,
  value,
  radius,
  trackColor,
  label,
}: MyProgressBarProps) {
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{ width, height: barHeight, borderRadius: radius, overflow: 'hidden', background: trackColor }}
    >
      <div
        data-testid="progress-fill"
        style={{ width: share * width, height: barHeight, borderRadius: adapt(6), background: FILL }}
      />
    </div>
  );
}
