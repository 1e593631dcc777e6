/** Runs `task` once the page has a quiet moment (the start's own work done). */
export function whenIdle(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}
