import { IonSearchbar } from './ionic/IonSearchbar';
import { useEffect, useRef } from 'react';

export const NENHUM_RESULTADO = 'Nenhum resultado';

/**
 * A search field that reports every change of its text. It is left uncontrolled (no value is fed back into
 * it): a field whose value is set on every keystroke drops letters on a slow phone.
 */
export function SearchField(props: { label: string; onSearch(text: string): void; className?: string }) {
  const ref = useRef<HTMLIonSearchbarElement>(null);
  const onSearch = useRef(props.onSearch);
  onSearch.current = props.onSearch;

  useEffect(() => {
    // The inner field and its clear button carry English names of their own.
    const el = ref.current;
    if (!el) return;
    void el.getInputElement().then((input) => {
      input.setAttribute('aria-label', props.label);
      el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar');
    });
  }, [props.label]);

  return (
    <IonSearchbar
      ref={ref}
      className={`tz-search ${props.className ?? ''}`}
      placeholder={props.label}
      inputmode="search"
      enterkeyhint="search"
      onIonInput={(e) => onSearch.current(e.detail.value ?? '')}
      onKeyDown={(e) => {
        // "Search" on the keyboard closes it; the list already shows the results.
        if (e.key === 'Enter') (e.target as HTMLElement).blur();
      }}
    />
  );
}
