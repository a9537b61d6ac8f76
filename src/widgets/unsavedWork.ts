import { useEffect } from 'react';

// Screens that hold work not yet stored (a quote being edited) say so here, so nothing reloads the app under them.
const holders = new Set<symbol>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** True while some shown screen holds unsaved work. */
export function hasUnsavedWork(): boolean {
  return holders.size > 0;
}

/** Calls listener whenever hasUnsavedWork() may have changed; returns the unsubscribe. */
export function onUnsavedWorkChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks the calling screen as holding unsaved work while active is true (and it is mounted). */
export function useUnsavedWork(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const token = Symbol('unsaved');
    holders.add(token);
    changed();
    return () => {
      holders.delete(token);
      changed();
    };
  }, [active]);
}
