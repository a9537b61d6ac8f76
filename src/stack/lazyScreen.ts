// Screens whose code loads when first drawn, and what a failed load hands the screen's boundary.
import { createElement, lazy, type ComponentType } from 'react';

export type Importer<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen's code that did not arrive; retry() makes the next drawing of the screen fetch it again. */
export class ScreenLoadFailed extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => void,
  ) {
    super(`screen code not loaded: ${String(reason)}`);
  }
}

/**
 * A screen whose code loads when first drawn. A failed load (no network before the offline copy was kept) stays
 * failed until its boundary asks for another try (see ScreenBoundary), instead of for the rest of the run.
 */
export function lazyScreen<P extends object>(importer: Importer<P>): ComponentType<P> {
  const make = (): ComponentType<P> =>
    lazy(() =>
      importer().catch((e: unknown) => {
        throw new ScreenLoadFailed(e, () => (current = make()));
      }),
    ) as ComponentType<P>;
  let current = make();
  return (props: P) => createElement(current, props);
}
