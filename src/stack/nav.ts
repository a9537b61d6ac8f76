import { type ReactElement, useContext, useEffect, useEffectEvent } from 'react';
import { type Guard, IsTopContext, ScopeContext } from './scope';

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
