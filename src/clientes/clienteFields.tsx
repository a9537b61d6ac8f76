/*
 * Draws the client form and holds no state of its own: the texts, their errors and the busy flag
 * come in through the props, and the screen that owns them decides what happens next. Each edit
 * goes out as a full new set of fields, and shows only once the owner passes that set back in.
 * Checking and saving are left to the owner through onSubmit.
 */
import { IonButton } from '../widgets/ionic/IonButton';
import { MainButton } from '../widgets/action';
import type { ClienteErrors, ClienteFields } from './clienteForm';
import { TextField } from '../widgets/field';
import { HeadingRow, Page } from '../widgets/page';
import './clientes.css';
import { LIMITES } from '../models/limits';

export interface ClienteFormProps {
  title: string;
  submitText: string;
  fields: ClienteFields;
  errors: ClienteErrors;
  /**
   * Marks the heading as busy and disables the submit button while a save runs; Cancelar stays
   * usable.
   */
  busy: boolean;
  /**
   * Gets all four texts, with the name of the one that changed, so the owner can deal with that
   * field's error alone.
   */
  onChange(fields: ClienteFields, edited: keyof ClienteFields): void;
  onCancel(): void;
  onSubmit(): unknown;
}

/** The frame and the four fields shared by the new-client and edit-client screens. */
export function ClienteForm(props: ClienteFormProps) {
  const { fields, errors } = props;
  // Makes the change handler of one field. With ddd empty and "11" typed, set('ddd') hands over a
  // copy holding ddd "11" and the other three texts as drawn, plus the name "ddd"; the fields
  // object in the props is never changed in place.
  const set = (name: keyof ClienteFields) => (value: string) =>
    props.onChange({ ...fields, [name]: value }, name);
  return (
    <Page title={props.title} className="tz-cliente-form">
      <HeadingRow text={props.title} size={20} busy={props.busy} />
      <TextField
        label="Nome"
        {...LIMITES.nome}
        capitalize="characters"
        action="next"
        value={fields.nome}
        onChange={set('nome')}
        error={errors.nome}
      />
      <TextField
        label="E-mail"
        {...LIMITES.email}
        type="email"
        inputMode="email"
        action="next"
        value={fields.email}
        onChange={set('email')}
        error={errors.email}
      />
      <div className="tz-phone-row">
        <TextField
          label="DDD"
          {...LIMITES.ddd}
          type="tel"
          inputMode="tel"
          action="next"
          className="tz-ddd"
          value={fields.ddd}
          onChange={set('ddd')}
          error={errors.ddd}
        />
        <TextField
          label="Celular"
          {...LIMITES.telefone}
          type="tel"
          inputMode="tel"
          className="tz-celular"
          value={fields.celular}
          onChange={set('celular')}
          error={errors.celular}
        />
      </div>
      <div className="tz-form-buttons">
        <IonButton className="tz-primary-button" onClick={props.onCancel}>
          Cancelar
        </IonButton>
        <MainButton className="tz-blue-button" disabled={props.busy} onPress={props.onSubmit}>
          {props.submitText}
        </MainButton>
      </div>
    </Page>
  );
}
