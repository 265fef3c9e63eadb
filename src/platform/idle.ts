// Work that may wait until the browser has nothing else to do, such as
// fetching code the user has not asked for yet.

/** The longest wait for an idle moment; a busy page still gets the work done. */
const idleTimeoutMs = 2000;

/** Runs `task` once the page is idle, or after a short timer where the browser cannot tell. */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: idleTimeoutMs });
  } else {
    setTimeout(task, 50);
  }
}
