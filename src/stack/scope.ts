// What the stack gives each of its screens: the screen's own navigation, guard and readiness, and whether it is
// on top. Read through the hooks in nav.ts.
import { createContext, type ReactElement } from 'react';
import type { Nav } from './nav';

export type Guard = () => void;

export interface ScreenScope {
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

export const ScopeContext = createContext<ScreenScope | null>(null);
// Apart from the scope, so that only the screens that ask are drawn again when they leave or reach the top.
export const IsTopContext = createContext(false);
