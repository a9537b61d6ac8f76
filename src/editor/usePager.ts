import {
  type KeyboardEvent,
  type TouchEvent,
  type WheelEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useIsTop } from '../stack/nav';

export const TABS = ['grupos', 'servicos', 'pecas'] as const;
export type Tab = (typeof TABS)[number];

/**
 * The three pages side by side in a horizontal scroll-snap container: a tap on a tab scrolls to its page,
 * a swipe (native touch scrolling) selects the tab of the page it comes to rest on.
 */
export function usePager() {
  const ref = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState<Tab>('grupos');
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The tab a tap is scrolling to, until the scrolling arrives there.
  const target = useRef<Tab | null>(null);
  // Whether the user has moved the pages sideways (a finger, the wheel, the arrow keys) since their scrolling last
  // came to rest,
  // and whether a finger is still on them.
  const moved = useRef(false);
  const fingers = useRef(0);
  const isTop = useIsTop();

  const userMoves = () => {
    target.current = null;
    moved.current = true;
  };

  const scrollTo = (t: Tab, smooth: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.scrollTo({ left: TABS.indexOf(t) * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  };

  // A screen hidden under a dialog loses its scroll offset; coming back, the page of the chosen tab is shown.
  // A new pager shows its first page already (and asking for its width would lay the screen out early).
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (first && tabRef.current === TABS[0]) return;
    if (isTop) scrollTo(tabRef.current, false);
  }, [isTop]);

  useEffect(() => {
    const onResize = () => scrollTo(tabRef.current, false);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      clearTimeout(settle.current);
    };
  }, []);

  return {
    ref,
    tab,
    /** The pages scrolled out of view are out of reach of the keyboard and of screen readers. */
    hiddenUnless: (t: Tab) => (t === tab ? {} : { 'aria-hidden': true, inert: true }),
    select(t: Tab) {
      if (!TABS.includes(t)) return;
      target.current = t;
      moved.current = false;
      tabRef.current = t;
      setTab(t);
      scrollTo(t, true);
    },
    /** A finger on the pages takes over from a tap's scrolling; so do the wheel and the keys. */
    onTouchStart(e: TouchEvent) {
      fingers.current = e.touches.length;
      userMoves();
    },
    onTouchEnd(e: TouchEvent) {
      fingers.current = e.touches.length;
    },
    onWheel(e: WheelEvent) {
      if (e.deltaX !== 0) userMoves();
    },
    onKeyDown(e: KeyboardEvent) {
      const typing = e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement;
      if ((e.key === 'ArrowLeft' || e.key === 'ArrowRight') && !typing) userMoves();
    },
    onScroll() {
      // Decided once the scrolling has stopped, so a tap's smooth scroll across a page does not select it.
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        const el = ref.current;
        if (!el || el.clientWidth === 0) return;
        const t = TABS[Math.min(TABS.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)))];
        // A tap's scrolling passes the pages between; it ends where the tab is (a slow phone may pause on the
        // way). Pages moved by something else than the user (an element scrolled into view, a layout change) go
        // back to the selected tab's, so the page on show is always the selected one.
        const want = target.current ?? (moved.current ? null : tabRef.current);
        if (want) {
          if (Math.abs(el.scrollLeft - TABS.indexOf(want) * el.clientWidth) < 2) target.current = null;
          else scrollTo(want, false);
          return;
        }
        if (fingers.current === 0) moved.current = false;
        if (t !== tabRef.current) {
          tabRef.current = t;
          setTab(t);
        }
      }, 120);
    },
  };
}
