/*
 * Draws the forms for hand-made quote lines from one shared form: a table of field definitions
 * says which inputs appear, and a check from quoteEditorLogic turns the typed strings into either
 * errors or a value. Adding builds a new record from that value, while editing writes it into the
 * record passed in. lineDialog chooses the dialog and tags its answer with the kind, giving the
 * Line shape that applyLine takes. The quote's own lists are not touched here.
 */
import { type ReactElement, useState } from 'react';
import { MainButton } from '../widgets/action';
import { CustomServico } from '../models/customServico';
import { LIMITES, type Limite } from '../models/limits';
import { Peca } from '../models/peca';
import { TextField, useFieldErrors } from '../widgets/field';
import { Page } from '../widgets/page';
import {
  checkPeca,
  checkServico,
  type Checked,
  notaEditada,
  type Errors,
  pecaFieldsOf,
  type PecaFields,
  servicoFieldsOf,
  type ServicoFields,
} from './quoteEditorLogic';
import type { Line, LineKind } from './lineOperations';
import './quoteEditor.css';

// The four full-screen dialogs that add and change the hand-made lines of a quote. Each closes with its
// line through done(), or with null through the back action (see pushForResult). None writes to storage.

type Done<T> = (value: T | null) => void;

/**
 * Ties an input to one key of F, so the typed text, its error and its definition are all found
 * under the same name. The length limit and counter come in through Limite.
 */
interface FieldDef<F> extends Limite {
  key: keyof F & string;
  label: string;
  /** Keyboard of a number field. */
  numeric?: 'numeric' | 'decimal';
  prefix?: string;
}

const PECA_FIELDS: FieldDef<PecaFields>[] = [
  { key: 'descricao', label: 'Descrição', ...LIMITES.descricao },
  { key: 'quantidade', label: 'Quantidade', numeric: 'numeric', ...LIMITES.numero },
  { key: 'valor', label: 'Valor unitário', numeric: 'decimal', prefix: 'R$ ', ...LIMITES.numero },
];

const SERVICO_FIELDS: FieldDef<ServicoFields>[] = [
  { key: 'descricao', label: 'Descrição', ...LIMITES.descricao },
  { key: 'nota', label: 'Notas adicionais', ...LIMITES.nota },
  { key: 'tempo', label: 'Tempo', numeric: 'decimal', ...LIMITES.numero },
];

/**
 * F holds the typed strings and V the checked value; numbers stay text until the button is
 * pressed. The initial fields only seed the state, so passing other ones to a mounted form does
 * not reset what is typed.
 */
function LineForm<F extends Record<keyof F, string>, V>(props: {
  title: string;
  button: string;
  specs: FieldDef<F>[];
  initial: F;
  check(fields: F): Checked<F, V>;
  onValid(value: V): void;
}) {
  const [fields, setFields] = useState<F>(props.initial);
  const [errors, setErrors, edited] = useFieldErrors<Partial<Errors<F>>>({});
  // The fields handed back by the check replace the typed ones, so the form shows the text that
  // was judged. A null value leaves the dialog open with its errors.
  const press = () => {
    const checked = props.check(fields);
    setFields(checked.fields);
    setErrors(checked.errors);
    if (checked.value !== null) props.onValid(checked.value);
  };
  return (
    <Page title={props.title}>
      <div className="tz-line-form">
        {props.specs.map((spec) => (
          <TextField
            key={spec.key}
            label={spec.label}
            maxLength={spec.maxLength}
            counter={spec.counter}
            value={fields[spec.key]}
            onChange={(value) => {
              // Merges into the latest state rather than the one of this drawing, so two changes
              // before a redraw do not undo each other.
              setFields((f) => ({ ...f, [spec.key]: value }));
              edited(spec.key);
            }}
            error={errors[spec.key]}
            inputMode={spec.numeric ?? 'text'}
            capitalize={spec.numeric ? 'off' : 'characters'}
            prefix={spec.prefix}
            action="next"
          />
        ))}
        <MainButton expand="block" className="tz-primary-button" onPress={press}>
          {props.button}
        </MainButton>
      </div>
    </Page>
  );
}

/**
 * Shared by all openings of the add dialog; this works because LineForm replaces its fields object
 * with a copy on typing instead of writing into it.
 */
const EMPTY_PECA: PecaFields = { descricao: '', quantidade: '', valor: '' };
const EMPTY_SERVICO: ServicoFields = { descricao: '', nota: '', tempo: '' };

export function AddPecaDialog({ done }: { done: Done<Peca> }) {
  return (
    <LineForm
      title="Adicionar peça"
      button="Adicionar"
      specs={PECA_FIELDS}
      initial={EMPTY_PECA}
      check={checkPeca}
      onValid={(v) => done(new Peca(v))}
    />
  );
}

/** Changes the very part it is given, and only when its button is pressed with every field valid. */
export function EditPecaDialog({ peca, done }: { peca: Peca; done: Done<Peca> }) {
  return (
    <LineForm
      title="Editar peça"
      button="Salvar"
      specs={PECA_FIELDS}
      initial={pecaFieldsOf(peca)}
      check={checkPeca}
      onValid={(v) => {
        // The same object must go back to the opener: applyLine accepts an edit only if the list
        // includes that very record, so an edited copy would count as a line the quote does not
        // hold.
        peca.descricao = v.descricao;
        peca.custo = v.custo;
        peca.quantidade = v.quantidade;
        done(peca);
      }}
    />
  );
}

export function AddServicoDialog({ done }: { done: Done<CustomServico> }) {
  return (
    <LineForm
      title="Adicionar serviço"
      button="Adicionar"
      specs={SERVICO_FIELDS}
      initial={EMPTY_SERVICO}
      check={checkServico}
      onValid={(v) => done(new CustomServico(v))}
    />
  );
}

/** Changes the very additional service it is given, and only when its button is pressed with every field valid. */
export function EditServicoDialog({ servico, done }: { servico: CustomServico; done: Done<CustomServico> }) {
  return (
    <LineForm
      title="Editar serviço"
      button="Salvar"
      specs={SERVICO_FIELDS}
      initial={servicoFieldsOf(servico)}
      check={checkServico}
      onValid={(v) => {
        // The note is worked out from the stored one together with the typed one, so this reads
        // servico.nota before replacing it; the other two fields take the checked values directly.
        servico.nota = notaEditada(servico.nota, v.nota);
        servico.descricao = v.descricao;
        servico.tempo = v.tempo;
        done(servico);
      }}
    />
  );
}

/** The dialog of an operation on a line: the add dialog of its kind without a line, the edit dialog with one. */
export function lineDialog(
  kind: LineKind,
  line: CustomServico | Peca | undefined,
  done: Done<Line>,
): ReactElement {
  // Wraps the record with its kind. A null from the back action is falsy, so it passes through
  // unwrapped and the opener still sees null.
  if (kind === 'servico') {
    const back = (l: CustomServico | null) => done(l && { kind, line: l });
    return line instanceof CustomServico ? (
      <EditServicoDialog servico={line} done={back} />
    ) : (
      <AddServicoDialog done={back} />
    );
  }
  // The edit dialog needs a real Peca instance: undefined, or a plain object with the same fields,
  // leads to the add dialog.
  const back = (l: Peca | null) => done(l && { kind, line: l });
  return line instanceof Peca ? <EditPecaDialog peca={line} done={back} /> : <AddPecaDialog done={back} />;
}
