import type { MouseEvent, TouchEvent } from 'react';
import { describe, expect, test } from 'vitest';
import { noteScroll, TAP_SLOP, TAP_TIME, tapPress } from './tapPress';

type Point = { x: number; y: number };

/** A button's handlers with a counter, and the touch events a finger sends it (times in ms). */
function button() {
  let runs = 0;
  const target = { ownerDocument: null };
  const h = tapPress(() => runs++);
  const touch = (at: number, points: Point[], changed: Point, cancelable = true) => {
    let prevented = false;
    const e = {
      currentTarget: target,
      timeStamp: at,
      cancelable,
      touches: points.map((p) => ({ clientX: p.x, clientY: p.y })),
      changedTouches: [{ clientX: changed.x, clientY: changed.y }],
      preventDefault: () => void (prevented = true),
    } as unknown as TouchEvent;
    return { e, prevented: () => prevented };
  };
  const o = { x: 100, y: 100 };
  return {
    runs: () => runs,
    down: (at: number, fingers = 1) => h.onTouchStart(touch(at, Array<Point>(fingers).fill(o), o).e),
    move: (at: number, to: Point) => h.onTouchMove(touch(at, [to], to).e),
    cancel: () => h.onTouchCancel(),
    /** Lifts the finger; true when the browser's click was cancelled. */
    up(at: number, to: Point = o, cancelable = true, stillDown: Point[] = []) {
      const t = touch(at, stillDown, to, cancelable);
      h.onTouchEnd(t.e);
      return t.prevented();
    },
    click: (at: number, detail: number) =>
      h.onClick({ currentTarget: target, timeStamp: at, detail } as unknown as MouseEvent),
  };
}

describe('a button acting on a finger tap', () => {
  test('a tap runs the action once, at the lift, and cancels the click that would run it again', () => {
    const b = button();
    b.down(1000);
    expect(b.runs()).toBe(0);
    expect(b.up(1080)).toBe(true);
    expect(b.runs()).toBe(1);
    // A browser that clicks anyway: the tap's own click does nothing.
    b.click(1100, 1);
    expect(b.runs()).toBe(1);
    // Two quick taps are two presses.
    b.down(1200);
    b.up(1260);
    b.down(1330);
    b.up(1390);
    expect(b.runs()).toBe(3);
    // The keyboard's click (Enter, Space) and a screen reader's have no pointer: each is a press.
    b.click(1400, 0);
    expect(b.runs()).toBe(4);
    // A quick tap, then a touch left to the browser (it slid a little): the browser's click is the second press.
    b.down(1500);
    b.up(1560);
    b.down(1700);
    expect(b.up(1760, { x: 100 + TAP_SLOP + 2, y: 100 })).toBe(false);
    b.click(1770, 1);
    expect(b.runs()).toBe(6);
  });

  test.each([
    [
      'moved past the allowance and back',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        b.move(1030, { x: 100, y: 100 + TAP_SLOP + 4 });
        return b.up(1060);
      },
    ],
    [
      'lifted past the allowance',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        return b.up(1060, { x: 100 + TAP_SLOP + 1, y: 100 });
      },
    ],
    [
      'held long (a long press)',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        return b.up(1000 + TAP_TIME + 50);
      },
    ],
    [
      'a second finger',
      (b: ReturnType<typeof button>) => {
        b.down(1000, 2);
        return b.up(1060);
      },
    ],
    [
      'lifted while another finger stays down',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        return b.up(1060, undefined, true, [{ x: 300, y: 300 }]);
      },
    ],
    [
      'cancelled by the browser',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        b.cancel();
        return b.up(1060);
      },
    ],
    [
      'a lift the browser will not let be cancelled (scrolling)',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        return b.up(1060, undefined, false);
      },
    ],
    [
      'a scroll while the finger is down',
      (b: ReturnType<typeof button>) => {
        b.down(1000);
        noteScroll(1030);
        return b.up(1060);
      },
    ],
    [
      'just after a scroll (a touch that stops it)',
      (b: ReturnType<typeof button>) => {
        noteScroll(1950);
        b.down(2000);
        return b.up(2060);
      },
    ],
  ])('a touch %s is left to the browser: its click, if any, runs the action once', (_, touch) => {
    const b = button();
    expect(touch(b)).toBe(false);
    expect(b.runs()).toBe(0);
    b.click(3000, 1);
    expect(b.runs()).toBe(1);
  });
});
