/*
 * Shows the workshop's profile for editing and saves it together with the quote settings. On
 * opening, the stored profile and settings are read side by side and fill the form; the
 * catalogue's categories are fetched after that, with the stored ones standing in when the fetch
 * fails. Saving checks both sets of fields first, then writes the profile, then the settings, and
 * leaves the screen once both have succeeded. Since the reads and writes may end after the screen
 * has closed, alive() is asked before the screen is touched again.
 */
import { IonCheckbox } from '../widgets/ionic/IonCheckbox';
import { IonItem } from '../widgets/ionic/IonItem';
import { IonList } from '../widgets/ionic/IonList';
import { Spinner } from '../widgets/spinner';
import { useEffect, useEffectEvent, useState } from 'react';
import { fetchCategorias } from '../api/catalogo';
import {
  checkEmpresa,
  EMPTY_EMPRESA,
  type EmpresaErrors,
  type EmpresaFields,
  fieldsOfOficina,
  isSelected,
  loadOficina,
  saveOficina,
  type StoredOficina,
  toggleCategoria,
} from './empresaForm';
import {
  CATEGORIAS_GUARDADAS,
  CATEGORIAS_NAO_CARREGADAS,
  OFICINA_ILEGIVEL,
  OFICINA_NAO_LIDA,
  UNEXPECTED_ERROR,
} from '../texts/messages';
import { Categoria } from '../models/categoria';
import { EmpresaBackup } from './empresaBackup';
import { type AjustesFields, checkAjustes, fieldsOfAjustes, loadAjustes, saveAjustes } from './ajustesForm';
import { AjustesSection } from './ajustesSection';
import { Ajustes } from '../models/ajustes';
import { useNav, useReplaceSelf } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import { useOnline } from '../widgets/useOnline';
import * as screens from '../app/screens';
import './empresa.css';
import { MainButton, useAction } from '../widgets/action';
import { IonButton } from '../widgets/ionic/IonButton';
import { TextField, useFieldErrors } from '../widgets/field';
import { HeadingRow, Page } from '../widgets/page';
import { toast } from '../widgets/toast';
import { LIMITES } from '../models/limits';

