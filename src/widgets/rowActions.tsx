import { CreateIcon, TrashIcon } from './plainIcons';
import './list.css';

/**
 * A list row's pencil and bin, each named with what it acts on ("Editar JOÃO SILVA"). Plain buttons drawn like the
 * toolkit's small clear icon buttons: a list may show dozens of them. They carry the toolkit's focusable mark, so a
 * toolkit item around them still shades while one has the keyboard's focus.
 */
export function RowActions(props: { subject: string; onEdit(): void; onDelete(): void; className?: string }) {
  return (
    <div slot="end" className={`tz-row-actions ${props.className ?? ''}`}>
      <button
        type="button"
        className="tz-icon-button tz-clear-button tz-row-action ion-focusable"
        aria-label={`Editar ${props.subject}`}
        onClick={props.onEdit}
      >
        <CreateIcon />
      </button>
      <button
        type="button"
        className="tz-icon-button tz-clear-button tz-row-action ion-focusable"
        aria-label={`Excluir ${props.subject}`}
        onClick={props.onDelete}
      >
        <TrashIcon />
      </button>
    </div>
  );
}
