import { describe, expect, it } from 'vitest';
import { ListLayout } from './listLayout';

// Kinds: a header (50 until measured), a row (80), a row with a note (100).
const H = 0;
const R = 1;
const N = 2;
const ESTIMATES = [50, 80, 100];

/** A list of these kinds, each entry its own object; the entries are returned to be listed again in other orders. */
function layoutOf(kinds: number[]) {
  const layout = new ListLayout(ESTIMATES);
  const entries = kinds.map((kind, i) => ({ kind, name: `e${i}` }));
  const list = (picked: typeof entries) =>
    layout.setEntries(
      picked,
      picked.map((e) => e.kind),
    );
  list(entries);
  return { layout, entries, list };
}
const offsets = (layout: ListLayout) => Array.from({ length: layout.length + 1 }, (_, i) => layout.offset(i));

describe('ListLayout', () => {
  it('counts entries at their kind until measured, then at their height, and others of a kind at its mean', () => {
    const { layout } = layoutOf([H, R, N, H, R, R]);
    expect(offsets(layout)).toEqual([0, 50, 130, 230, 280, 360, 440]);
    expect(layout.measure([[1, 90]])).toBe(true);
    // Rows not drawn yet now count at the measured row's 90; the note row and headers keep their estimates.
    expect(offsets(layout)).toEqual([0, 50, 140, 240, 290, 380, 470]);
    layout.measure([[4, 70]]);
    expect(layout.estimate(R)).toBe(80);
    expect(offsets(layout)).toEqual([0, 50, 140, 240, 290, 360, 440]);
    // Measured again at another height: the mean follows the new height, not both.
    layout.measure([[4, 110]]);
    expect(layout.estimate(R)).toBe(100);
  });

  it.each([
    ['an unchanged height', [[1, 80.3]], false],
    ['a hidden entry (height 0)', [[1, 0]], false],
    ['a new height', [[1, 81]], true],
  ] as const)('measuring %s changes the layout: %s', (_, heights, changed) => {
    const { layout } = layoutOf([H, R, R]);
    layout.measure([[1, 80]]);
    const before = offsets(layout);
    expect(layout.measure(heights)).toBe(changed);
    expect(offsets(layout).join() !== before.join()).toBe(changed);
  });

  it('remembers a height by its entry, wherever it is listed, until the width changes', () => {
    const { layout, entries, list } = layoutOf([H, R, R, H, R]);
    layout.measure([[2, 120]]);
    // A group closed before it (the row left counts at the rows' mean), and opened again: it keeps its height.
    list([entries[0], entries[3], entries[4]]);
    expect(offsets(layout)).toEqual([0, 50, 100, 220]);
    list(entries);
    expect(layout.offset(3) - layout.offset(2)).toBe(120);
    layout.forget();
    expect(offsets(layout)).toEqual([0, 50, 130, 210, 260, 340]);
  });

  describe('the entries to draw for a window', () => {
    // Entries start at 0, 50, 130, 230, 280, 360 and the list ends at 440.
    const { layout } = layoutOf([H, R, N, H, R, R]);
    it.each([
      ['the top of the list', 0, 100, [0, 2]],
      ['a window starting where an entry ends', 130, 231, [2, 4]],
      ['a window ending where an entry starts', 40, 230, [0, 3]],
      ['inside one entry', 140, 150, [2, 3]],
      ['reaching above the list', -200, 60, [0, 2]],
      ['reaching past its end', 300, 2000, [4, 6]],
      ['wholly past its end', 500, 900, [6, 6]],
      ['wholly above it', -300, -100, [0, 0]],
    ] as const)('%s', (_, top, bottom, range) => {
      expect(layout.range(top, bottom)).toEqual(range);
    });
    it('an empty list draws nothing', () => {
      expect(new ListLayout(ESTIMATES).range(0, 900)).toEqual([0, 0]);
    });
  });

  describe('the entry kept in place at the screen top', () => {
    // Entries start at 0, 50, 130, 230, 280, 360; the screen's top is inside entry 4 (a row at 280).
    const cases: [string, (l: ReturnType<typeof layoutOf>) => void, number][] = [
      [
        'entries above it measured',
        ({ layout }) =>
          layout.measure([
            [1, 60],
            [2, 130],
          ]),
        -20 + 30,
      ],
      // A row's height also counts for the rows not measured yet, above it too.
      ['a row below it measured', ({ layout }) => layout.measure([[5, 200]]), 120],
      [
        'a row below it measured, those above measured already',
        ({ layout }) =>
          layout.measure([
            [1, 80],
            [5, 200],
          ]),
        0,
      ],
      [
        'a group of two opened above it',
        ({ list, entries }) =>
          list([entries[0], { kind: R, name: 'x' }, { kind: N, name: 'y' }, ...entries.slice(1)]),
        180,
      ],
      ['the entries above it left out', ({ list, entries }) => list(entries.slice(3)), -230],
      ['its own entry left out', ({ list, entries }) => list(entries.slice(0, 4)), 0],
    ];
    it.each(cases)('%s', (_, change, moved) => {
      const l = layoutOf([H, R, N, H, R, R]);
      const anchor = l.layout.anchorAt(300)!;
      expect(anchor.at).toBe(280);
      change(l);
      expect(l.layout.moved(anchor)).toBe(moved);
    });
    it('is the first entry that ends below the top, and none past the end', () => {
      const { layout, entries } = layoutOf([H, R, N]);
      expect(layout.anchorAt(50)).toEqual({ key: entries[1], at: 50 });
      expect(layout.anchorAt(230)).toBeNull();
    });
  });
});
