import { type ReactElement, useState } from 'react';
import { ClienteForm } from './clienteFields';
import {
  type ClienteErrors,
  type ClienteFields,
  EMPTY_CLIENTE,
  registerCliente,
  validateCliente,
} from './clienteForm';
import { useAlive, useNav } from '../app/nav';
import { useFieldErrors } from '../widgets/field';
import { toast } from '../widgets/toast';

export interface NovoClienteProps {
  /** Replaces the opener after a successful save, so it shows the list again from the store. */
  returnScreen: ReactElement;
}

/** Adds a client to the stored list. */
export function NovoCliente({ returnScreen }: NovoClienteProps) {
  const nav = useNav();
  const alive = useAlive();
  const [fields, setFields] = useState<ClienteFields>(EMPTY_CLIENTE);
  const [errors, setErrors, edited] = useFieldErrors<ClienteErrors>({});
  const [busy, setBusy] = useState(false);

  async function _cadastrar(): Promise<void> {
    const found = validateCliente(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const outcome = await registerCliente(fields);
    if (!outcome.ok) {
      // Nothing was stored: the form stays open with what was typed.
      toast(outcome.message);
      if (alive()) setBusy(false);
      return;
    }
    toast('Cadastrado com sucesso!');
    if (!alive()) return;
    setFields(EMPTY_CLIENTE);
    nav.returnTo(returnScreen);
  }

  return (
    <ClienteForm
      title="Novo cliente"
      submitText="Cadastrar"
      fields={fields}
      errors={errors}
      busy={busy}
      onChange={(f, name) => {
        setFields(f);
        edited(name);
      }}
      onCancel={() => nav.pop()}
      onSubmit={_cadastrar}
    />
  );
}

export default NovoCliente;
