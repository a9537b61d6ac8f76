import { useEffect, useState } from 'react';

// Confirmation dialogs ("Não" / "Sim" …). Opened from any screen through confirm(); the root hosts them.
export interface DialogButton {
  text: string;
  /** CSS colour of the button text. */
  color?: string;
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

/** Shows a dialog; resolves with the chosen button's value, or null when dismissed by tapping outside. */
export function showDialog(request: DialogRequest): Promise<string | null> {
  return new Promise((resolve) => {
    if (!openListener) {
      resolve(null);
      return;
    }
    openListener({ ...request, id: ++seq, resolve });
  });
}

export const RED = '#F44336';
export const BLUE = '#1565C0';
export const DARK_BLUE = '#0D2C6C';

/** The usual "Não" / "Sim" question: true for "Sim", false for "Não", null when dismissed. */
export async function confirm(
  title: string,
  message: string,
  colors: { no?: string; yes?: string } = {},
): Promise<boolean | null> {
  const answer = await showDialog({
    title,
    message,
    buttons: [
      { text: 'Não', value: 'no', color: colors.no },
      { text: 'Sim', value: 'yes', color: colors.yes },
    ],
  });
  return answer === null ? null : answer === 'yes';
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState<Open[]>([]);
  useEffect(() => {
    openListener = (d) => setDialogs((list) => [...list, d]);
    return () => {
      openListener = null;
    };
  }, []);
  const close = (d: Open, value: string | null) => {
    setDialogs((list) => list.filter((x) => x.id !== d.id));
    d.resolve(value);
  };
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className="tz-backdrop" onClick={() => close(d, null)}>
          <div
            className="tz-dialog"
            role="alertdialog"
            aria-modal="true"
            aria-labelledby={`tz-dialog-title-${d.id}`}
            onClick={(e) => e.stopPropagation()}
          >
            <h2 id={`tz-dialog-title-${d.id}`}>{d.title}</h2>
            <p>{d.message}</p>
            <div className="tz-dialog-buttons">
              {d.buttons.map((b) => (
                <button
                  key={b.value}
                  type="button"
                  style={{ color: b.color }}
                  onClick={() => close(d, b.value)}
                >
                  {b.text}
                </button>
              ))}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
