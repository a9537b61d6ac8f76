// Whether a user was stored when this device last read or wrote the signed-in user, kept in the browser's local
// storage beside the store. It is read at once at start, while the store still takes a moment to open, so the
// login screen knows whether its form is likely to be needed. Only a hint: the store decides.
const NAME = 'tarvizo.usuarioGuardado';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A browser that refuses the page its local storage.
    return null;
  }
}

/** True or false as last noted; null when nothing was noted on this device (or it cannot be read). */
export function userStoredHint(): boolean | null {
  try {
    const value = storage()?.getItem(NAME);
    return value === '1' ? true : value === '0' ? false : null;
  } catch {
    return null;
  }
}

/** Notes whether a user is stored (written only when it changes). */
export function noteUserStored(stored: boolean): void {
  if (userStoredHint() === stored) return;
  try {
    storage()?.setItem(NAME, stored ? '1' : '0');
  } catch {
    // Storage full or refused: the login screen then waits for the store, as without a hint.
  }
}
