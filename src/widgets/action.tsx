import { IonButton } from './ionic/IonButton';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import { UNEXPECTED_ERROR } from '../texts/messages';
import { tapPress } from './tapPress';
import { toast } from './toast';

/**
 * One press, one effect: `run` starts the action unless it is still running, and ignores presses meanwhile (a
 * double tap, an Enter beside a tap). `busy` tells whether it runs, for a spinner or a disabled look. An action
 * that throws ends with the usual message instead of leaving the screen busy.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => unknown,
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await latest.current(...args);
      } catch (e) {
        console.error(e);
        toast(UNEXPECTED_ERROR);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return { run, busy };
}

/** The class that marks a screen's main button: Enter in the screen's last field presses it. */
export const MAIN_BUTTON = 'tz-main-button';

type MainButtonProps = Omit<ComponentProps<typeof IonButton>, 'onClick'> & {
  /** The action; presses are ignored until the promise it returns settles. */
  onPress(): unknown;
  /** Acts as a finger's tap lifts, without waiting for the browser's click (for a button that opens a heavy screen). */
  atLift?: boolean;
};

/** A screen's main button (sign in, save, add, continue): one press, one effect. */
export function MainButton({ onPress, atLift, className, ...rest }: MainButtonProps) {
  // Not drawn disabled while busy: the screen's own busy indicator tells that the action runs.
  const { run } = useAction(onPress);
  const press = atLift ? tapPress(() => run()) : { onClick: () => run() };
  return <IonButton {...rest} className={`${MAIN_BUTTON} ${className ?? ''}`} {...press} />;
}

/** Presses the main button of the screen around `from` (Enter in its last field). */
export function pressMainButton(from: HTMLElement): void {
  const screen = from.closest('.tz-dialog, .tz-page') ?? document.body;
  const main = Array.from(screen.querySelectorAll<HTMLElement>(`.${MAIN_BUTTON}`)).find(
    (el) => !el.closest('[hidden]') && !(el as HTMLButtonElement).disabled,
  );
  main?.click();
}
