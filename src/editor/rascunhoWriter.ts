// Keeping the quote being edited as a draft without slowing the editor: changes are gathered and written
// at most once per short interval, from a text made only when the write is due.
import { useEffect, useRef } from 'react';
import { gravarRascunho, removerRascunho } from '../models/rascunho';
import { toast } from '../widgets/toast';
import { RASCUNHO_NAO_GRAVADO } from '../texts/messages';

export const DRAFT_DELAY_MS = 300;

export class DraftWriter {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #reported = false;

  constructor(
    private readonly snapshot: () => string,
    private readonly onFailure: (message: string) => void,
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /** Something changed: the draft is written once the interval has passed, with every change made by then. */
  changed(): void {
    this.#timer ??= setTimeout(() => this.flush(), this.delayMs);
  }

  /** Writes a pending draft now (the page is being hidden or left). */
  flush(): void {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    let text: string;
    try {
      text = this.snapshot();
    } catch {
      this.#failed();
      return;
    }
    // The store carries out its operations in the order issued, so a later removal always wins.
    gravarRascunho(text).catch(() => this.#failed());
  }

  /** The quote was saved or its changes given up: no draft is kept. */
  discard(): Promise<void> {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    return removerRascunho().catch(() => undefined);
  }

  #failed(): void {
    // Said once: the editor goes on working, and saving the quote reports its own outcome.
    if (this.#reported) return;
    this.#reported = true;
    this.onFailure(RASCUNHO_NAO_GRAVADO);
  }
}

/** The editor's draft writer; a pending draft is written when the page is hidden and when the editor closes. */
export function useQuoteDraft(snapshot: () => string): DraftWriter {
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const writer = useRef<DraftWriter | null>(null);
  writer.current ??= new DraftWriter(() => latest.current(), toast);
  useEffect(() => {
    const w = writer.current!;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') w.flush();
    };
    const onPageHide = () => w.flush();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      w.flush();
    };
  }, []);
  return writer.current;
}
