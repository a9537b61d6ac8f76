import { IonButton } from './ionic/IonButton';
import { IonIcon } from './ionic/IonIcon';
import { createOutline, trashOutline } from 'ionicons/icons';
import './list.css';

/** A list row's pencil and bin, each named with what it acts on ("Editar JOÃO SILVA"). */
export function RowActions(props: { subject: string; onEdit(): void; onDelete(): void; className?: string }) {
  return (
    <div slot="end" className={`tz-row-actions ${props.className ?? ''}`}>
      <IonButton fill="clear" aria-label={`Editar ${props.subject}`} onClick={props.onEdit}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" aria-label={`Excluir ${props.subject}`} onClick={props.onDelete}>
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
