import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageUtil } from '../../utils/image_util';
import { SvgaStandIn } from './svga_stand_in';
import './horn.css';

/** A loudspeaker: its animation while `playing`, else its still picture, cross-fading in 500 ms. */
export function Horn({
  playing,
  size,
  still = 'horn.png',
  animation = 'horn.svga',
}: {
  playing: boolean;
  size: number;
  still?: string;
  animation?: string;
}) {
  return (
    <span className="tarn-horn" data-playing={playing} style={{ width: size, height: size }}>
      <img className="tarn-horn-still" alt="" src={ImageUtil.getImagePath(still)} />
      <SvgaStandIn className="tarn-horn-anim" name={animation} width={size} height={size} />
    </span>
  );
}

/**
 * A row's playing flag that follows a timer, not the sound: each `start` sets it and starts its own
 * timer of `ms`; the first timer to fire clears it. Timers of a row that has gone touch nothing.
 */
export function useTimedPlaying(ms: number): [boolean, () => void] {
  const [playing, setPlaying] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const own = timers.current;
    return () => {
      for (const t of own) clearTimeout(t);
      own.clear();
    };
  }, []);
  const start = useCallback(() => {
    setPlaying(true);
    const t = setTimeout(() => {
      timers.current.delete(t);
      setPlaying(false);
    }, ms);
    timers.current.add(t);
  }, [ms]);
  return [playing, start];
}
