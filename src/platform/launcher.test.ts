/*
 * Checks against a stubbed window.open that openExternal drops a quick repeat of the same link and
 * swallows a failure to open.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AGAIN_MS, openExternal } from './launcher';

const open = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('window', { open });
  open.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('a second press on the same link opens it once; later, or another link, opens again', () => {
  openExternal('https://wa.me/551100000000');
  openExternal('https://wa.me/551100000000');
  expect(open).toHaveBeenCalledTimes(1);
  openExternal('https://wa.me/552200000000');
  expect(open).toHaveBeenCalledTimes(2);
  // Exactly 1000 ms have passed, and the check is a strict less-than, so the same link opens
  // again.
  vi.advanceTimersByTime(AGAIN_MS);
  openExternal('https://wa.me/552200000000');
  expect(open).toHaveBeenCalledTimes(3);
  expect(open).toHaveBeenLastCalledWith('https://wa.me/552200000000', '_blank', 'noopener');
});

test('a link that nothing can open does nothing and throws nothing', () => {
  open.mockImplementationOnce(() => {
    throw new Error('blocked');
  });
  // The last link is remembered between tests; a new address makes sure window.open is reached.
  expect(() => openExternal('https://example.com/x')).not.toThrow();
});
