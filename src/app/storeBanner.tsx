import { useEffect, useState } from 'react';
import {
  DatabaseHelper,
  onStoreUnavailable,
  StoreUnavailableError,
} from '../session_manager/database_helper';
import { STORE_OPEN_FAILED } from '../texts/messages';

type Problem = { message: string; reload: boolean };

function problemOf(error: unknown): Problem {
  if (!(error instanceof StoreUnavailableError)) return { message: STORE_OPEN_FAILED, reload: true };
  // Reloading does not give a browser the device storage it lacks.
  return { message: error.message, reload: error.kind !== 'no-opfs' };
}

/** Says plainly on screen when the device store cannot be used, at start or later, with a way to reload. */
export function StoreBanner() {
  const [problem, setProblem] = useState<Problem | null>(null);
  useEffect(() => {
    const show = (error: unknown) => setProblem((shown) => shown ?? problemOf(error));
    const stop = onStoreUnavailable(show);
    DatabaseHelper.instance.db().catch(show);
    return stop;
  }, []);
  if (!problem) return null;
  return (
    <div className="tz-banner" role="alert">
      <span>{problem.message}</span>
      {problem.reload && (
        <button type="button" className="tz-banner-button" onClick={() => window.location.reload()}>
          Recarregar
        </button>
      )}
    </div>
  );
}
