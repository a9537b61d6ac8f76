import type { Orcamento } from './models/orcamento';
import { QuoteEditor } from './widgets/quoteEditor';

/**
 * The editor of a stored quote. It works on its opener's very record, so the opener shows the changes;
 * leaving returns to the opener.
 */
export function EditarOrcamento({ orcamento }: { orcamento: Orcamento }) {
  return <QuoteEditor orcamento={orcamento} mode="editar" />;
}

export default EditarOrcamento;
