// Makes the service's RSA-4096 key pair once per test run, in a folder of its own: the tests that start a
// service copy its private half into their data folders instead of each making one (seconds on a busy
// machine). The pair is made by the service's own code, the way its first real start makes it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureKeys } from './keys.mjs';

/** @param {{ provide(key: string, value: unknown): void }} project */
export default function setup(project) {
  const dir = mkdtempSync(join(tmpdir(), 'tarvizo-test-keys-'));
  ensureKeys(dir);
  project.provide('serviceKeyDir', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
