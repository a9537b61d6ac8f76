import type { ReactElement } from 'react';
import { type Nav, useBackGuard } from '../nav';

function DialogScreen(props: { render: () => ReactElement; onBack: () => void }) {
  useBackGuard(props.onBack);
  return props.render();
}

/**
 * Opens a full-screen dialog as a screen on top and resolves with what it closes with: the value given to
 * done(), or null when it is closed by the back action (app-bar arrow, system back).
 */
export function pushForResult<T>(
  nav: Nav,
  render: (done: (value: T | null) => void) => ReactElement,
): Promise<T | null> {
  return new Promise((resolve) => {
    let closed = false;
    const done = (value: T | null) => {
      if (closed) return;
      closed = true;
      nav.pop();
      resolve(value);
    };
    nav.push(<DialogScreen render={() => render(done)} onBack={() => done(null)} />);
  });
}
