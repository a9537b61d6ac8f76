/*
 * Runs applyLine over a table of operations on a quote whose two lists both start as A, B. A row
 * gives the operation, the kind, whether the line is the held A or a new N, and then the expected
 * descriptions and return value.
 */
import { describe, expect, it } from 'vitest';
import { CustomServico } from '../models/customServico';
import { Peca } from '../models/peca';
import { quote } from '../savedQuotes/testing/quotes';
import { applyLine, type LineOp } from './lineOperations';

/**
 * Only the descriptions are compared between rows, so the time, quantity and cost are the same
 * throughout.
 */
const servico = (descricao: string) => new CustomServico({ descricao, nota: null, tempo: 1 });
const peca = (descricao: string) => new Peca({ descricao, quantidade: 1, custo: 10 });

describe('a line operation', () => {
  it.each<[string, LineOp, 'servico' | 'peca', 'held' | 'new', string[], boolean]>([
    ['add appends an additional service', 'add', 'servico', 'new', ['A', 'B', 'N'], true],
    ['add appends a part', 'add', 'peca', 'new', ['A', 'B', 'N'], true],
    ['edit of a held service changes it in place', 'edit', 'servico', 'held', ['A', 'B'], true],
    ['edit of a held part changes it in place', 'edit', 'peca', 'held', ['A', 'B'], true],
    ['edit of a line the quote does not hold changes nothing', 'edit', 'peca', 'new', ['A', 'B'], false],
    ['delete removes the very service, keeping the order', 'delete', 'servico', 'held', ['B'], true],
    ['delete removes the very part', 'delete', 'peca', 'held', ['B'], true],
    [
      'delete of a line the quote does not hold changes nothing',
      'delete',
      'servico',
      'new',
      ['A', 'B'],
      false,
    ],
  ])('%s', (_, op, kind, which, expected, changed) => {
    // Built anew for each row, because applyLine changes the lists in place.
    const o = quote();
    o.customServicos = [servico('A'), servico('B')];
    o.pecas = [peca('A'), peca('B')];
    // Copied by spreading: a plain reference would be compared with itself at the end and would
    // pass even if the list had changed.
    const other = kind === 'servico' ? [...o.pecas] : [...o.customServicos];
    // Held means the same object, not an equal one, since applyLine finds lines by identity.
    const change =
      kind === 'servico'
        ? { kind, line: which === 'held' ? o.customServicos[0] : servico('N') }
        : { kind, line: which === 'held' ? o.pecas[0] : peca('N') };
    expect(applyLine(o, op, change)).toBe(changed);
    const list = kind === 'servico' ? o.customServicos : o.pecas;
    expect(list.map((l) => l.descricao)).toEqual(expected);
    // The other kind's list is never touched.
    expect(kind === 'servico' ? o.pecas : o.customServicos).toEqual(other);
  });
});
