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
export interface Nav {
  /** Each move answers whether it was applied. */
  push(screen: ReactElement): boolean;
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
  isTop: boolean;
  /** Replaces the calling screen itself (wherever it stands in the stack). */
  replaceSelf(screen: ReactElement): void;
  setGuard(guard: Guard | null): void;
}

const ScopeContext = createContext<ScreenScope | null>(null);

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

export function useIsTop(): boolean {
  return useContext(ScopeContext)?.isTop ?? false;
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

/** Tells whether the calling screen is still on the stack; work that arrives later is dropped. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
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

  const topKey = () => entriesRef.current[entriesRef.current.length - 1].key;

  const apply = useCallback((move: StackMove<ReactElement>): boolean => {
    const before = entriesRef.current;
    const next = applyMove<ReactElement | null>(before, move, () => nextKey++);
    if (next === before) return false;
    entriesRef.current = next;
    setEntries(next);
    const top = next[next.length - 1].key;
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
  }, []);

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
      push: (element) => apply({ kind: 'push', element }),
      pop: () => apply({ kind: 'pop' }),
      replaceTop: (element) => apply({ kind: 'replaceTop', element }),
      clearToRoot: (element) => apply({ kind: 'clearToRoot', element }),
      returnTo: (element) => apply({ kind: 'returnTo', element }),
      back: () => {
        if (closeTopLayer()) return;
        const guard = guards.current.get(topKey());
        if (guard) guard();
        else nav.pop();
      },
      systemBack: () => {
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
        push: (s) => onTop() && r.push(s),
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

  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <StackScreen
            key={entry.element ? entry.key : `slot-${entry.key}-${initial.key ?? ''}`}
            entryKey={entry.key}
            isTop={isTop}
            nav={navOf(entry.key)}
            replaceSelf={replaceSelf}
            setGuard={setGuard}
          >
            {entry.element ?? initial}
          </StackScreen>
        );
      })}
      {settling && <div className="tz-settling" aria-hidden="true" />}
    </>
  );
}

interface StackScreenProps {
  entryKey: number;
  isTop: boolean;
  nav: Nav;
  replaceSelf(key: number, screen: ReactElement): void;
  setGuard(key: number, guard: Guard | null): void;
  children: ReactNode;
}

/** One screen of the stack, with its own scope; the scope changes only when the screen reaches or leaves the top. */
function StackScreen({ entryKey, isTop, nav, replaceSelf, setGuard, children }: StackScreenProps) {
  const replaceOwn = useCallback(
    (screen: ReactElement) => replaceSelf(entryKey, screen),
    [entryKey, replaceSelf],
  );
  const setOwnGuard = useCallback((guard: Guard | null) => setGuard(entryKey, guard), [entryKey, setGuard]);
  const scope = useMemo<ScreenScope>(
    () => ({ key: entryKey, nav, isTop, replaceSelf: replaceOwn, setGuard: setOwnGuard }),
    [entryKey, nav, isTop, replaceOwn, setOwnGuard],
  );
  return (
    <div className="tz-screen" hidden={!isTop} aria-hidden={!isTop}>
      <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>
    </div>
  );
}
