// One page of hand-made quote lines (the additional services, the parts): a heading with its add button and
// the lines with their edit and delete buttons.
import { add } from 'ionicons/icons';
import { type CustomServico, hasNota } from '../models/customServico';
import type { Peca } from '../models/peca';
import { tempoText } from '../models/servico';
import { IonButton } from '../widgets/ionic/IonButton';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { IonItem } from '../widgets/ionic/IonItem';
import { IonLabel } from '../widgets/ionic/IonLabel';
import { IonList } from '../widgets/ionic/IonList';
import { HeadingRow } from '../widgets/page';
import { RowActions } from '../widgets/rowActions';
import type { LineOp } from './lineOperations';
import { pecaTitle, pecaTotal, unidades } from './quoteEditorLogic';

/** What a line's row shows. */
export interface LineView {
  key: string;
  /** The text at the row's start, or none. */
  front: string | null;
  title: string;
  detail: { text: string; className: string } | null;
  /** The line's name in its buttons' labels. */
  subject: string;
}

export const customServicoView = (s: CustomServico): LineView => ({
  key: s.id_servico,
  front: tempoText(s.tempo),
  title: s.descricao,
  detail: hasNota(s.nota) ? { text: s.nota, className: 'tz-clamp' } : null,
  subject: s.descricao,
});

/** A part's row; the editor of a stored quote shows the part's total at the row's start as well. */
export const pecaView =
  (withFront: boolean) =>
  (p: Peca): LineView => ({
    key: p.id_peca,
    front: withFront ? pecaTotal(p) : null,
    title: pecaTitle(p),
    detail: { text: `${unidades(p.quantidade)}\n${pecaTotal(p)}`, className: 'tz-two-lines' },
    subject: p.descricao,
  });

export function LinePage<T>(props: {
  heading: string;
  lines: readonly T[];
  view(line: T): LineView;
  /** Asks for a line to be added, or the given one edited or deleted. */
  onLine(op: LineOp, line?: T): void;
}) {
  const { lines, view, onLine } = props;
  return (
    <>
      <HeadingRow
        text={props.heading}
        end={
          <IonButton
            className="tz-add-button"
            shape="round"
            size="small"
            aria-label="Adicionar"
            onClick={() => onLine('add')}
          >
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonList lines="full">
        {lines.map((line) => {
          const v = view(line);
          return (
            <IonItem key={v.key} className="tz-line-row">
              {v.front !== null && (
                <span slot="start" className="tz-front">
                  {v.front}
                </span>
              )}
              <IonLabel>
                <h3>{v.title}</h3>
                {v.detail && <p className={v.detail.className}>{v.detail.text}</p>}
              </IonLabel>
              <RowActions
                subject={v.subject}
                className="tz-row-buttons"
                onEdit={() => onLine('edit', line)}
                onDelete={() => onLine('delete', line)}
              />
            </IonItem>
          );
        })}
      </IonList>
    </>
  );
}
