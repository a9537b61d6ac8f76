import { IonButton } from '../widgets/ionic/IonButton';
import { useRef } from 'react';
import {
  BACKUP_MIME,
  type BackupCounts,
  checkBackup,
  countsText,
  makeBackup,
  MAX_BACKUP_BYTES,
  restoreBackup,
} from '../models/backup';
import { useAlive } from '../widgets/useAlive';
import { shareFile } from '../platform/documents';
import { useAction } from '../widgets/action';
import { confirm } from '../widgets/dialog';
import { HeadingRow } from '../widgets/page';
import { toast } from '../widgets/toast';
import { BACKUP_READ_FAILED, EXPORT_FAILED, NOT_A_BACKUP } from '../texts/messages';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The profile screen's backup of the account's data: export to a file, restore from one. */
export function EmpresaBackup({ onRestored }: { onRestored: (counts: BackupCounts) => void }) {
  const alive = useAlive();
  const picker = useRef<HTMLInputElement>(null);
  // One press, one effect; and one backup action at a time (each button waits while the other one runs).
  const exportar = useAction(_exportar);
  const restaurar = useAction(_restaurar);
  const working = exportar.busy || restaurar.busy;

  async function _exportar(): Promise<void> {
    try {
      const file = await makeBackup();
      await shareFile({
        name: 'Cópia de segurança do Tarvizo',
        fileName: file.name,
        bytes: file.bytes,
        mimeType: BACKUP_MIME,
      });
    } catch (e) {
      console.info(`Cópia de segurança: ${describe(e)}`);
      toast(EXPORT_FAILED);
    }
  }

  function _escolherArquivo(): void {
    if (working || !picker.current) return;
    picker.current.value = '';
    picker.current.click();
  }

  async function _restaurar(file: File): Promise<void> {
    try {
      if (file.size > MAX_BACKUP_BYTES) {
        toast(NOT_A_BACKUP);
        return;
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch (e) {
        console.info(`Cópia de segurança: ${describe(e)}`);
        toast(BACKUP_READ_FAILED);
        return;
      }
      const checked = await checkBackup(bytes);
      if (!checked.ok) {
        toast(checked.message);
        return;
      }
      const { backup } = checked;
      const question = backup.otherAccount
        ? `Esta cópia é de outra conta (${backup.otherAccount}). Ela contém ${countsText(backup.counts)}. ` +
          'Deseja juntá-la aos dados desta conta?'
        : `A cópia contém ${countsText(backup.counts)}. Deseja juntá-la aos dados deste aparelho?`;
      const title = backup.otherAccount ? 'Cópia de outra conta' : 'Restaurar cópia de segurança';
      if ((await confirm(title, question)) !== true || !alive()) return;
      const restored = await restoreBackup(backup);
      if (!restored.ok) {
        toast(restored.message);
        return;
      }
      toast(`Cópia de segurança restaurada: ${countsText(restored.counts)}`);
      onRestored(restored.counts);
    } catch (e) {
      console.info(`Cópia de segurança: ${describe(e)}`);
      toast(BACKUP_READ_FAILED);
    }
  }

  return (
    <>
      <HeadingRow text="Cópia de segurança" busy={working} />
      <p className="tz-backup-hint">Guarde os dados da oficina, os clientes e os orçamentos em um arquivo.</p>
      <IonButton expand="block" fill="outline" disabled={working} onClick={() => exportar.run()}>
        Exportar cópia de segurança
      </IonButton>
      <IonButton expand="block" fill="outline" disabled={working} onClick={_escolherArquivo}>
        Restaurar cópia de segurança
      </IonButton>
      <input
        ref={picker}
        type="file"
        accept=".gz,application/gzip"
        hidden
        aria-label="Arquivo da cópia de segurança"
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          if (file) restaurar.run(file);
        }}
      />
    </>
  );
}
