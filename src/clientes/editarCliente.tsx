import { type ReactElement, useState } from 'react';
import { ClienteForm } from './clienteFields';
import {
  type ClienteErrors,
  type ClienteFields,
  editCliente,
  EMPTY_CLIENTE,
  fieldsOf,
  validateCliente,
} from './clienteForm';
import type { Cliente } from '../models/cliente';
import { useAlive, useNav } from '../app/nav';
import { useFieldErrors } from '../widgets/field';
import { toast } from '../widgets/toast';

export interface EditarClienteProps {
  /** Replaces the opener (the client list) after the save. */
  returnScreen: ReactElement;
  cliente: Cliente;
}

/** Changes one stored client. */
export function EditarCliente({ returnScreen, cliente }: EditarClienteProps) {
  const nav = useNav();
  const alive = useAlive();
  const [fields, setFields] = useState<ClienteFields>(() => fieldsOf(cliente));
  const [errors, setErrors, edited] = useFieldErrors<ClienteErrors>({});
  const [busy, setBusy] = useState(false);

  const leave = () => {
    setFields(EMPTY_CLIENTE);
    nav.returnTo(returnScreen);
  };

  async function _confirmar(): Promise<void> {
    const found = validateCliente(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const outcome = await editCliente(cliente, fields);
    if (outcome.ok) {
      toast('Editado com sucesso!');
      if (alive()) leave();
      return;
    }
    toast(outcome.message);
    if (!alive()) return;
    // A client deleted meanwhile cannot be edited: back to a list that shows the store as it is.
    if ('vanished' in outcome) leave();
    else setBusy(false);
  }

  return (
    <ClienteForm
      title="Editar cliente"
      submitText="Confirmar"
      fields={fields}
      errors={errors}
      busy={busy}
      onChange={(f, name) => {
        setFields(f);
        edited(name);
      }}
      onCancel={() => nav.pop()}
      onSubmit={_confirmar}
    />
  );
}

export default EditarCliente;
