// What a screen shows when it cannot be drawn: its code did not arrive (no network before the offline copy was
// kept) or it failed while drawing. The rest of the app stays as it was, and the user can go back or try again.
import { Component, type ReactNode } from 'react';
import { TELA_NAO_ABERTA } from '../texts/messages';
import { ScreenLoadFailed } from './lazyScreen';
import type { Nav } from './nav';

interface Props {
  nav: Nav;
  children: ReactNode;
}

export class ScreenBoundary extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('screen failed') };
  }

  componentWillUnmount(): void {
    // The screen opened again later fetches its code again.
    this.retry();
  }

  private retry(): void {
    if (this.state.error instanceof ScreenLoadFailed) this.state.error.retry();
  }

  render(): ReactNode {
    if (!this.state.error) return this.props.children;
    const { nav } = this.props;
    return (
      <div className="tz-screen-failed" role="alert">
        <p>{TELA_NAO_ABERTA}</p>
        <div className="tz-button-row">
          {nav.depth() > 1 && (
            <button type="button" onClick={() => nav.back()}>
              Voltar
            </button>
          )}
          <button
            type="button"
            onClick={() => {
              this.retry();
              this.setState({ error: null });
            }}
          >
            Tentar novamente
          </button>
        </div>
      </div>
    );
  }
}
