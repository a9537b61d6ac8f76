// The document's name (the print job's) and the file name it is shared and downloaded under.
import type { Orcamento } from '../../models/orcamento';

/** "TZ_2024-03-05 GOL 1.0" */
export function documentName(orcamento: Orcamento): string {
  return 'TZ_' + orcamento.dataFileName() + ' ' + orcamento.modelo.descricao;
}

/** The document name made safe as a file name (no folder separators or reserved characters), with ".pdf". */
export function pdfFileName(name: string): string {
  const safe = name.replace(/[/\\:*?"<>|\p{Cc}]/gu, '-').replace(/^[.\s]+/, '');
  return (safe === '' ? 'orcamento' : safe) + '.pdf';
}
