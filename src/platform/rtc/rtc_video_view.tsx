import { type CSSProperties, useEffect, useRef } from 'react';
import { rtcViews } from './rtc_views';

interface RtcVideoViewProps {
  /** Called once the view is on screen, with the id the client's view operations take. */
  onViewCreated(viewId: number): void;
  className?: string;
  style?: CSSProperties;
  /** Names the view for tests and assistive technology. */
  label?: string;
}

/** The client's own video view: an empty box in which the client shows a local or remote picture. */
export function RtcVideoView({ onViewCreated, className, style, label }: RtcVideoViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = rtcViews.register(element);
    element.dataset.rtcViewId = String(id);
    created.current(id);
    return () => {
      rtcViews.unregister(id);
      for (const media of element.querySelectorAll('video')) media.srcObject = null;
    };
  }, []);
  return (
    <div
      ref={ref}
      role="img"
      className={className}
      aria-label={label}
      style={{ position: 'relative', overflow: 'hidden', background: '#000', ...style }}
    />
  );
}
