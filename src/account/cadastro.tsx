/*
 * Keeps the sign-up form in one record of strings and, on confirmation, runs it through
 * validation, account creation and sign-in, in that order. A validation failure stops before
 * anything is sent and shows its messages at the fields; a failure of either request becomes a
 * toast and leaves the form filled in. Success replaces the whole navigation stack with the home
 * menu.
 */
import { useState } from 'react';
import { MainButton } from '../widgets/action';
import { cadastro } from '../api/account';
import { useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { Home } from '../app/screens';
import {
  type CadastroErrors,
  type CadastroField,
  type CadastroFields,
  EMPTY_CADASTRO,
  validateCadastro,
} from './cadastroForm';
import { signIn } from './session';
import { CADASTRO_SEM_LOGIN } from '../texts/messages';
import { TextField, useFieldErrors } from '../widgets/field';
import { HeadingRow, Page } from '../widgets/page';
import { toast } from '../widgets/toast';
import { LIMITES } from '../models/limits';

/** Creates an account at the service and signs the new user in at once. */
export function Cadastro() {
  const nav = useNav();
  const alive = useAlive();
  const [fields, setFields] = useState<CadastroFields>(EMPTY_CADASTRO);
  const [errors, setErrors, edited] = useFieldErrors<CadastroErrors>({});
  const [loading, setLoading] = useState(false);
  // Curried so that each field gets its own handler: set('nome') returns the function that stores
  // the new text under nome and reports the edit to the error state.
  const set = (name: CadastroField) => (value: string) => {
    setFields((f) => ({ ...f, [name]: value }));
    edited(name);
  };

  // The handler works on the fields of the render it was made in, so the sign-in uses the same
  // e-mail and password that created the account, even if the user types meanwhile.
  async function confirmar(): Promise<void> {
    const found = validateCadastro(fields);
    setErrors(found);
    // validateCadastro adds a key only for a failing field, so an empty object means the form
    // passed.
    if (Object.keys(found).length > 0) return;
    setLoading(true);
    // The repeated password is left out, as it serves only the check above.
    const created = await cadastro({
      nome: fields.nome,
      email: fields.email,
      celular: fields.celular,
      documento: fields.documento,
      senha: fields.senha,
    });
    // The account exists once created; a failed sign-in after it leaves the login screen to the user.
    const signed = created.ok ? await signIn(fields.email, fields.senha, CADASTRO_SEM_LOGIN) : created;
    // When creation failed, signed is that same failed result, so one branch reports both kinds of
    // failure.
    if (signed.ok) {
      if (alive()) nav.clearToRoot(<Home />);
      return;
    }
    // The message is shown even if the user has left this screen; only the state change needs the
    // screen to be alive.
    toast(signed.message);
    if (alive()) setLoading(false);
  }

  return (
    <Page title="Cadastro">
      <HeadingRow text="Cadastro" busy={loading} size={24} />
      <TextField
        label="Nome"
        {...LIMITES.nome}
        action="next"
        capitalize="words"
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
      <TextField
        label="Celular"
        {...LIMITES.telefone}
        type="tel"
        inputMode="tel"
        action="next"
        value={fields.celular}
        onChange={set('celular')}
        error={errors.celular}
      />
      <TextField
        label="CPF / CNPJ"
        {...LIMITES.documento}
        inputMode="numeric"
        action="next"
        value={fields.documento}
        onChange={set('documento')}
        error={errors.documento}
      />
      <TextField
        label="Senha"
        {...LIMITES.senha}
        type="password"
        action="next"
        value={fields.senha}
        onChange={set('senha')}
        error={errors.senha}
      />
      <TextField
        label="Confirmar senha"
        {...LIMITES.senha}
        type="password"
        value={fields.confirmar}
        onChange={set('confirmar')}
        error={errors.confirmar}
      />
      <MainButton expand="block" className="tz-primary-button" onPress={confirmar}>
        Confirmar
      </MainButton>
    </Page>
  );
}

export default Cadastro;
