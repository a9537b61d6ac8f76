import { IonInput } from './ionic/IonInput';
import { type KeyboardEvent, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Limite } from '../models/limits';
import { pressMainButton } from './action';

type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'decimal';

export interface TextFieldProps extends Limite {
  label: string;
  value: string;
  onChange(value: string): void;
  /** Message shown under the field (validation runs only when the form's button is pressed; see useFieldErrors). */
  error?: string | null;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: InputMode;
  /**
   * Keyboard action: "next" moves on to the next field of the screen; the last field, or one without "next",
   * presses the screen's main button.
   */
  action?: 'next' | 'default';
  capitalize?: 'off' | 'characters' | 'sentences' | 'words';
  /** Fixed text shown inside the field before the value; not part of the value. */
  prefix?: string;
  className?: string;
}

/** Moves the focus to the next text field of the same screen, like a phone keyboard's "next" key. */
function focusNext(from: HTMLElement): boolean {
  const screen = from.closest('.tz-screen, .tz-page') ?? document.body;
  const fields = Array.from(
    screen.querySelectorAll<HTMLElement>('input:not([type=hidden]), textarea'),
  ).filter((el) => !el.closest('[hidden]') && !(el as HTMLInputElement).disabled);
  const index = fields.indexOf(from);
  if (index < 0 || index + 1 >= fields.length) return false;
  fields[index + 1].focus();
  return true;
}

/**
 * The messages under a form's fields: set by the main button's validation, each one gone as soon as its field is
 * edited.
 */
export function useFieldErrors<E extends object>(initial: E) {
  const [errors, setErrors] = useState<E>(initial);
  const edited = useCallback((name: keyof E) => setErrors((e) => (e[name] ? { ...e, [name]: null } : e)), []);
  return [errors, setErrors, edited] as const;
}

/**
 * Hands a field's new text to the screen at once. Ionic's input event is not one of React's own, so an update made
 * in it would wait for a later task to be drawn; a keyboard's Enter or a tap on the button that comes first (the
 * browser takes input ahead of other work) would then press with the text as it was. A native input of React's is
 * drawn at once in the same way.
 */
export function typed(onChange: (value: string) => void, value: string): void {
  flushSync(() => onChange(value));
}

/** The classes of a text field: its own, and Ionic's invalid state while it shows a message. */
export function fieldClass(props: { error?: string | null; className?: string }): string {
  return `tz-field ${props.error ? 'ion-invalid ion-touched' : ''} ${props.className ?? ''}`;
}

export function TextField(props: TextFieldProps) {
  const cls = fieldClass(props);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const from = e.target as HTMLElement;
    if (props.action === 'next' && focusNext(from)) return;
    pressMainButton(from);
  };
  return (
    <IonInput
      className={cls}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      type={props.type ?? 'text'}
      inputmode={props.inputMode}
      enterkeyhint={props.action === 'next' ? 'next' : 'done'}
      autocapitalize={props.capitalize ?? 'off'}
      value={props.value}
      maxlength={props.maxLength}
      counter={props.counter}
      errorText={props.error ?? undefined}
      onIonInput={(e) => typed(props.onChange, String(e.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      {props.prefix && (
        <span slot="start" className="tz-prefix" aria-hidden="true">
          {props.prefix}
        </span>
      )}
    </IonInput>
  );
}
