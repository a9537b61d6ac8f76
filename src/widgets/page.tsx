import { IonContent } from './ionic/IonContent';
import { Spinner } from './spinner';
import type { ReactNode } from 'react';
import { useNav } from '../stack/nav';
import { AddIcon, ArrowBackIcon } from './plainIcons';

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
  /**
   * A body that does not scroll (the screen's own parts do), drawn as a plain element in the toolkit's content look:
   * it opens sooner than the toolkit's component, which sets itself up after the screen is drawn.
   */
  plainBody?: boolean;
  className?: string;
}

/**
 * A screen's frame: the app bar with its back arrow and the scrolling body. The app bar is drawn with plain elements
 * in the toolkit's Material look (a screen opens faster without its components): its height, shadow, type, the
 * round 48 px back button and the notch's padding are the toolkit's.
 */
export function Page(props: PageProps) {
  const nav = useNav();
  return (
    <div className={`ion-page tz-page ${props.className ?? ''}`}>
      <header className="tz-header">
        <div className="tz-app-bar">
          {!props.noBack && (
            <button type="button" className="tz-app-bar-back" aria-label="Voltar" onClick={() => nav.back()}>
              <ArrowBackIcon />
            </button>
          )}
          <div className="tz-app-bar-title">{props.title}</div>
        </div>
        {props.toolbarExtra}
      </header>
      {props.plainBody ? (
        <div className="tz-plain-body">{props.children}</div>
      ) : (
        <IonContent className="ion-padding" scrollY={props.scroll !== false}>
          {props.children}
        </IonContent>
      )}
      {props.fixed}
    </div>
  );
}

/** A heading row with an optional busy indicator or button at its right end. */
export function HeadingRow(props: { text: string; busy?: boolean; end?: ReactNode; size?: 20 | 24 }) {
  return (
    <div className="tz-heading-row">
      <h2 className={props.size === 24 ? 'tz-heading-large' : undefined}>{props.text}</h2>
      {props.busy ? <Spinner label="Carregando" /> : props.end}
    </div>
  );
}

/**
 * A heading row's plus that adds or creates ("Adicionar"): a plain button drawn like the toolkit's clear icon button
 * (its 48 px box, margins, red and icon size).
 */
export function AddButton(props: { onClick(): void }) {
  return (
    <button
      type="button"
      className="tz-icon-button tz-clear-button tz-add"
      aria-label="Adicionar"
      onClick={props.onClick}
    >
      <AddIcon />
    </button>
  );
}
