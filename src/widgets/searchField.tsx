import { useRef } from 'react';
import { CloseSharpIcon, SearchSharpIcon } from './plainIcons';

export const NENHUM_RESULTADO = 'Nenhum resultado';

/**
 * A search field that reports every change of its text, drawn with plain elements in the toolkit's Material search
 * bar look (its icon, shadow and clear button; the button shows while there is text). It is left uncontrolled (no
 * value is fed back into it): a field whose value is set on every keystroke drops letters on a slow phone.
 */
export function SearchField(props: { label: string; onSearch(text: string): void; className?: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={`tz-search ${props.className ?? ''}`}>
      <div className="tz-search-box">
        <input
          ref={input}
          className="tz-search-input"
          type="search"
          placeholder={props.label}
          aria-label={props.label}
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onInput={(e) => props.onSearch(e.currentTarget.value)}
          onKeyDown={(e) => {
            // "Search" on the keyboard closes it; the list already shows the results.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <SearchSharpIcon className="tz-search-icon" />
        <button
          type="button"
          className="tz-search-clear"
          aria-label="Limpar"
          // The field keeps the focus (and the keyboard stays open).
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            const el = input.current;
            if (!el) return;
            el.value = '';
            props.onSearch('');
            el.focus();
          }}
        >
          <CloseSharpIcon />
        </button>
      </div>
    </div>
  );
}

/** A list's search field in its own bar under the app bar. */
export function SearchBar(props: { label: string; onSearch(text: string): void }) {
  return (
    <div className="tz-search-bar">
      <SearchField label={props.label} onSearch={props.onSearch} />
    </div>
  );
}
