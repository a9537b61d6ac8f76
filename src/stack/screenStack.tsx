// The stack's drawing: every screen on it, each in its own scope, and the moves that change it.
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dismissIonic, hostLayers, type Layer, openIonicOverlays } from './layers';
import type { Nav, RootNav } from './nav';
import { ScreenBoundary } from './screenBoundary';
import { type Guard, IsTopContext, ScopeContext, type ScreenScope } from './scope';
import { applyMove, type StackEntry, type StackMove } from './stackMoves';

// null: the root's initial-screen slot
type Entry = StackEntry<ReactElement | null>;

let nextKey = 1;

// After the top screen changes, taps are held off for a moment: the second tap of a double tap would
// otherwise land on whatever the new screen shows at that place (its own back arrow, a row's bin).
const SETTLE_MS = 300;

/** How long a screen pushed `whenReady` may wait to be shown before it is shown as it is. */
export const READY_WAIT_MS = 400;

export interface StackProps {
  /** What the initial-screen slot shows while no navigation has replaced it. */
  initial: ReactElement;
  /** Receives the stack's interface, for platform back buttons. */
  navRef?: (nav: RootNav) => void;
}

export function ScreenStack({ initial, navRef }: StackProps) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ key: nextKey++, element: null }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const guards = useRef(new Map<number, Guard>());
  const layers = useRef<Layer[]>([]);
  const scoped = useRef(new Map<number, Nav>());
  const [settling, setSettling] = useState(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The top screen while it waits to be shown (pushed whenReady), the screen beneath it on show meanwhile.
  const [waiting, setWaiting] = useState<number | null>(null);
  const waitingRef = useRef<number | null>(null);
  const waitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Shows the waiting screen (only the one with this key, when given). */
  const showWaiting = useCallback((key?: number) => {
    if (waitingRef.current === null || (key !== undefined && key !== waitingRef.current)) return;
    waitingRef.current = null;
    clearTimeout(waitTimer.current);
    setWaiting(null);
  }, []);

  const topKey = () => entriesRef.current[entriesRef.current.length - 1].key;

  const apply = useCallback(
    (move: StackMove<ReactElement>, whenReady = false): boolean => {
      const before = entriesRef.current;
      const next = applyMove<ReactElement | null>(before, move, () => nextKey++);
      if (next === before) return false;
      entriesRef.current = next;
      showWaiting();
      setEntries(next);
      const top = next[next.length - 1].key;
      if (whenReady) {
        const key = top;
        waitingRef.current = key;
        setWaiting(key);
        waitTimer.current = setTimeout(() => showWaiting(key), READY_WAIT_MS);
      }
      if (top !== before[before.length - 1].key) {
        // What was opened over the screen that left the top goes with it; its answer is dropped.
        const gone = layers.current.filter((l) => l.owner !== top);
        layers.current = layers.current.filter((l) => l.owner === top);
        gone.reverse().forEach((l) => l.close());
        openIonicOverlays().forEach(dismissIonic);
        setSettling(true);
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(() => setSettling(false), SETTLE_MS);
      }
      return true;
    },
    [showWaiting],
  );

  const root = useRef<RootNav | null>(null);
  if (!root.current) {
    const closeTopLayer = (): boolean => {
      const overlays = openIonicOverlays();
      if (overlays.length > 0) {
        dismissIonic(overlays[overlays.length - 1]);
        return true;
      }
      const layer = layers.current.pop();
      if (!layer) return false;
      layer.close();
      return true;
    };
    const nav: RootNav = {
      push: (element, options) => apply({ kind: 'push', element }, options?.whenReady),
      pop: () => apply({ kind: 'pop' }),
      replaceTop: (element) => apply({ kind: 'replaceTop', element }),
      clearToRoot: (element) => apply({ kind: 'clearToRoot', element }),
      returnTo: (element) => apply({ kind: 'returnTo', element }),
      back: () => {
        showWaiting();
        if (closeTopLayer()) return;
        const guard = guards.current.get(topKey());
        if (guard) guard();
        else nav.pop();
      },
      systemBack: () => {
        showWaiting();
        if (closeTopLayer()) return true;
        if (entriesRef.current.length <= 1) return false;
        nav.back();
        return true;
      },
      depth: () => entriesRef.current.length,
    };
    root.current = nav;
  }

  /** The navigation of one screen: every move needs that screen on top. */
  const navOf = (key: number): Nav => {
    let nav = scoped.current.get(key);
    if (!nav) {
      const r = root.current!;
      const onTop = () => topKey() === key;
      nav = {
        push: (s, options) => onTop() && r.push(s, options),
        pop: () => onTop() && r.pop(),
        replaceTop: (s) => onTop() && r.replaceTop(s),
        clearToRoot: (s) => onTop() && r.clearToRoot(s),
        returnTo: (s) => onTop() && r.returnTo(s),
        back: () => {
          if (onTop()) r.back();
        },
        depth: r.depth,
      };
      scoped.current.set(key, nav);
    }
    return nav;
  };

  const setGuard = useCallback((key: number, guard: Guard | null) => {
    if (guard) guards.current.set(key, guard);
    else guards.current.delete(key);
  }, []);
  const replaceSelf = useCallback(
    (key: number, element: ReactElement) => void apply({ kind: 'replaceSelf', key, element }),
    [apply],
  );

  useEffect(() => {
    const unhost = hostLayers(layers, topKey);
    return () => {
      unhost();
      clearTimeout(settleTimer.current);
      clearTimeout(waitTimer.current);
    };
  }, []);

  useEffect(() => {
    navRef?.(root.current!);
  }, [navRef]);

  useEffect(() => {
    // Forget the navigation of screens that have left the stack.
    const keys = new Set(entries.map((e) => e.key));
    for (const key of scoped.current.keys()) if (!keys.has(key)) scoped.current.delete(key);
  }, [entries]);

  // The screen on show: the top one, or the one beneath while the top one waits.
  const last = entries.length - 1;
  const shownIndex = last > 0 && entries[last].key === waiting ? last - 1 : last;
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === last;
        return (
          <StackScreen
            key={entry.element ? entry.key : `slot-${entry.key}-${initial.key ?? ''}`}
            entryKey={entry.key}
            isTop={isTop}
            shown={index === shownIndex}
            showWaiting={showWaiting}
            nav={navOf(entry.key)}
            replaceSelf={replaceSelf}
            setGuard={setGuard}
          >
            {entry.element ?? initial}
          </StackScreen>
        );
      })}
      {(settling || waiting !== null) && <div className="tz-settling" aria-hidden="true" />}
    </>
  );
}

