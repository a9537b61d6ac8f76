import { IonButton } from '../widgets/ionic/IonButton';
import { Spinner } from '../widgets/spinner';
import { useEffect, useEffectEvent, useState } from 'react';
import { MainButton } from '../widgets/action';
import logo from '../assets/logo_g.png';
import { User } from '../models/user';
import { userStoredHint } from '../platform/userHint';
import { required } from '../models/validators';
import { useNav, useReplaceSelf } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { Cadastro, Home } from '../app/screens';
import { signIn } from './session';
import { Page } from '../widgets/page';
import { TextField, useFieldErrors } from '../widgets/field';
import { toast } from '../widgets/toast';
import { LIMITES } from '../models/limits';

/**
 * How long the fields wait for the stored user to be read: a returning user goes straight to the home menu without a
 * glimpse of the form, and a slow store still shows the form by then.
 */
export const FORM_WAIT_MS = 1000;

/** Sign-in with e-mail and password; forwards at once to the home menu when a user is stored. */
export function Login() {
  const nav = useNav();
  const replaceSelf = useReplaceSelf();
  const alive = useAlive();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [errors, setErrors, edited] = useFieldErrors<{ email?: string | null; senha?: string | null }>({});
  const [loading, setLoading] = useState(false);
  // The frame (app bar, logo) draws at once, and the fields too unless this device last saw a user stored; then
  // they wait until no user was found stored after all, or for FORM_WAIT_MS.
  const [formShown, setFormShown] = useState(() => userStoredHint() !== true);

  const onOpen = useEffectEvent(() => void _loadUser());
  useEffect(() => onOpen(), []);
  useEffect(() => {
    const bound = setTimeout(() => setFormShown(true), FORM_WAIT_MS);
    return () => clearTimeout(bound);
  }, []);

  async function _loadUser(): Promise<void> {
    if (!(await _forwardStoredUser()) && alive()) setFormShown(true);
  }

  /**
   * Goes on to the home menu when a user is stored; answers whether it did. It leaves the busy state alone: the
   * read at open may end while a login is under way.
   */
  async function _forwardStoredUser(): Promise<boolean> {
    const user = await User.fromSession();
    if (!alive() || !user) return false;
    replaceSelf(<Home />);
    return true;
  }

  async function _login(): Promise<void> {
    const found = { email: required(email), senha: required(senha) };
    setErrors(found);
    if (found.email || found.senha) return;
    setLoading(true);
    const signed = await signIn(email, senha);
    if (!alive()) return;
    if (!signed.ok) {
      toast(signed.message);
      setLoading(false);
      return;
    }
    if (!(await _forwardStoredUser())) setLoading(false);
  }

  return (
    <Page title="Tarvizo" noBack className="tz-login">
      <div className="tz-login-form">
        <img src={logo} alt="Tarvizo" className="tz-logo" />
        {/* Laid out while hidden, so the logo stays where it is when they show. */}
        <div className={formShown ? 'tz-login-fields' : 'tz-login-fields tz-waiting'} inert={!formShown}>
          <TextField
            label="E-mail"
            {...LIMITES.email}
            type="email"
            inputMode="email"
            action="next"
            value={email}
            onChange={(v) => {
              setEmail(v);
              edited('email');
            }}
            error={errors.email}
          />
          <TextField
            label="Senha"
            {...LIMITES.senha}
            type="password"
            value={senha}
            onChange={(v) => {
              setSenha(v);
              edited('senha');
            }}
            error={errors.senha}
          />
          <div className="tz-button-row">
            <IonButton fill="clear" onClick={() => nav.push(<Cadastro />)}>
              Cadastro
            </IonButton>
            <MainButton onPress={_login}>Login</MainButton>
            {loading && <Spinner label="Carregando" />}
          </div>
        </div>
      </div>
    </Page>
  );
}
