/*
 * Draws the backup section of the profile screen and runs its two long jobs. Exporting builds the
 * file and hands it to shareFile; restoring goes through check, question, plan, an optional choice
 * between differing records and finally the write, and a step that fails or is declined ends the
 * job there. Both jobs report through one shared progress state, cleared between steps so that no
 * bar stands behind a question. A job can outlive the screen, so state is set only while alive()
 * holds.
 */
import { IonButton } from '../widgets/ionic/IonButton';
import { useCallback, useRef, useState } from 'react';
import {
  BACKUP_ACCEPT,
  BACKUP_MIME,
  type BackupCounts,
  checkBackup,
  countsText,
  countsTotal,
  makeBackup,
  MAX_BACKUP_BYTES,
} from '../models/backup';
import { type Keep, planRestore, restoreBackup } from '../models/backupMerge';
import { logFailure } from '../models/result';
import { useAlive } from '../widgets/useAlive';
import { handedNote, shareFile } from '../platform/documents';
import { useAction } from '../widgets/action';
import { confirm, showDialog } from '../widgets/dialog';
import { HeadingRow } from '../widgets/page';
import { toast } from '../widgets/toast';
import {
  BACKUP_ALREADY_HERE,
  BACKUP_READ_FAILED,
  DEVICE_RECORDS_KEPT,
  EXPORT_FAILED,
  NOT_A_BACKUP,
  NOTHING_RESTORED,
} from '../texts/messages';

/** Asks which of the differing records to keep; null when the question is dismissed. */
async function askWhichToKeep(differing: BackupCounts): Promise<Keep | null> {
  const n = countsTotal(differing);
  // Noun and verb change together: 1 gives "1 registro da cópia difere", 3 gives "3 registros da
  // cópia diferem".
  const [records, differ] = n === 1 ? ['registro', 'difere'] : ['registros', 'diferem'];
  const answer = await showDialog({
    title: 'Registros diferentes',
    message:
      `${n} ${records} da cópia ${differ} dos guardados neste aparelho (${countsText(differing, { nonZero: true })}). ` +
      'Quais deseja manter?',
    buttons: [
      { text: 'Manter os do aparelho', value: 'aparelho' },
      { text: 'Usar os da cópia', value: 'copia' },
    ],
  });
  // Any answer but the two button values becomes null, so the caller can tell "no choice" from a
  // choice and stop before writing.
  return answer === 'aparelho' || answer === 'copia' ? answer : null;
}

/** What a long backup job is doing, and how far it has come (0 to 1). */
interface Working {
  what: string;
  done: number;
}

