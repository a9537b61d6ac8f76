import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonIcon } from './ionic/IonIcon';
import { IonSpinner } from './ionic/IonSpinner';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNav } from '../app/nav';

export interface PageProps {
  title: string;
  /** No back arrow (the first screen). */
  noBack?: boolean;
  /** Extra toolbar content under the title row (tabs). */
  toolbarExtra?: ReactNode;
  children: ReactNode;
  /** Content outside the scrolling area (floating buttons). */
  fixed?: ReactNode;
  scroll?: boolean;
  className?: string;
}

/** A screen's frame: the app bar with its back arrow and the scrolling body. */
export function Page(props: PageProps) {
  const nav = useNav();
  return (
    <div className={`ion-page tz-page ${props.className ?? ''}`}>
      <IonHeader>
        <IonToolbar color="primary" className="tz-app-bar">
          {!props.noBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Voltar" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
        {props.toolbarExtra}
      </IonHeader>
      <IonContent className="ion-padding" scrollY={props.scroll !== false}>
        {props.children}
      </IonContent>
      {props.fixed}
    </div>
  );
}

/** A heading row with an optional busy indicator or button at its right end. */
export function HeadingRow(props: { text: string; busy?: boolean; end?: ReactNode; size?: 20 | 24 }) {
  return (
    <div className="tz-heading-row">
      <h2 className={props.size === 24 ? 'tz-heading-large' : undefined}>{props.text}</h2>
      {props.busy ? <IonSpinner name="crescent" aria-label="Carregando" /> : props.end}
    </div>
  );
}
