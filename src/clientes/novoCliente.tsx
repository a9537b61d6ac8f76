import type { ReactElement } from 'react';
import { ClienteScreen } from './clienteScreen';
import { EMPTY_CLIENTE, registerCliente } from './clienteForm';

export interface NovoClienteProps {
  /** Replaces the opener after a successful save, so it shows the list again from the store. */
  returnScreen: ReactElement;
}

/** Adds a client to the stored list. */
export function NovoCliente({ returnScreen }: NovoClienteProps) {
  return (
    <ClienteScreen
      title="Novo cliente"
      submitText="Cadastrar"
      initial={EMPTY_CLIENTE}
      save={registerCliente}
      success="Cadastrado com sucesso!"
      returnScreen={returnScreen}
    />
  );
}

export default NovoCliente;
