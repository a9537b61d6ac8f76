import { QuoteEditor, type QuoteEditorProps } from './quoteEditor';

/**
 * The editor of a stored quote. It works on its opener's very record, so the opener shows the changes;
 * leaving returns to the opener.
 */
export function EditarOrcamento(props: QuoteEditorProps) {
  return <QuoteEditor {...props} mode="editar" />;
}

export default EditarOrcamento;
