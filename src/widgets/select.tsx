/*
 * Puts a typed interface over the toolkit's select, which is given only string values here. Each
 * option is offered under its index and each extra entry under "x" plus its index; on a change the
 * string is decoded back, and either the option goes to onChoose or the extra entry's own callback
 * runs.
 */
import { IonNote } from './ionic/IonNote';
import { IonSelect } from './ionic/IonSelect';
import { IonSelectOption } from './ionic/IonSelectOption';

export interface SelectProps<T> {
  label: string;
  options: readonly T[];
  /** Text shown for an entry. */
  text(option: T): string;
  value: T | null;
  onChoose(option: T): void;
  error?: string | null;
  /** Entries after the options, such as "+ Novo cliente". */
  extra?: { text: string; onChoose(): void }[];
}

/** A drop-down selector: one tap opens the entries, a tap on an entry chooses it. */
export function Select<T>(props: SelectProps<T>) {
  // indexOf matches objects by identity, so an equal copy of an option gives -1 and the field
  // shows nothing chosen.
  const index = props.value === null ? -1 : props.options.indexOf(props.value);
  return (
    <div className={`tz-select ${props.error ? 'tz-invalid' : ''}`}>
      <IonSelect
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={index >= 0 ? String(index) : null}
        onIonChange={(e) => {
          const v = String(e.detail.value ?? '');
          // Option values are plain digits, so the prefix cannot clash: "x1" runs extra[1], while
          // "1" chooses options[1].
          if (v.startsWith('x')) props.extra?.[Number(v.slice(1))]?.onChoose();
          else if (v !== '') {
            const option = props.options[Number(v)];
            if (option !== undefined) props.onChoose(option);
          }
        }}
      >
        {props.options.map((o, i) => (
          <IonSelectOption key={i} value={String(i)}>
            {props.text(o)}
          </IonSelectOption>
        ))}
        {props.extra?.map((x, i) => (
          <IonSelectOption key={`x${i}`} value={`x${i}`}>
            {x.text}
          </IonSelectOption>
        ))}
      </IonSelect>
      {props.error && (
        <IonNote color="danger" className="tz-select-error">
          {props.error}
        </IonNote>
      )}
    </div>
  );
}
