import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../session_manager/database_helper';
import { StoreUnavailableError } from '../platform/sqlite/driver';

const FAILED = 'Não foi possível abrir os dados guardados no aparelho. Recarregue a página.';

/** Says plainly on screen when the device store cannot be used, instead of failing later. */
export function StoreBanner() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    DatabaseHelper.instance.db().catch((e: unknown) => {
      setMessage(e instanceof StoreUnavailableError ? e.message : FAILED);
    });
  }, []);
  if (!message) return null;
  return (
    <div className="tz-banner" role="alert">
      {message}
    </div>
  );
}
