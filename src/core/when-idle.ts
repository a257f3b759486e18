/**
 * Runs `task` once the browser has nothing left to do, at the latest after `latestMs` when given. A stack resolves
 * before its new screen's first frame is drawn, and work started then competes with what that frame still needs, on
 * the main thread and on the wire. Web views without idle callbacks run it in the next task.
 */
export function whenIdle(task: () => void, latestMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), latestMs === undefined ? undefined : { timeout: latestMs });
  } else setTimeout(task);
}
