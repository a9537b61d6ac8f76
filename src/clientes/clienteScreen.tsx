import { type ReactElement, useState } from 'react';
import { useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { useFieldErrors } from '../widgets/field';
import { toast } from '../widgets/toast';
import { ClienteForm } from './clienteFields';
import {
  type ClienteErrors,
  type ClienteFields,
  EMPTY_CLIENTE,
  type Outcome,
  validateCliente,
} from './clienteForm';

/**
 * The one flow of the new-client and edit-client screens: check the fields, save, and on success (or when the
 * client is gone) go back to a fresh opener, which reads the list again from the store.
 */
export function ClienteScreen(props: {
  title: string;
  submitText: string;
  initial: ClienteFields;
  save(fields: ClienteFields): Promise<Outcome>;
  success: string;
  /** Replaces the opener after the save. */
  returnScreen: ReactElement;
}) {
  const nav = useNav();
  const alive = useAlive();
  const [fields, setFields] = useState<ClienteFields>(props.initial);
  const [errors, setErrors, edited] = useFieldErrors<ClienteErrors>({});
  const [busy, setBusy] = useState(false);

  const leave = () => {
    setFields(EMPTY_CLIENTE);
    nav.returnTo(props.returnScreen);
  };

  async function submit(): Promise<void> {
    const found = validateCliente(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const outcome = await props.save(fields);
    if (outcome.ok) {
      toast(props.success);
      if (alive()) leave();
      return;
    }
    // Nothing was stored: the form stays open with what was typed, unless the client is no longer there.
    toast(outcome.message);
    if (!alive()) return;
    if ('vanished' in outcome) leave();
    else setBusy(false);
  }

  return (
    <ClienteForm
      title={props.title}
      submitText={props.submitText}
      fields={fields}
      errors={errors}
      busy={busy}
      onChange={(f, name) => {
        setFields(f);
        edited(name);
      }}
      onCancel={() => nav.pop()}
      onSubmit={submit}
    />
  );
}
