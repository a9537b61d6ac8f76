/*
 * Edits a stored client by filling the shared form from the record and saving through editCliente.
 * The record is bound into the save callback because the form passes back only its four texts,
 * while the uuid comes from the record.
 */
import type { ReactElement } from 'react';
import type { Cliente } from '../models/cliente';
import { ClienteScreen } from './clienteScreen';
import { editCliente, fieldsOf } from './clienteForm';

export interface EditarClienteProps {
  /** Replaces the opener (the client list) after the save. */
  returnScreen: ReactElement;
  cliente: Cliente;
}

/** Changes one stored client. */
export function EditarCliente({ returnScreen, cliente }: EditarClienteProps) {
  return (
    <ClienteScreen
      title="Editar cliente"
      submitText="Confirmar"
      initial={fieldsOf(cliente)}
      save={(fields) => editCliente(cliente, fields)}
      success="Editado com sucesso!"
      returnScreen={returnScreen}
    />
  );
}

export default EditarCliente;
