/*
 * Runs applyMove on small stacks and checks both of its outcomes: a move that applies gives the
 * expected screens in order, and one that does not apply gives back the very list it was given.
 * The starting stacks get keys from 1 up, so a key from 10 on in a result tells a newly made entry
 * from one that was kept.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, type StackEntry, type StackMove } from './stackMoves';

// Screens are named by letters; keys from 10 on are the ones the move made.
const stack = (...names: string[]): StackEntry<string>[] =>
  names.map((element, i) => ({ key: i + 1, element }));

describe('the screen stack moves', () => {
  // Keys are checked beside the names because ScreenStack draws by key: a kept screen whose key
  // changed would be mounted anew and lose its state.
  it.each<[string, string[], StackMove<string>, Array<[number, string]>]>([
    [
      'push adds on top',
      ['A', 'B'],
      { kind: 'push', element: 'C' },
      [
        [1, 'A'],
        [2, 'B'],
        [10, 'C'],
      ],
    ],
    [
      'pop closes the top',
      ['A', 'B', 'C'],
      { kind: 'pop' },
      [
        [1, 'A'],
        [2, 'B'],
      ],
    ],
    [
      'replaceTop swaps the top for a new screen',
      ['A', 'B'],
      { kind: 'replaceTop', element: 'C' },
      [
        [1, 'A'],
        [10, 'C'],
      ],
    ],
    ['replaceTop of the only screen', ['A'], { kind: 'replaceTop', element: 'B' }, [[10, 'B']]],
    [
      'clearToRoot leaves only the new screen',
      ['A', 'B', 'C'],
      { kind: 'clearToRoot', element: 'H' },
      [[10, 'H']],
    ],
    [
      'returnTo closes the top and renews its opener',
      ['A', 'B', 'C'],
      { kind: 'returnTo', element: 'B' },
      [
        [1, 'A'],
        [10, 'B'],
      ],
    ],
    [
      'returnTo from the only screen shows the new one',
      ['A'],
      { kind: 'returnTo', element: 'B' },
      [[10, 'B']],
    ],
    [
      'replaceSelf beneath the top keeps the order',
      ['A', 'B', 'C'],
      { kind: 'replaceSelf', key: 2, element: 'D' },
      [
        [1, 'A'],
        [10, 'D'],
        [3, 'C'],
      ],
    ],
  ])('%s', (_, names, move, expected) => {
    const before = stack(...names);
    const copy = structuredClone(before);
    let key = 10;
    const after = applyMove(before, move, () => key++);
    expect(after.map((e) => [e.key, e.element])).toEqual(expected);
    expect(before).toEqual(copy); // the list it was given stays as it was
  });

  it.each<[string, string[], StackMove<string>]>([
    ['pop of the last screen', ['A'], { kind: 'pop' }],
    [
      'replaceSelf of a screen that has left the stack',
      ['A', 'B'],
      { kind: 'replaceSelf', key: 7, element: 'C' },
    ],
  ])('%s changes nothing and gives the same list', (_, names, move) => {
    const before = stack(...names);
    // toBe asks for the same list, not an equal one: ScreenStack compares `next === before` to
    // tell that nothing moved, and a copy would pass for a change.
    expect(applyMove(before, move, () => 10)).toBe(before);
  });
});
