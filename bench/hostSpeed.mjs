// How fast this machine runs a page at the benchmarks' CPU slowdown, so that figures taken in different hours can
// be told apart from the machine's own speed (a shared machine's speed changes by half from one hour to the next).
//
// The score is the CPU benchmark index that Lighthouse reports and Chrome's DevTools calibrate their CPU
// slowdown against: the mean of how many times a second the page builds a 10,000-character string and copies a
// 100,000-number array, each divided by 10. DevTools take 1,000 for a mid-range phone (a Pixel 5) and 264 for a
// low-end one (a Moto G4 Power 2022).
import { CPU_RATE, slowCpu } from './serve.mjs';

/** The index, computed in the page for about `ms` milliseconds (half on each loop). */
function benchmarkIndex(ms) {
  const half = ms / 2;
  const perSecond = (loop) => {
    const start = Date.now();
    let times = 0;
    // The clock is read every tenth time round: some processors slow down on a clock read in a tight loop.
    while (times % 10 !== 0 || Date.now() - start < half) {
      loop(times);
      times++;
    }
    return Math.round(times / 10 / ((Date.now() - start) / 1000));
  };
  const strings = perSecond(() => {
    let s = '';
    for (let i = 0; i < 10000; i++) s += 'a';
    if (s.length !== 10000) throw new Error('unreachable');
  });
  const a = Array.from({ length: 100000 }, (_, i) => i);
  const b = [...a];
  const arrays = perSecond((times) => {
    const [from, to] = times % 2 === 0 ? [a, b] : [b, a];
    for (let i = 0; i < from.length; i++) to[i] = from[i];
  });
  return (strings + arrays) / 2;
}

/**
 * The index in a blank page of `browser`, at the benchmarks' slowdown (CPU_RATE) and at full speed, after a short
 * run that lets the engine compile the loops.
 * @returns the figures, as [what, value, unit] rows
 */
export async function hostSpeed(browser) {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    const run = `(${benchmarkIndex})(1000)`;
    await page.evaluate(`(${benchmarkIndex})(250)`);
    await slowCpu(cdp);
    const slowed = await page.evaluate(run);
    await slowCpu(cdp, 1);
    const full = await page.evaluate(run);
    return [
      [`machine: CPU benchmark index at ${CPU_RATE}× (mid-range phone 1000, low-end 264)`, slowed, ''],
      ['machine: CPU benchmark index at full speed', full, ''],
    ];
  } finally {
    await page.close();
  }
}
