/*
 * Pins down how quote lines are weighed and how those weights cut the body into blocks. The first
 * suite checks description lengths on both sides of several 80-character steps. The second builds
 * rows with chosen weights, runs fillSplits and compares the resulting titles, piece kinds or row
 * counts, so layout and text measuring play no part.
 */
import { describe, expect, it } from 'vitest';
import type { Table } from './layout';
import { descriptionWeight, fillSplits, type Piece } from './paging';

describe('descriptionWeight', () => {
  // The weight grows unevenly because each half taken off also moves the loop's limit: 240
  // characters start at 3 and go 2.5, 2, while 241 start at 4 and go 3.5, 3.
  it.each([
    [0, 0],
    [1, 1],
    [80, 1],
    [81, 1.5],
    [160, 1.5],
    [161, 2],
    [240, 2],
    [241, 3],
    [320, 3],
    [400, 3.5],
    [480, 4],
    [481, 5],
    [640, 5.5],
    [720, 6],
  ])('%i characters weigh %d units', (length, weight) => {
    expect(descriptionWeight(length)).toBe(weight);
  });
});

describe('fillSplits', () => {
  // One cell is enough, since fillSplits reads a row's weight and passes its cells on untouched.
  const row = (table: Table, weight = 1): Extract<Piece, { kind: 'row' }> => ({
    kind: 'row',
    table,
    cells: ['X'],
    weight,
  });
  const totais: Extract<Piece, { kind: 'totais' }> = { kind: 'totais', labels: [], amounts: [] };
  const split = (servicos: number[], customServicos: number[] = [], pecas: number[] = []) =>
    fillSplits(
      {
        servicos: servicos.map((w) => row('servicos', w)),
        customServicos: customServicos.map((w) => row('customServicos', w)),
        pecas: pecas.map((w) => row('pecas', w)),
      },
      totais,
    );
  // A block without titles gives an empty list, so the outer length still equals the number of
  // blocks.
  const titles = (blocks: Piece[][]) =>
    blocks.map((b) =>
      b.flatMap((p) => (p.kind === 'title' ? [`${p.text}${p.isFirst ? ' first' : ''}`] : [])),
    );

  it('keeps an empty quote in one block with every title and column header', () => {
    const blocks = split([]);
    expect(blocks).toHaveLength(1);
    expect(blocks[0].map((p) => p.kind)).toEqual([
      'title',
      'header',
      'title',
      'header',
      'title',
      'header',
      'title',
      'totais',
    ]);
    expect(titles(blocks)).toEqual([['Serviços: first', 'Serviços adicionais:', 'Peças:', 'Totais:']]);
  });

  // Title and header take 2 units, so the 28th row reaches 30 and cuts at once. The count is back
  // at 0 when the section ends, so no second, empty block follows.
  it('fills the first block with 28 short lines and opens the next with the additional services', () => {
    const blocks = split(Array(28).fill(1));
    expect(blocks[0]).toHaveLength(30);
    expect(titles(blocks)).toEqual([
      ['Serviços: first'],
      ['Serviços adicionais: first', 'Peças:', 'Totais:'],
    ]);
  });

  it.each([
    [
      '26 units moves the next title to a new block',
      [...Array(24).fill(1)],
      [['Serviços: first'], ['Serviços adicionais: first', 'Peças:', 'Totais:']],
    ],
    // 25.5 + 2 = 27.5 units then sends the parts on.
    [
      '25.5 units keeps it, with its top margin',
      [...Array(22).fill(1), 1.5],
      [
        ['Serviços: first', 'Serviços adicionais:'],
        ['Peças: first', 'Totais:'],
      ],
    ],
  ])('%s', (_, weights, expected) => {
    expect(titles(split(weights))).toEqual(expected);
  });

  it('continues a long table in the next block without repeating its title or column header', () => {
    const blocks = split(Array(40).fill(1), [], Array(3).fill(3));
    // Title and totais share the initial "t": the closing "tt" is the totals' title followed by
    // the totals themselves.
    expect(blocks.map((b) => b.map((p) => p.kind[0]).join(''))).toEqual([
      'th' + 'r'.repeat(28),
      'r'.repeat(12) + 'thth' + 'rrr' + 'tt',
    ]);
  });

  it('starts a block in the middle of the parts once they reach 30 units', () => {
    const blocks = split([], [], Array(10).fill(3));
    // 6 titles and headers, then 8 parts of 3: 30 units.
    expect(blocks[0].filter((p) => p.kind === 'row')).toHaveLength(8);
    // The two parts left over precede the totals' title, so it is not marked as first.
    expect(titles(blocks)[1]).toEqual(['Totais:']);
  });
});
