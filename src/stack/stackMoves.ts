// The screen stack's moves as plain list transitions: each gives the new list, or the very same list when the
// move does not apply (so the stack can tell a move that changed nothing).

export interface StackEntry<E> {
  key: number;
  element: E;
}

export type StackMove<E> =
  | { kind: 'push'; element: E }
  | { kind: 'pop' }
  | { kind: 'replaceTop'; element: E }
  | { kind: 'clearToRoot'; element: E }
  /** Closes the top and shows `element` in place of the screen beneath it (its opener). */
  | { kind: 'returnTo'; element: E }
  /** Replaces the screen with this key, wherever it stands; nothing when it has left the stack. */
  | { kind: 'replaceSelf'; key: number; element: E };

export function applyMove<E>(
  list: readonly StackEntry<E>[],
  move: StackMove<E>,
  newKey: () => number,
): readonly StackEntry<E>[] {
  switch (move.kind) {
    case 'push':
      return [...list, { key: newKey(), element: move.element }];
    case 'pop':
      return list.length > 1 ? list.slice(0, -1) : list;
    case 'replaceTop':
      return [...list.slice(0, -1), { key: newKey(), element: move.element }];
    case 'clearToRoot':
      return [{ key: newKey(), element: move.element }];
    case 'returnTo':
      return [...list.slice(0, -2), { key: newKey(), element: move.element }];
    case 'replaceSelf': {
      const i = list.findIndex((e) => e.key === move.key);
      if (i < 0) return list;
      return list.map((e, k) => (k === i ? { key: newKey(), element: move.element } : e));
    }
  }
}
