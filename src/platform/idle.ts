/**
 * Runs `run` once the page is idle (at the latest after `timeoutMs`), or soon after where the browser has no idle
 * callbacks. Gives the way to call it off.
 */
export function whenIdle(run: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}

/** Resolves in a later task, so that the page can draw a frame and answer taps in between. */
export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
