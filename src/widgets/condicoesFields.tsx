import type { CondicoesFields as Fields } from '../models/condicoesForm';
import { LIMITES } from '../models/limits';
import { TextField } from './field';

/** The four condition fields, shared by the workshop profile and a quote's conditions. */
export function CondicoesFields(props: {
  fields: Fields;
  /** Takes the change as an update of the latest fields: two edits before a redraw both count. */
  onChange(update: (fields: Fields) => Fields): void;
  diasError?: string | null;
}) {
  const set = (name: keyof Fields) => (value: string) => props.onChange((f) => ({ ...f, [name]: value }));
  return (
    <>
      <TextField
        label="Validade (dias)"
        inputMode="numeric"
        {...LIMITES.numero}
        action="next"
        value={props.fields.validadeDias}
        onChange={set('validadeDias')}
        error={props.diasError}
      />
      <TextField
        label="Condições de pagamento"
        {...LIMITES.condicao}
        action="next"
        value={props.fields.pagamento}
        onChange={set('pagamento')}
      />
      <TextField
        label="Prazo de execução"
        {...LIMITES.condicao}
        action="next"
        value={props.fields.prazoExecucao}
        onChange={set('prazoExecucao')}
      />
      <TextField
        label="Garantia"
        {...LIMITES.condicao}
        action="next"
        value={props.fields.garantia}
        onChange={set('garantia')}
      />
    </>
  );
}
