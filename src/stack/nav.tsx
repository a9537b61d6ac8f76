import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { applyMove, type StackEntry, type StackMove } from './stackMoves';

/**
 * The screen stack: push, pop, replace-top and clear-to-root. Screens beneath the top stay mounted (hidden), so a
 * form keeps what was typed while a screen opened on top of it is shown.
 *
 * A screen's own `useNav()` moves the stack only while that screen is on top: a second tap, or work that ends
 * after the screen was covered or closed, never applies a move twice.
 */
export interface PushOptions {
  /**
   * The screen beneath stays on show until the new one is drawn complete (see useShowWhenReady), for at most
   * READY_WAIT_MS: a screen whose first drawing would be replaced at once by its complete one (a list that arrives
   * a moment later) is drawn once. Taps are held off meanwhile; any move or back action shows it at once.
   */
  whenReady?: boolean;
}

export interface Nav {
  /** Each move answers whether it was applied. */
  push(screen: ReactElement, options?: PushOptions): boolean;
  pop(): boolean;
  replaceTop(screen: ReactElement): boolean;
  clearToRoot(screen: ReactElement): boolean;
  /** Closes the top screen and shows `screen` in place of the one beneath it (its opener). */
  returnTo(screen: ReactElement): boolean;
  /**
   * The back action (app-bar arrow, browser back, Android back): closes the topmost dialog or drop-down first;
   * with none open it goes through the top screen's guard.
   */
  back(): void;
  depth(): number;
}

/** The stack as the platform's back button sees it. */
export interface RootNav extends Nav {
  /** The system back action; false when there is nothing left to close and the program should be left. */
  systemBack(): boolean;
}

// null: the root's initial-screen slot
type Entry = StackEntry<ReactElement | null>;

type Guard = () => void;

interface Layer {
  id: number;
  /** The screen the layer belongs to; it closes when that screen leaves the top. */
  owner: number;
  close(): void;
}

interface ScreenScope {
  key: number;
  nav: Nav;
  /** Replaces the calling screen itself (wherever it stands in the stack). */
  replaceSelf(screen: ReactElement): void;
  setGuard(guard: Guard | null): void;
  /** The screen is drawn complete (see useShowWhenReady). */
  ready(): void;
  /** How many times the screen has come back on top: a new scope each time, so its users are drawn again. */
  returns: number;
}

const ScopeContext = createContext<ScreenScope | null>(null);
// Apart from the scope, so that only the screens that ask are drawn again when they leave or reach the top.
const IsTopContext = createContext(false);

export function useNav(): Nav {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useNav outside the screen stack');
  return scope.nav;
}

/** Replaces the calling screen with another, wherever it stands in the stack. */
export function useReplaceSelf(): (screen: ReactElement) => void {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useReplaceSelf outside the screen stack');
  return scope.replaceSelf;
}

/** Whether the calling screen is on top; a screen that asks is drawn again each time it leaves or reaches the top. */
export function useIsTop(): boolean {
  return useContext(IsTopContext);
}

/**
 * For a screen pushed `whenReady`: tells the stack that it is drawn complete, and so is shown. Call it in the same
 * update as the drawing that completes the screen (inside its flushSync), so that the first frame showing the
 * screen shows it complete. Does nothing for a screen pushed otherwise, or already shown.
 */
export function useShowWhenReady(): () => void {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useShowWhenReady outside the screen stack');
  return scope.ready;
}

/**
 * Registers the screen's own reaction to the back action. Without a guard the back action pops the screen.
 * The guard is read at the moment of the back action, so it always sees the screen's current state.
 */
export function useBackGuard(guard: Guard): void {
  const setGuard = useContext(ScopeContext)?.setGuard;
  const onBack = useEffectEvent(guard);
  useEffect(() => {
    setGuard?.(() => onBack());
    return () => setGuard?.(null);
  }, [setGuard]);
}

// The one stack of the app, for layers opened from outside a screen (the dialog host).
let active: { openLayer(close: () => void, owner?: number): () => void } | null = null;
let nextLayer = 1;

/**
 * Puts a layer (a dialog, a drop-down) over the top screen: the back action closes it before anything else, and
 * it is closed, its answer dropped, as soon as that screen leaves the top. Returns the release to call once the
 * layer has closed by itself.
 */
export function openLayer(close: () => void): () => void {
  return active?.openLayer(close) ?? (() => undefined);
}

/** While `open`, the calling screen shows a layer that `close` closes (see openLayer). */
export function useLayer(open: boolean, close: () => void): void {
  const owner = useContext(ScopeContext)?.key;
  const onClose = useEffectEvent(close);
  useEffect(() => {
    if (!open || !active) return;
    return active.openLayer(() => onClose(), owner);
  }, [open, owner]);
}

// Ionic's own overlays (the selectors' popovers) take part in the back action too.
const IONIC_OVERLAYS = 'ion-popover, ion-modal, ion-action-sheet, ion-alert';

function openIonicOverlays(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

function dismissIonic(el: HTMLElement): void {
  // "backdrop": the role of a tap outside, so the selector reports no choice.
  void (el as HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> })
    .dismiss(undefined, 'backdrop')
    .catch(() => undefined);
}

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
    active = {
      openLayer(close, owner = topKey()) {
        const layer: Layer = { id: nextLayer++, owner, close };
        layers.current.push(layer);
        return () => {
          layers.current = layers.current.filter((l) => l.id !== layer.id);
        };
      },
    };
    return () => {
      active = null;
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
        <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
      </IsTopContext.Provider>
    </div>
  );
}