interface StackScreenProps {
  entryKey: number;
  isTop: boolean;
  /** On show: the top screen, or the one beneath while the top one waits to be shown. */
  shown: boolean;
  showWaiting(key: number): void;
  nav: Nav;
  replaceSelf(key: number, screen: ReactElement): void;
  setGuard(key: number, guard: Guard | null): void;
  children: ReactNode;
}

/**
 * One screen of the stack, with its own scope. The scope changes only when the screen comes back on top, which draws
 * the screen again (what the screens above changed shows at once); a screen covered by another is not drawn again,
 * so the one that opens on top of it meets no work from the screen beneath.
 */
function StackScreen(props: StackScreenProps) {
  const { entryKey, isTop, shown, nav, replaceSelf, setGuard, showWaiting, children } = props;
  const replaceOwn = useCallback(
    (screen: ReactElement) => replaceSelf(entryKey, screen),
    [entryKey, replaceSelf],
  );
  const setOwnGuard = useCallback((guard: Guard | null) => setGuard(entryKey, guard), [entryKey, setGuard]);
  const ready = useCallback(() => showWaiting(entryKey), [entryKey, showWaiting]);
  // How many times the screen has come back on top (the state from the previous drawing, as React advises).
  const [wasTop, setWasTop] = useState(isTop);
  const [returns, setReturns] = useState(0);
  if (isTop !== wasTop) {
    setWasTop(isTop);
    if (isTop) setReturns((n) => n + 1);
  }
  const scope = useMemo<ScreenScope>(
    () => ({ key: entryKey, nav, replaceSelf: replaceOwn, setGuard: setOwnGuard, ready, returns }),
    [entryKey, nav, replaceOwn, setOwnGuard, ready, returns],
  );
  return (
    <div className="tz-screen" hidden={!shown} aria-hidden={!shown}>
      <IsTopContext.Provider value={isTop}>
        <ScopeContext.Provider value={scope}>
          <ScreenBoundary nav={nav}>{children}</ScreenBoundary>
        </ScopeContext.Provider>
      </IsTopContext.Provider>
    </div>
  );
}
