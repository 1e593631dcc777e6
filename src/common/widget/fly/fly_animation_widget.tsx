/*
 * Draws what a fly controller holds and keeps outgoing content alive long enough to animate away.
 * The controller pushes each new state through `attach`; the widget compares it with the previous
 * one and, when visible content is being replaced or stopped, keeps that old state as a second,
 * leaving item.
 */
import { useEffect, useState } from 'react';
import { adapt } from '../../../utils/screen_util';
import type { FlyAnimationController, FlyState } from './fly_animation_controller';
import './fly_animation.css';

/**
 * The slot of a `FlyAnimationController`: the content while started, sliding in from 50 units left of
 * the controller's `leftDistance`; leaving content rises to `topDistance` and fades out.
 */
export function FlyAnimationWidget({
  controller,
  width,
  height,
}: {
  controller: FlyAnimationController;
  width: number;
  height: number;
}) {
  const [state, setState] = useState<FlyState>(controller.current);
  const [leaving, setLeaving] = useState<FlyState | null>(null);
  // The effect's cleanup is the detach function from `attach`, so unmounting or changing the
  // controller stops its autoplay timer.
  useEffect(
    () =>
      controller.attach((next) => {
        setState((prev) => {
          // A changed key counts even when the content is equal, because every switch renews it.
          if (prev.started && prev.content != null && (!next.started || next.key !== prev.key))
            setLeaving(prev);
          return next;
        });
      }),
    [controller],
  );
  useEffect(() => {
    if (!leaving) return;
    // Removes the leaving item after one switch time; newer leaving content cancels this timer and
    // starts its own.
    const t = setTimeout(() => setLeaving(null), controller.switchMs);
    return () => clearTimeout(t);
  }, [leaving, controller]);
  const style = {
    '--fly-left': `${adapt(controller.leftDistance)}px`,
    '--fly-top': `${adapt(controller.topDistance)}px`,
    '--fly-ms': `${controller.switchMs}ms`,
  } as React.CSSProperties;
  return (
    <div
      className="tarn-fly"
      style={{ ...style, width: adapt(width), height: adapt(height) }}
      data-testid="fly-slot"
    >
      {leaving && (
        <div key={`out-${leaving.key}`} className="tarn-fly-item tarn-fly-out">
          {leaving.content}
        </div>
      )}
      {state.started && state.content != null && (
        <div key={`in-${state.key}`} className="tarn-fly-item tarn-fly-in">
          {state.content}
        </div>
      )}
    </div>
  );
}
