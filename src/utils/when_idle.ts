/** Runs `task` once the page has a quiet moment (the start's own work done). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/**
 * Runs `task` once the next frame has been painted (at once where the page draws no frames); answers
 * its cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const request = globalThis.requestAnimationFrame;
  if (request && globalThis.document?.visibilityState !== 'hidden') {
    frame = request(() => {
      timer = setTimeout(task, 0);
    });
  } else timer = setTimeout(task, 0);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` once the next two frames have been painted: a page just shown is drawn and has settled,
 * so that work it does not need yet leaves its first frames (and its first taps) alone.
 */
export function afterFirstFrames(task: () => void): void {
  afterNextPaint(() => afterNextPaint(task));
}
