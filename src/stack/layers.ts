// Layers: dialogs and drop-downs that belong to the screen on top. The back action closes the topmost one first,
// and all of a screen's layers close when it leaves the top.
import { type RefObject, useContext, useEffect, useEffectEvent } from 'react';
import { ScopeContext } from './scope';

export interface Layer {
  id: number;
  /** The screen the layer belongs to; it closes when that screen leaves the top. */
  owner: number;
  close(): void;
}

interface LayerHost {
  openLayer(close: () => void, owner?: number): () => void;
}

// The one stack of the app, for layers opened from outside a screen (the dialog host).
let active: LayerHost | null = null;
let nextLayer = 1;

/** The stack's layers, kept in `layers`; a layer opened without an owner belongs to the screen on top. */
export function hostLayers(layers: RefObject<Layer[]>, topKey: () => number): () => void {
  active = {
    openLayer(close, owner = topKey()) {
      const layer: Layer = { id: nextLayer++, owner, close };
      layers.current.push(layer);
      return () => {
        layers.current = layers.current.filter((l) => l.id !== layer.id);
      };
    },
  };
  return () => {
    active = null;
  };
}

/**
 * Puts a layer (a dialog, a drop-down) over the top screen: the back action closes it before anything else, and
 * it is closed, its answer dropped, as soon as that screen leaves the top. Returns the release to call once the
 * layer has closed by itself.
 */
export function openLayer(close: () => void): () => void {
  return active?.openLayer(close) ?? (() => undefined);
}

/** While `open`, the calling screen shows a layer that `close` closes (see openLayer). */
export function useLayer(open: boolean, close: () => void): void {
  const owner = useContext(ScopeContext)?.key;
  const onClose = useEffectEvent(close);
  useEffect(() => {
    if (!open || !active) return;
    return active.openLayer(() => onClose(), owner);
  }, [open, owner]);
}

// Ionic's own overlays (the selectors' popovers) take part in the back action too.
const IONIC_OVERLAYS = 'ion-popover, ion-modal, ion-action-sheet, ion-alert';

export function openIonicOverlays(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

export function dismissIonic(el: HTMLElement): void {
  // "backdrop": the role of a tap outside, so the selector reports no choice.
  void (el as HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> })
    .dismiss(undefined, 'backdrop')
    .catch(() => undefined);
}
