import * as screens from '../app/screens';
import { QuoteEditor, type QuoteEditorProps } from './quoteEditor';

/** The quote editor for a new quote, opened by the new-quote form; leaving it shows the saved quotes. */
export function CadastroOrcamento(props: QuoteEditorProps) {
  return <QuoteEditor {...props} mode="novo" savedList={() => <screens.Orcamentos />} />;
}

export default CadastroOrcamento;
