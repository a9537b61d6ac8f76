/*
 * Holds the date's text form to a round trip: each listed date is formatted and the text parsed
 * back, so both directions must agree to the microsecond, and unreadable texts must raise
 * RecordError.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from './json';
import { LocalDateTime } from './localDateTime';

describe('LocalDateTime', () => {
  it.each([
    [new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 0), '2024-03-07 09:05:03.120'],
    [new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 45), '2024-03-07 09:05:03.120045'],
    [new LocalDateTime(33, 1, 1), '0033-01-01 00:00:00.000'],
    [new LocalDateTime(12345, 12, 31, 23, 59, 59, 999, 999), '12345-12-31 23:59:59.999999'],
  ])('formats and parses %s', (d, text) => {
    expect(d.format()).toBe(text);
    expect(LocalDateTime.parse(text)).toEqual(d);
  });

  // 2024-02-30 fits the pattern and fails only on the day count, since February 2024 has 29 days;
  // the bare date and the two-digit year fail the pattern itself.
  it.each(['2024-02-30 00:00:00.000', '2024-13-01 00:00:00.000', '2024-03-07', '24-03-07 00:00:00.000', 'x'])(
    'refuses %s',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow(RecordError);
    },
  );

  it('compares to the microsecond', () => {
    const a = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 1);
    const b = new LocalDateTime(2024, 3, 7, 9, 5, 3, 120, 2);
    expect(LocalDateTime.compare(a, b)).toBeLessThan(0);
    expect(LocalDateTime.compare(b, a)).toBeGreaterThan(0);
    expect(a.equals(LocalDateTime.parse(a.format()))).toBe(true);
    expect(LocalDateTime.parse('2024-02-29 00:00:00.000').day).toBe(29);
  });

  it('now() is the current local time', () => {
    const before = Date.now();
    const d = LocalDateTime.now().toDate().getTime();
    // The two clock reads happen moments apart, so they are compared within a second rather than
    // for equality.
    expect(Math.abs(d - before)).toBeLessThan(1000);
  });
});
