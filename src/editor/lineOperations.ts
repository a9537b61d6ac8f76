// The hand-made lines of a quote (additional services and parts) change through one operation: add, edit or
// delete, on the quote's own list of that kind. The editor asks the user (a dialog, a confirmation), calls this
// and redraws; a change that applies always marks the quote unsaved.
import type { CustomServico } from '../models/customServico';
import type { Orcamento } from '../models/orcamento';
import type { Peca } from '../models/peca';

export type LineOp = 'add' | 'edit' | 'delete';
export type LineKind = 'servico' | 'peca';
export type Line = { kind: 'servico'; line: CustomServico } | { kind: 'peca'; line: Peca };

/** The texts of each kind of line: its delete confirmation. */
export const LINE_TEXTS: Record<LineKind, { deleteTitle: string; deleteMessage(descricao: string): string }> =
  {
    servico: {
      deleteTitle: 'Excluir serviço',
      deleteMessage: (d) => `Deseja realmente excluir o serviço ${d}?`,
    },
    peca: {
      deleteTitle: 'Excluir peça',
      deleteMessage: (d) => `Deseja realmente excluir a peça ${d}?`,
    },
  };

function changeList<T>(list: T[], op: LineOp, line: T): boolean {
  switch (op) {
    case 'add':
      list.push(line);
      return true;
    case 'edit':
      // The edit dialog changes the very record it is given: the list only has to hold it.
      return list.includes(line);
    case 'delete': {
      const i = list.indexOf(line);
      if (i < 0) return false;
      list.splice(i, 1);
      return true;
    }
  }
}

/** Applies the operation to the quote's list of the line's kind; true when the quote changed. */
export function applyLine(o: Orcamento, op: LineOp, change: Line): boolean {
  return change.kind === 'servico'
    ? changeList(o.customServicos, op, change.line)
    : changeList(o.pecas, op, change.line);
}
