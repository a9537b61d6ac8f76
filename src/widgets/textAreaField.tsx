// The multi-line text field, a module of its own so that only the screens that draw one carry ion-textarea
// (the login screen draws single-line fields only).
import { IonTextarea } from './ionic/IonTextarea';
import { fieldClass, type TextFieldProps, typed } from './field';

export type TextAreaFieldProps = Pick<
  TextFieldProps,
  'label' | 'value' | 'onChange' | 'error' | 'className' | 'maxLength' | 'counter'
>;

/** A text field of several lines that grows with its text; Enter starts a new line. */
export function TextAreaField(props: TextAreaFieldProps) {
  return (
    <IonTextarea
      className={fieldClass(props)}
      label={props.label}
      aria-label={props.label}
      labelPlacement="floating"
      fill="outline"
      autoGrow
      rows={3}
      value={props.value}
      maxlength={props.maxLength}
      counter={props.counter}
      errorText={props.error ?? undefined}
      onIonInput={(e) => typed(props.onChange, e.detail.value ?? '')}
    />
  );
}
