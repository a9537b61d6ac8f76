// The catalogue services' quantities as a small store: a tap redraws only what shows the quantity it changed.
import type { Servico } from '../models/servico';

export type OnQuantidade = (s: Servico, delta: 1 | -1) => void;

/** Tells what shows a quantity (rows, group counts, the total) that one has changed; each redraws only if its own did. */
export interface Quantities {
  subscribe(listener: () => void): () => void;
  changed(): void;
  /** How many of the catalogue's services have a quantity (one listed twice may count twice): 0 means none. */
  chosen: number;
}

export function createQuantities(): Quantities {
  const listeners = new Set<() => void>();
  return {
    chosen: 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    changed: () => listeners.forEach((l) => l()),
  };
}
