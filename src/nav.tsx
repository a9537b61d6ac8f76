import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';

/**
 * The screen stack: push, pop, replace-top and clear-to-root. Screens beneath the top stay mounted (hidden), so a
 * form keeps what was typed while a screen opened on top of it is shown.
 */
export interface Nav {
  push(screen: ReactElement): void;
  pop(): void;
  replaceTop(screen: ReactElement): void;
  clearToRoot(screen: ReactElement): void;
  /** The back action (app-bar arrow, browser back, Android back): goes through the top screen's guard. */
  back(): void;
  depth(): number;
}

interface Entry {
  key: number;
  element: ReactElement | null; // null: the root's initial-screen slot
}

type Guard = () => void;

interface ScreenScope {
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
  const scope = useContext(ScopeContext);
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    scope?.setGuard(() => ref.current());
    return () => scope?.setGuard(null);
  }, []);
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

let nextKey = 1;

export interface StackProps {
  /** What the initial-screen slot shows while no navigation has replaced it. */
  initial: ReactElement;
  /** Called when the back action arrives at the last screen (the program is left). */
  onExit?: () => void;
  /** Receives the stack's interface, for platform back buttons. */
  navRef?: (nav: Nav) => void;
}

export function ScreenStack({ initial, onExit, navRef }: StackProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: nextKey++, element: null }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const guards = useRef(new Map<number, Guard>());
  const onExitRef = useRef(onExit);
  onExitRef.current = onExit;

  const apply = useCallback((change: (list: Entry[]) => Entry[]) => {
    const next = change(entriesRef.current);
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const nav = useRef<Nav | null>(null);
  if (!nav.current) {
    nav.current = {
      push: (element) => apply((list) => [...list, { key: nextKey++, element }]),
      pop: () =>
        apply((list) => {
          if (list.length > 1) return list.slice(0, -1);
          onExitRef.current?.();
          return list;
        }),
      replaceTop: (element) => apply((list) => [...list.slice(0, -1), { key: nextKey++, element }]),
      clearToRoot: (element) => apply(() => [{ key: nextKey++, element }]),
      back: () => {
        const list = entriesRef.current;
        const top = list[list.length - 1];
        const guard = guards.current.get(top.key);
        if (guard) guard();
        else nav.current?.pop();
      },
      depth: () => entriesRef.current.length,
    };
  }

  useEffect(() => {
    navRef?.(nav.current!);
  }, []);

  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const scope: ScreenScope = {
          nav: nav.current!,
          isTop,
          replaceSelf: (element) =>
            apply((list) =>
              list.some((e) => e.key === entry.key)
                ? list.map((e) => (e.key === entry.key ? { key: nextKey++, element } : e))
                : list,
            ),
          setGuard: (guard) => {
            if (guard) guards.current.set(entry.key, guard);
            else guards.current.delete(entry.key);
          },
        };
        const element = entry.element ?? initial;
        return (
          <div
            key={entry.element ? entry.key : `slot-${entry.key}-${initial.key ?? ''}`}
            className="tz-screen"
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <ScopeContext.Provider value={scope}>{element}</ScopeContext.Provider>
          </div>
        );
      })}
    </>
  );
}
