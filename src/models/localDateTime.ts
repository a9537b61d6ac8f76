// A local date and time with microseconds: the platform Date keeps milliseconds only, and stored quote
// dates must read back exactly as they were written.
import { RecordError } from './json';

const TEXT = /^(-?\d{4,})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + s : s;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS[month - 1];
}

export class LocalDateTime {
  constructor(
    readonly year: number,
    /** 1-12 */
    readonly month: number,
    readonly day: number,
    readonly hour: number = 0,
    readonly minute: number = 0,
    readonly second: number = 0,
    readonly millisecond: number = 0,
    readonly microsecond: number = 0,
  ) {}

  /** The current local time; microseconds come from the sub-millisecond part of the high-resolution clock. */
  static now(): LocalDateTime {
    const d = new Date();
    const micro = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) % 1000 : 0;
    return LocalDateTime.fromDate(d, micro);
  }

  static fromDate(d: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      microsecond,
    );
  }

  /** Reads "2024-03-07 09:05:03.120" or "2024-03-07 09:05:03.120045"; throws RecordError otherwise. */
  static parse(text: string): LocalDateTime {
    const m = TEXT.exec(text);
    if (m === null) throw new RecordError('invalid date: ' + JSON.stringify(text));
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ok =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!ok) throw new RecordError('invalid date: ' + JSON.stringify(text));
    return new LocalDateTime(
      year,
      month,
      day,
      hour,
      minute,
      second,
      Number(fraction.slice(0, 3)),
      Number(fraction.slice(3)),
    );
  }

  /** "2024-03-07 09:05:03.120", with three more digits only when there are microseconds. */
  format(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return date + ' ' + time + (this.microsecond !== 0 ? pad(this.microsecond, 3) : '');
  }

  toString(): string {
    return this.format();
  }

  /** "07/03/2024" */
  diaString(): string {
    return `${pad(this.day, 2)}/${pad(this.month, 2)}/${this.year}`;
  }

  /** The platform date (milliseconds only). */
  toDate(): Date {
    const d = new Date(2000, 0, 1);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  /** Negative, zero or positive as a is before, equal to or after b. */
  static compare(a: LocalDateTime, b: LocalDateTime): number {
    // Field by field, making nothing: sorting thousands of saved quotes calls it some tens of thousands of times.
    return (
      a.year - b.year ||
      a.month - b.month ||
      a.day - b.day ||
      a.hour - b.hour ||
      a.minute - b.minute ||
      a.second - b.second ||
      a.millisecond - b.millisecond ||
      a.microsecond - b.microsecond
    );
  }

  equals(other: LocalDateTime): boolean {
    return LocalDateTime.compare(this, other) === 0;
  }
}
