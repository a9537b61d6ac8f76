// A plain button that acts the moment a finger is lifted off it. The browser's own click after a touch comes
// only after it has worked out the tap gesture in its next frame (hit tests, the pressed look, focus, a mouse-down
// and mouse-up); for a button tapped again and again, such as a quantity's "+", that is most of the wait.
//
// A touch counts as a tap here only when it is plainly one: one finger, lifted on the button it went down on,
// within a short time, having moved less than the browser's own allowance, while nothing scrolled. Then the
// action runs and the browser's click is cancelled, so it cannot run a second time. Any other touch is left to
// the browser, whose click (if it sees a tap) runs the action as a mouse, the keyboard or a screen reader does.
import type { MouseEvent, TouchEvent } from 'react';

/** Farther than this (CSS px) from where it went down, a finger is taken to be scrolling. */
export const TAP_SLOP = 8;
/** Held longer than this (ms), a touch is left to the browser, which may make it a long press. */
export const TAP_TIME = 350;
/** A touch that begins this soon (ms) after a scroll may be stopping it, which is no tap. */
export const AFTER_SCROLL = 120;
/** Within this time (ms) after a tap ran the action, a click of the same button is that tap's own. */
const OWN_CLICK = 1000;

interface Touching {
  target: EventTarget;
  x: number;
  y: number;
  at: number;
  moved: boolean;
}

let touching: Touching | null = null;
let tapped: { target: EventTarget; at: number } | null = null;
let lastScroll = -Infinity;
let watchingScroll = false;

function watchScroll(): void {
  if (watchingScroll || typeof document === 'undefined') return;
  watchingScroll = true;
  // Scroll events do not bubble; one capturing listener hears every scrolling element's.
  document.addEventListener('scroll', (e) => void (lastScroll = e.timeStamp), {
    capture: true,
    passive: true,
  });
}

/** A scroll seen now (for the tests, which have no document). */
export function noteScroll(at: number): void {
  lastScroll = at;
}

export interface TapPressHandlers {
  onTouchStart(e: TouchEvent): void;
  onTouchMove(e: TouchEvent): void;
  onTouchEnd(e: TouchEvent): void;
  onTouchCancel(): void;
  onClick(e: MouseEvent): void;
}

/** The handlers that give a button `action`: at once on a finger's tap, and on every other kind of click. */
export function tapPress(action: () => void): TapPressHandlers {
  return {
    onTouchStart(e) {
      watchScroll();
      // A new touch is a new press: a click after it is its own, never the tap before it.
      tapped = null;
      const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
      touching =
        t && e.timeStamp - lastScroll > AFTER_SCROLL
          ? { target: e.currentTarget, x: t.clientX, y: t.clientY, at: e.timeStamp, moved: false }
          : null;
    },
    onTouchMove(e) {
      const t = e.changedTouches[0];
      if (touching && t && Math.hypot(t.clientX - touching.x, t.clientY - touching.y) > TAP_SLOP)
        touching.moved = true;
    },
    onTouchCancel() {
      touching = null;
    },
    onTouchEnd(e) {
      const t = touching;
      touching = null;
      const end = e.changedTouches[0];
      const tap =
        t !== null &&
        end !== undefined &&
        t.target === e.currentTarget &&
        !t.moved &&
        Math.hypot(end.clientX - t.x, end.clientY - t.y) <= TAP_SLOP &&
        e.touches.length === 0 &&
        e.timeStamp - t.at <= TAP_TIME &&
        lastScroll < t.at &&
        e.cancelable;
      if (!tap) return;
      // No click follows a cancelled touch end: the action runs here, once.
      e.preventDefault();
      tapped = { target: e.currentTarget, at: e.timeStamp };
      // As the browser's tap would, the tap takes the focus away from a field (and so closes the keyboard).
      const doc = (e.currentTarget as Element).ownerDocument;
      const focused = doc?.activeElement as HTMLElement | null | undefined;
      if (focused && focused !== e.currentTarget && focused !== doc.body) focused.blur();
      action();
    },
    onClick(e) {
      // A pointer's click just after this button's tap ran the action is that same tap (a browser that clicks
      // anyway); the keyboard's and a screen reader's clicks have no pointer (detail 0).
      const own =
        tapped !== null &&
        tapped.target === e.currentTarget &&
        e.detail > 0 &&
        e.timeStamp - tapped.at < OWN_CLICK;
      tapped = null;
      if (!own) action();
    },
  };
}
