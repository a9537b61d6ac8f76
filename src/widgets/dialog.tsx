import { type ReactNode, useEffect, useRef, useState } from 'react';
import { openLayer, useLayer } from '../stack/layers';
import { useAction } from './action';

// Dialogs over a screen. Each belongs to the screen it was opened on: the back action closes it first, and it
// closes with its answer dropped when that screen leaves the top. It never grows past the screen: its texts
// scroll and its buttons stay in view.

export interface DialogButton {
  text: string;
  /** The colour of the button text, by its name in the theme. */
  tone?: Tone;
  value: string;
}

export interface DialogRequest {
  title: string;
  message: string;
  buttons: DialogButton[];
}

interface Open extends DialogRequest {
  id: number;
  resolve(value: string | null): void;
}

let openListener: ((d: Open) => void) | null = null;
let seq = 0;

/**
 * Shows a dialog over the top screen; resolves with the chosen button's value, or null when it is dismissed (a tap
 * outside, the back action, or its screen leaving the top).
 */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return new Promise((resolve) => {
    if (!openListener) {
      resolve(null);
      return;
    }
    openListener({ ...request, id: ++seq, resolve });
  });
}

// Text colours of dialog buttons (theme.css, .tz-tone-*), each at least 4.5:1 on the dialog's white.
export type Tone = 'red' | 'blue' | 'dark-blue';
export const RED: Tone = 'red';
export const BLUE: Tone = 'blue';
export const DARK_BLUE: Tone = 'dark-blue';
const toneClass = (tone: Tone | undefined) => (tone ? `tz-tone-${tone}` : undefined);

/** The usual "Não" / "Sim" question: true for "Sim", false for "Não", null when dismissed. */
export async function confirm(
  title: string,
  message: string,
  colors: { no?: Tone; yes?: Tone } = {},
): Promise<boolean | null> {
  const answer = await showDialog({
    title,
    message,
    buttons: [
      { text: 'Não', value: 'no', tone: colors.no },
      { text: 'Sim', value: 'yes', tone: colors.yes },
    ],
  });
  return answer === null ? null : answer === 'yes';
}

// A closed dialog stays a moment, fading and taking no input, so the second tap of a double tap on its
// button falls on nothing instead of on the screen beneath (as long as the screen stack holds taps off).
const CLOSING_MS = 300;

interface FrameProps {
  id: string;
  title: string;
  role?: 'dialog' | 'alertdialog';
  closing?: boolean;
  children: ReactNode;
  buttons: ReactNode;
  onDismiss(): void;
}

function DialogFrame(props: FrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The dialog takes the focus, so a keyboard or a screen reader is inside it; closed, it gives the focus back
  // to the button that opened it (never to a text field, which would raise the phone's keyboard).
  useEffect(() => {
    const before = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected && !before.matches('input, textarea')) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);
  return (
    <div
      className={`tz-backdrop ${props.closing ? 'tz-closing' : ''}`}
      onClick={props.closing ? undefined : props.onDismiss}
      aria-hidden={props.closing || undefined}
    >
      {/* Only the dialog is inert while it closes: an inert backdrop would let the taps through to the screen. */}
      <div
        ref={ref}
        inert={props.closing || undefined}
        className="tz-dialog"
        role={props.role ?? 'dialog'}
        aria-modal="true"
        aria-labelledby={`${props.id}-title`}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key !== 'Escape' || props.closing) return;
          e.stopPropagation();
          props.onDismiss();
        }}
      >
        <div className="tz-dialog-body">
          <h2 id={`${props.id}-title`}>{props.title}</h2>
          {props.children}
        </div>
        <div className="tz-dialog-buttons">{props.buttons}</div>
      </div>
    </div>
  );
}

export interface DialogAction {
  text: string;
  tone?: Tone;
  onPress(): unknown;
}

/**
 * A dialog drawn by the screen itself (one with fields), shown while `open`; the back action closes it through
 * `onDismiss`. A button's action runs once however often it is pressed.
 */
export function Dialog(props: {
  open: boolean;
  title: string;
  children: ReactNode;
  actions: DialogAction[];
  onDismiss(): void;
}) {
  const id = useRef(`tz-dialog-${++seq}`).current;
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(props.open);
  useLayer(props.open, props.onDismiss);
  useEffect(() => {
    if (wasOpen.current && !props.open) {
      setClosing(true);
      const timer = setTimeout(() => setClosing(false), CLOSING_MS);
      wasOpen.current = false;
      return () => clearTimeout(timer);
    }
    wasOpen.current = props.open;
  }, [props.open]);
  const { run, busy } = useAction((a: DialogAction) => a.onPress());
  if (!props.open && !closing) return null;
  return (
    <DialogFrame
      id={id}
      title={props.title}
      closing={!props.open}
      onDismiss={props.onDismiss}
      buttons={props.actions.map((a) => (
        <button
          key={a.text}
          type="button"
          className={toneClass(a.tone)}
          disabled={busy}
          onClick={() => run(a)}
        >
          {a.text}
        </button>
      ))}
    >
      {props.children}
    </DialogFrame>
  );
}

interface Shown extends Open {
  closing: boolean;
  settled: boolean;
  release(): void;
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState<Shown[]>([]);
  useEffect(() => {
    openListener = (d) => {
      const shown: Shown = { ...d, closing: false, settled: false, release: () => undefined };
      shown.release = openLayer(() => close(shown, null));
      setDialogs((list) => [...list, shown]);
    };
    return () => {
      openListener = null;
    };
  }, []);
  const close = (d: Shown, value: string | null) => {
    if (d.settled) return;
    d.settled = true;
    d.release();
    d.resolve(value);
    setDialogs((list) => list.map((x) => (x.id === d.id ? { ...x, closing: true } : x)));
    setTimeout(() => setDialogs((list) => list.filter((x) => x.id !== d.id)), CLOSING_MS);
  };
  return (
    <>
      {dialogs.map((d) => (
        <DialogFrame
          key={d.id}
          id={`tz-dialog-${d.id}`}
          role="alertdialog"
          title={d.title}
          closing={d.closing}
          onDismiss={() => close(d, null)}
          buttons={d.buttons.map((b) => (
            <button
              key={b.value}
              type="button"
              className={toneClass(b.tone)}
              onClick={() => close(d, b.value)}
            >
              {b.text}
            </button>
          ))}
        >
          <p>{d.message}</p>
        </DialogFrame>
      ))}
    </>
  );
}
