/*
 * Draws the quote conditions and the money format checkbox from the fields its parent passes in.
 * It keeps no state: an edit goes up through onChange, and the new value comes back with the next
 * drawing.
 */
import { IonCheckbox } from '../widgets/ionic/IonCheckbox';
import { IonItem } from '../widgets/ionic/IonItem';
import { CondicoesFields } from '../widgets/condicoesFields';
import { HeadingRow } from '../widgets/page';
import type { AjustesFields } from './ajustesForm';

/** The profile's section of quote conditions and the money format choice. */
export function AjustesSection(props: {
  fields: AjustesFields;
  /**
   * Takes a function from old fields to new ones, so two edits made before the next drawing both
   * count: each replaces its own part and spreads the rest.
   */
  onChange(update: (fields: AjustesFields) => AjustesFields): void;
  diasError: string | null;
}) {
  const { fields, onChange } = props;
  return (
    <>
      <HeadingRow text="Condições do orçamento" />
      <CondicoesFields
        fields={fields.condicoes}
        onChange={(update) => onChange((f) => ({ ...f, condicoes: update(f.condicoes) }))}
        diasError={props.diasError}
      />
      <IonItem lines="none" className="tz-valores-br">
        <IonCheckbox
          justify="start"
          labelPlacement="end"
          checked={fields.valoresBrasileiros}
          onIonChange={(e) => onChange((f) => ({ ...f, valoresBrasileiros: e.detail.checked }))}
        >
          Valores no formato brasileiro (1.234,56)
        </IonCheckbox>
      </IonItem>
    </>
  );
}
