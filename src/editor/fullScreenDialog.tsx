import { type ReactElement, useEffect } from 'react';
import { type Nav, useBackGuard, useNav } from '../stack/nav';

interface Closer {
  /** Set by the dialog's screen: pops it, once it is on top. */
  pop(): void;
  /** Answers the opener; the first answer wins. */
  answer(value: unknown): void;
}

function DialogScreen(props: { render: () => ReactElement; closer: Closer }) {
  const nav = useNav();
  props.closer.pop = () => nav.pop();
  useBackGuard(() => {
    props.closer.pop();
    props.closer.answer(null);
  });
  // Taken off the stack in any other way (the stack cleared beneath it), it answers nothing.
  const closer = props.closer;
  useEffect(() => () => closer.answer(null), [closer]);
  return props.render();
}

/**
 * Opens a full-screen dialog as a screen on top and resolves with what it closes with: the value given to
 * done(), or null when it is closed by the back action (app-bar arrow, system back) or could not open.
 */
export function pushForResult<T>(
  nav: Nav,
  render: (done: (value: T | null) => void) => ReactElement,
): Promise<T | null> {
  return new Promise((resolve) => {
    let answered = false;
    const closer: Closer = {
      pop: () => undefined,
      answer: (value) => {
        if (answered) return;
        answered = true;
        resolve(value as T | null);
      },
    };
    const done = (value: T | null) => {
      if (answered) return;
      closer.pop();
      closer.answer(value);
    };
    // A second tap while a dialog is already opening finds the opener covered: nothing opens, nothing answers.
    if (!nav.push(<DialogScreen render={() => render(done)} closer={closer} />)) closer.answer(null);
  });
}
