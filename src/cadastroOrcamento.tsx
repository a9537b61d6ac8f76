import type { Orcamento } from './models/orcamento';
import { QuoteEditor } from './widgets/quoteEditor';

/** The quote editor for a new quote, opened by the new-quote form; leaving it shows the saved quotes. */
export function CadastroOrcamento({ orcamento }: { orcamento: Orcamento }) {
  return <QuoteEditor orcamento={orcamento} mode="novo" />;
}

export default CadastroOrcamento;
