import { IonButton } from '../widgets/ionic/IonButton';
import { useEffect, useState } from 'react';
import type { ApplyUpdate } from '../platform/serviceWorker';
import './updateBanner.css';
import { useAction } from '../widgets/action';
import { hasUnsavedWork, onUnsavedWorkChange } from '../widgets/unsavedWork';

// "A new version is available": offered by the service worker's registration, hosted by the root.
let pending: ApplyUpdate | null = null;
let listener: ((apply: ApplyUpdate) => void) | null = null;

export function offerUpdate(apply: ApplyUpdate): void {
  pending = apply;
  listener?.(apply);
}

/** The offer of a new version; hidden while a quote with unsaved changes is open, so the reload never loses it. */
export function UpdateBanner() {
  const [apply, setApply] = useState<ApplyUpdate | null>(() => pending);
  const [unsaved, setUnsaved] = useState(hasUnsavedWork);
  // Checked again at the tap itself: the offer may still be drawn for a moment after a change began.
  const atualizar = useAction(() => {
    if (apply && !hasUnsavedWork()) apply();
  });
  useEffect(() => {
    listener = (a) => setApply(() => a);
    if (pending) setApply(() => pending);
    const off = onUnsavedWorkChange(() => setUnsaved(hasUnsavedWork()));
    setUnsaved(hasUnsavedWork());
    return () => {
      listener = null;
      off();
    };
  }, []);
  const shown = apply !== null && !unsaved;
  // Messages at the bottom of the screen move up above the offer instead of covering it.
  useEffect(() => {
    document.body.classList.toggle('tz-update-shown', shown);
    return () => document.body.classList.remove('tz-update-shown');
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="tz-update" role="region" aria-label="Atualização">
      <span>Nova versão disponível</span>
      <IonButton fill="clear" size="small" onClick={() => atualizar.run()}>
        Atualizar
      </IonButton>
    </div>
  );
}
