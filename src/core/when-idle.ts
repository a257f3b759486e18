/**
 * Runs `task` once the browser has nothing left to do. A stack resolves before its new screen's first frame is
 * drawn, and work started then competes with what that frame still needs, on the main thread and on the wire. Web
 * views without idle callbacks run it in the next task.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task);
}
