// The service's log: refusals and faults only, and at most so many lines in a window of time, so that a flood
// cannot fill a disk with it. What is left out is counted in one line when the window is over.
import { stamp } from './http.mjs';

/**
 * @param {{ lines: number, windowMs: number, write: (line: string) => void }} options
 * @returns {{ line(text: string, to?: (line: string) => void): void, close(): void }}
 */
export function createLog({ lines, windowMs, write }) {
  let windowEnds = 0;
  let written = 0;
  let left = 0;
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;

  function endWindow() {
    timer = undefined;
    if (left > 0) write(`${stamp()} ${left} linhas omitidas`);
    left = 0;
  }

  return {
    line(text, to = write) {
      const now = performance.now();
      if (now >= windowEnds) {
        if (timer) {
          clearTimeout(timer);
          endWindow();
        }
        windowEnds = now + windowMs;
        written = 0;
      }
      if (written < lines) {
        written++;
        to(text);
        return;
      }
      left++;
      if (!timer) {
        timer = setTimeout(endWindow, windowEnds - now);
        timer.unref();
      }
    },
    close() {
      if (timer) {
        clearTimeout(timer);
        endWindow();
      }
    },
  };
}
