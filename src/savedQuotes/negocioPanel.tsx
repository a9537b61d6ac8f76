/*
 * Shows a quote's record and writes the changes made to its status and conditions. `useNegocio`
 * reads the record and returns it with its setter; the panel takes the record as a prop and hands
 * a changed one back through `onChange`, keeping no copy of its own. Both kinds of change build a
 * new `Negocio` and pass through `gravar`, which stores it before announcing it. The dialog keeps
 * what is being typed in its own state, so nothing reaches the record until saving succeeds.
 */
import { useEffect, useState } from 'react';
import { type Condicoes, temCondicoes } from '../models/ajustes';
import { checkCondicoes, type CondicoesFields as Fields, fieldsOfCondicoes } from '../models/condicoesForm';
import { comStatus, Negocio, negocioDe, situacao, STATUS_LABEL, type Status } from '../models/negocio';
import type { Orcamento } from '../models/orcamento';
import { CondicoesFields } from '../widgets/condicoesFields';
import { DARK_BLUE, Dialog } from '../widgets/dialog';
import { Select } from '../widgets/select';
import { toast } from '../widgets/toast';
import { useAlive } from '../widgets/useAlive';
import { NEGOCIO_NAO_GUARDADO, NEGOCIO_NAO_LIDO } from '../texts/messages';
import { linhasCondicoes, numeroText } from './negocioTexts';
import { condicoesIniciais } from './negocioActions';

const STATUSES: readonly Status[] = ['aberto', 'aprovado', 'recusado'];

/** The quote's record, read as the viewer opens; undefined while being read or when it could not be. */
export function useNegocio(o: Orcamento) {
  const alive = useAlive();
  const [negocio, setNegocio] = useState<Negocio | undefined>(undefined);
  // Follows the identity of the quote object: a quote changed in place does not cause another
  // read.
  useEffect(() => {
    negocioDe(o).then(
      (n) => alive() && setNegocio(n),
      (e: unknown) => {
        console.info(`Tarvizo: quote record not read: ${String(e)}`);
        if (alive()) toast(NEGOCIO_NAO_LIDO);
      },
    );
  }, [o, alive]);
  return [negocio, setNegocio] as const;
}

/** The quote's number, status and conditions, and the dialog that sets its conditions. */
export function NegocioPanel(props: {
  orcamento: Orcamento;
  negocio: Negocio | undefined;
  onChange(n: Negocio): void;
  condicoesOpen: boolean;
  onCloseCondicoes(): void;
}) {
  const { orcamento: o, negocio: n } = props;
  const alive = useAlive();

  // Answers whether the record was stored and turns a failed write into a toast and false.
  // `onChange` comes only after the write, so a failure leaves the old record on screen.
  async function gravar(next: Negocio): Promise<boolean> {
    try {
      await Negocio.save(next);
    } catch (e) {
      console.info(`Tarvizo: quote record not written: ${String(e)}`);
      toast(NEGOCIO_NAO_GUARDADO);
      return false;
    }
    if (alive()) props.onChange(next);
    return true;
  }

  // Stands after the hooks, which must run in the same order whether or not the record is there.
  if (!n) return null;
  // Empty without conditions. Otherwise the first line is the quote's number, already shown in the
  // heading, so the block below skips it: number, validity and payment give three lines, of which
  // two are drawn.
  const linhas = linhasCondicoes(o, n);
  const shown = situacao(o, n);
  return (
    <div className="tz-negocio">
      <p className="tz-negocio-numero">
        {numeroText(n)} <span className={`tz-situacao tz-situacao-${shown.toLowerCase()}`}>{shown}</span>
      </p>
      <Select
        label="Situação"
        options={STATUSES}
        text={(s) => STATUS_LABEL[s]}
        value={n.status}
        onChoose={(s) => void (s !== n.status && gravar(comStatus(n, s)))}
      />
      {n.statusEm && <p className="tz-negocio-desde">Desde {n.statusEm.diaString()}</p>}
      {linhas.length > 0 && (
        <div className="tz-negocio-condicoes" aria-label="Condições">
          <h3>Condições</h3>
          {linhas.slice(1).map((l) => (
            <p key={l}>{l}</p>
          ))}
        </div>
      )}
      {props.condicoesOpen && (
        <CondicoesDialog
          inicial={n.condicoes}
          onCancel={props.onCloseCondicoes}
          onSave={async (c) => {
            // Number, status and status date are carried over unchanged. Conditions with nothing
            // filled in are stored as null, so the next opening starts from the initial ones
            // again.
            const next = new Negocio(n.uuid, n.numero, n.status, n.statusEm, temCondicoes(c) ? c : null);
            // A failed write leaves the dialog open with the typed values still in it.
            if (await gravar(next)) props.onCloseCondicoes();
          }}
        />
      )}
    </div>
  );
}

/** The quote's own conditions, starting from the workshop's when it has none. */
function CondicoesDialog(props: {
  inicial: Condicoes | null;
  onCancel(): void;
  onSave(c: Condicoes): Promise<void>;
}) {
  const alive = useAlive();
  // Null means the initial conditions are still to be read. The panel mounts the dialog at each
  // opening, so a cancelled edit leaves nothing behind.
  const [fields, setFields] = useState<Fields | null>(
    temCondicoes(props.inicial) ? fieldsOfCondicoes(props.inicial) : null,
  );
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // The effect runs again after each edit, since `fields` is a dependency; without this stop the
    // initial conditions would replace what was typed.
    if (fields !== null) return;
    void condicoesIniciais().then((c) => alive() && setFields(fieldsOfCondicoes(c)));
  }, [fields, alive]);
  return (
    <Dialog
      open
      title="Condições"
      onDismiss={props.onCancel}
      actions={[
        { text: 'Cancelar', onPress: props.onCancel },
        {
          text: 'Salvar',
          tone: DARK_BLUE,
          onPress: async () => {
            // Pressing save before the initial conditions have arrived does nothing.
            if (fields === null) return;
            const checked = checkCondicoes(fields);
            if ('error' in checked) setError(checked.error);
            else await props.onSave(checked.condicoes);
          },
        },
      ]}
    >
      {fields && (
        <CondicoesFields
          fields={fields}
          onChange={(update) => {
            // Updates from the latest fields, so two changes in quick succession both count.
            setFields((f) => (f === null ? f : update(f)));
            setError(null);
          }}
          diasError={error}
        />
      )}
    </Dialog>
  );
}