/** The profile screen's backup of the account's data: export to a file, restore from one. */
export function EmpresaBackup({ onRestored }: { onRestored: (written: BackupCounts) => void }) {
  const alive = useAlive();
  const picker = useRef<HTMLInputElement>(null);
  // One press, one effect; and one backup action at a time (each button waits while the other one runs).
  const exportar = useAction(_exportar);
  // Both jobs are declared further down. Function declarations are hoisted, so they can be passed
  // here; const arrows could not be read yet at this point.
  const restaurar = useAction(_restaurar);
  const working = exportar.busy || restaurar.busy;
  const [progress, setProgress] = useState<Working | null>(null);
  // The bar is drawn again only when it has moved by a percent.
  const phase = useCallback(
    (what: string) => {
      // Starting below zero lets a first report of 0 through. After 0.50 a report of 0.505 is
      // dropped and 0.52 is drawn; 1 passes in every case, so the bar reaches its end even from
      // 0.995.
      let shown = -1;
      if (alive()) setProgress({ what, done: 0 });
      return (done: number) => {
        if (done - shown < 0.01 && done < 1) return;
        shown = done;
        if (alive()) setProgress({ what, done });
      };
    },
    [alive],
  );
  // Clearing an already empty progress changes nothing, so the jobs call this between steps and
  // again in their finally.
  const idle = () => {
    if (alive()) setProgress(null);
  };

  async function _exportar(): Promise<void> {
    try {
      // phase(...) runs while the arguments are evaluated, so the bar stands at 0 before
      // makeBackup begins.
      const file = await makeBackup(undefined, phase('Exportando a cópia de segurança…'));
      idle();
      const handed = await shareFile({
        name: 'Cópia de segurança do Tarvizo',
        fileName: file.name,
        bytes: file.bytes,
        mimeType: BACKUP_MIME,
      });
      const note = handedNote(handed);
      if (note) toast(note);
    } catch (e) {
      logFailure('Cópia de segurança', e);
      toast(EXPORT_FAILED);
    } finally {
      idle();
    }
  }

  function _escolherArquivo(): void {
    if (working || !picker.current) return;
    // Browsers fire change only when the chosen file differs from the input's value. Without this
    // reset, picking the same file a second time would do nothing.
    picker.current.value = '';
    picker.current.click();
  }

  async function _restaurar(file: File): Promise<void> {
    try {
      await _restaurarArquivo(file);
    } catch (e) {
      logFailure('Cópia de segurança', e);
      toast(BACKUP_READ_FAILED);
    } finally {
      idle();
    }
  }

  async function _restaurarArquivo(file: File): Promise<void> {
    // The size is known before any byte is read, so an oversized file is turned away without being
    // loaded into memory.
    if (file.size > MAX_BACKUP_BYTES) {
      toast(NOT_A_BACKUP);
      return;
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      logFailure('Cópia de segurança', e);
      toast(BACKUP_READ_FAILED);
      return;
    }
    const checked = await checkBackup(bytes, phase('Lendo a cópia de segurança…'));
    idle();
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
    // Only an explicit true goes on. If the screen was left while the question stood open, the
    // restore ends here without a message.
    if ((await confirm(title, question)) !== true || !alive()) return;
    const planned = await planRestore(backup, phase('Comparando com os dados do aparelho…'));
    idle();
    if (!planned.ok) {
      toast(planned.message);
      return;
    }
    // Stays at the device's side when nothing differs, as there is then no choice to ask for.
    let keep: Keep = 'aparelho';
    if (countsTotal(planned.plan.differing) > 0) {
      const chosen = await askWhichToKeep(planned.plan.differing);
      // Tested before the null answer, so a screen that has been left shows no "nothing restored"
      // toast.
      if (!alive()) return;
      if (chosen === null) {
        toast(NOTHING_RESTORED);
        return;
      }
      keep = chosen;
    }
    // From here on, leaving the screen no longer stops the job: the write runs to its end and its
    // toast is shown, and only onRestored is held back.
    const restored = await restoreBackup(backup, planned.plan, keep, phase('Restaurando a cópia…'));
    if (!restored.ok) {
      toast(restored.message);
      return;
    }
    // Nothing written has two causes. With 3 differing records and the device's side kept, the
    // message says the device's records stayed; with none differing, the copy's data was already
    // here.
    if (countsTotal(restored.written) === 0) {
      toast(
        keep === 'aparelho' && countsTotal(planned.plan.differing) > 0
          ? DEVICE_RECORDS_KEPT
          : BACKUP_ALREADY_HERE,
      );
      return;
    }
    toast(`Cópia de segurança restaurada: ${countsText(restored.written)}`);
    // A screen left meanwhile is not drawn again.
    if (alive()) onRestored(restored.written);
  }

  return (
    <>
      <HeadingRow text="Cópia de segurança" busy={working} />
      <p className="tz-backup-hint">Guarde os dados da oficina, os clientes e os orçamentos em um arquivo.</p>
      {progress && (
        <>
          <p className="tz-backup-phase" id="tz-backup-phase">
            {progress.what}
          </p>
          <progress
            className="tz-backup-progress"
            max={100}
            value={Math.round(progress.done * 100)}
            aria-labelledby="tz-backup-phase"
          />
        </>
      )}
      <IonButton expand="block" fill="outline" disabled={working} onClick={() => exportar.run()}>
        Exportar cópia de segurança
      </IonButton>
      <IonButton expand="block" fill="outline" disabled={working} onClick={_escolherArquivo}>
        Restaurar cópia de segurança
      </IonButton>
      <input
        ref={picker}
        type="file"
        accept={BACKUP_ACCEPT}
        hidden
        aria-label="Arquivo da cópia de segurança"
        onChange={(e) => {
          // files can be null or empty, and then no restore starts.
          const file = e.currentTarget.files?.[0];
          if (file) restaurar.run(file);
        }}
      />
    </>
  );
}