/** The workshop profile: contact data, hourly cost and the vehicle categories the workshop serves. */
export function Empresa() {
  const nav = useNav();
  const replaceSelf = useReplaceSelf();
  const alive = useAlive();
  const [fields, setFields] = useState<EmpresaFields>(EMPTY_EMPRESA);
  const [errors, setErrors, edited] = useFieldErrors<EmpresaErrors>({});
  const [categorias, setCategorias] = useState<Categoria[]>([]);
  const [selected, setSelected] = useState<Categoria[]>([]);
  // The stored profile's categories: the rows shown while the catalogue's list cannot be had.
  const [guardadas, setGuardadas] = useState<Categoria[]>([]);
  // Decides what the category section shows: a spinner while loading, the catalogue's rows when
  // ok, the stored rows with a retry button when failed.
  const [catalogo, setCatalogo] = useState<'loading' | 'ok' | 'failed'>('loading');
  // Until the stored profile has been read, saving could overwrite it unseen.
  const [stored, setStored] = useState<StoredOficina['read'] | 'reading'>('reading');
  // Set back to false only when a save fails; after a successful one the screen is popped, so the
  // button stays disabled until it is gone.
  const [saving, setSaving] = useState(false);
  // The stored choices of conditions and money format; null when they could not be read (then left alone).
  const [ajustes, setAjustes] = useState<Ajustes | null>(null);
  // Starts from the defaults of a new Ajustes, so checkAjustes has valid fields to work on even
  // when the stored settings could not be read and their section is not drawn.
  const [ajustesFields, setAjustesFields] = useState<AjustesFields>(fieldsOfAjustes(new Ajustes()));
  const [diasError, setDiasError] = useState<string | null>(null);
  // Gives the change handler for one field: set('nome') returns a function that replaces nome,
  // keeps the other fields and reports the edit to the error state.
  const set = (name: keyof EmpresaFields) => (value: string) => {
    setFields((f) => ({ ...f, [name]: value }));
    edited(name);
  };

  // An effect event may be called from the effect below without being one of its dependencies, so
  // the empty list holds and the loading runs on opening, not on every drawing.
  const onOpen = useEffectEvent(() => void _load());
  useEffect(() => onOpen(), []);

  async function _load(): Promise<void> {
    // In this function stored means the settings and hides the state of the same name; the
    // profile's read state is loaded.read.
    const [loaded, stored] = await Promise.all([loadOficina(), loadAjustes()]);
    if (!alive()) return;
    setAjustes(stored);
    if (stored) setAjustesFields(fieldsOfAjustes(stored));
    setStored(loaded.read);
    if (loaded.read === 'found') {
      setFields(fieldsOfOficina(loaded.oficina));
      // Ticks change selected, while guardadas below keeps the list as read, so a stored category
      // that is unticked keeps its row and can be ticked again.
      setSelected([...loaded.oficina.categorias]);
      setGuardadas([...loaded.oficina.categorias]);
    }
    // The profile is re-typed whole, so saving over an unreadable one loses nothing the user could see.
    if (loaded.read === 'unreadable') toast(OFICINA_ILEGIVEL);
    // Comes after the profile so that guardadas is filled before a failed fetch falls back on it.
    // Saving is possible during the fetch, as the selection comes from the stored profile.
    await _loadCategorias();
  }

  async function _loadCategorias(): Promise<void> {
    setCatalogo('loading');
    // Stays false when the fetch throws, so the finally block marks the catalogue as failed for a
    // thrown error just as for a refused answer.
    let ok = false;
    try {
      const loaded = await fetchCategorias();
      if (!alive()) return;
      if (loaded.ok) setCategorias(loaded.records);
      else toast(loaded.message);
      ok = loaded.ok;
    } catch {
      toast(UNEXPECTED_ERROR);
    } finally {
      if (alive()) setCatalogo(ok ? 'ok' : 'failed');
    }
  }
  const retry = useAction(_loadCategorias);
  // The catalogue's list comes by itself once the device is back online.
  useOnline(() => {
    // Does nothing while a fetch is running or after one has succeeded, so coming back online does
    // not replace a list already loaded.
    if (catalogo === 'failed') retry.run();
  });
  // During loading this is guardadas too, but the spinner is drawn in place of the list.
  const rows = catalogo === 'ok' ? categorias : guardadas;

  async function _salvar(): Promise<void> {
    // Only a read still under way stops a save here; the other read states are passed on to
    // saveOficina with the new profile.
    if (saving || stored === 'reading') return;
    const checked = checkEmpresa(fields, selected);
    // The form takes over the fields as checkEmpresa returns them, whether or not they passed.
    setFields(checked.fields);
    setErrors(checked.errors);
    const choices = checkAjustes(ajustesFields);
    setDiasError('error' in choices ? choices.error : null);
    // Both checks have run by now, so errors in the profile and in the days show together, and
    // nothing is written unless both pass.
    if (!checked.oficina || 'error' in choices) return;
    setSaving(true);
    const saved = await saveOficina(stored, checked.oficina);
    // The settings are written only after the profile has been saved and only if they could be
    // read. Otherwise the profile's own result is carried on: a failed profile shows its message
    // below, and a saved one with ajustes null counts as a full success.
    const savedAjustes = saved.ok && ajustes ? await saveAjustes(ajustes, choices.ajustes) : saved;
    if (!savedAjustes.ok) {
      toast(savedAjustes.message);
      if (alive()) setSaving(false);
      return;
    }
    toast('Empresa cadastrada');
    // Someone who left during the save still sees the toast, but there is no longer a screen of
    // this form to pop.
    if (alive()) nav.pop();
  }

  return (
    <Page title="Empresa" className="tz-empresa">
      <HeadingRow text="Empresa" />
      {stored === 'failed' && (
        <p className="tz-empresa-failed" role="alert">
          {OFICINA_NAO_LIDA}
        </p>
      )}
      <TextField
        label="Nome"
        {...LIMITES.nome}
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
      <TextField
        label="CNPJ"
        {...LIMITES.documento}
        action="next"
        value={fields.cnpj}
        onChange={set('cnpj')}
        error={errors.cnpj}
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
        label="Custo por hora"
        {...LIMITES.numero}
        inputMode="decimal"
        prefix="R$ "
        action="next"
        value={fields.custo}
        onChange={set('custo')}
        error={errors.custo}
      />
      <HeadingRow text="Categorias" />
      {catalogo === 'loading' ? (
        <div className="tz-center">
          <Spinner label="Carregando categorias" />
        </div>
      ) : (
        <IonList className="tz-categorias" aria-label="Categorias">
          {rows.map((c, i) => (
            <IonItem key={`${c.id ?? 'null'}-${i}`} lines="none">
              <IonCheckbox
                justify="start"
                labelPlacement="end"
                checked={isSelected(selected, c)}
                onIonChange={() => setSelected((list) => toggleCategoria(list, c))}
              >
                {c.descricao}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      )}
      {catalogo === 'failed' && (
        <div className="tz-categorias-failed">
          <p>{guardadas.length > 0 ? CATEGORIAS_GUARDADAS : CATEGORIAS_NAO_CARREGADAS}</p>
          <IonButton fill="outline" onClick={() => retry.run()}>
            Tentar novamente
          </IonButton>
        </div>
      )}
      {ajustes && (
        <AjustesSection
          fields={ajustesFields}
          onChange={(update) => {
            setAjustesFields(update);
            // Any edit in the section clears the days' message, the checkbox included; the next
            // save checks the days again.
            setDiasError(null);
          }}
          diasError={diasError}
        />
      )}
      <MainButton
        expand="block"
        className="tz-primary-button tz-empresa-salvar"
        disabled={saving || stored === 'reading'}
        onPress={_salvar}
      >
        Salvar
      </MainButton>
      {/* A restored profile is shown by a fresh screen, which reads it back like any stored profile. */}
      <EmpresaBackup onRestored={(counts) => counts.oficina > 0 && replaceSelf(<screens.Empresa />)} />
    </Page>
  );
}

export default Empresa;
