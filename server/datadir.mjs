// The data folder holds the private key, the accounts and their sessions: its owner alone may read it.
import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Sets the folder to 0700 and each file in it to 0600, whatever modes an earlier run or a copy left.
 * @param {string} dataDir
 */
export function restrictDataDir(dataDir) {
  chmodSync(dataDir, 0o700);
  for (const name of readdirSync(dataDir)) {
    const path = join(dataDir, name);
    // A link is left alone: changing its mode would change the mode of whatever it points at.
    const info = lstatSync(path, { throwIfNoEntry: false });
    if (info?.isFile()) chmodSync(path, 0o600);
    else if (info?.isDirectory()) chmodSync(path, 0o700);
  }
}
