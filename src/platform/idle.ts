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

/**
 * Resolves in a later task, so that the page can draw a frame and answer taps in between. A message, not a timer:
 * nested timers wait at least 4 ms each, which a long read pausing after every batch would add up.
 */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
