/** Figures of a list of frame intervals (ms), as the scrolling benches print them. */

/** The `q`-quantile (0–1) of `xs`, NaN for none. */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : Number.NaN;
}

/**
 * The share of frames that took longer than two display frames, as "n.n %". Frame intervals come in
 * steps of one display frame, so the 95th percentile jumps a whole step when this share crosses 5 %.
 */
export function slowShare(xs: readonly number[]): string {
  return `${((100 * xs.filter((x) => x > 35).length) / Math.max(xs.length, 1)).toFixed(1)} %`;
}
