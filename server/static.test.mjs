// The app's files while the folder they lie in changes under the service, and revalidation by ETag.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServices, rawRequest, startTestService } from './test-helpers.mjs';

afterEach(closeTestServices);

/**
 * For `ms` milliseconds, in a process of its own, swaps the folder `inside` with a link to `outside` and back.
 * @param {string} inside @param {string} outside @param {number} ms
 */
function swapping(inside, outside, ms) {
  const script = `
    const { renameSync, symlinkSync, unlinkSync } = require('node:fs');
    const [inside, outside, ms] = process.argv.slice(1);
    const end = Date.now() + Number(ms);
    let swaps = 0;
    while (Date.now() < end) {
      renameSync(inside, inside + '-guardada');
      symlinkSync(outside, inside);
      unlinkSync(inside);
      renameSync(inside + '-guardada', inside);
      swaps++;
    }
    console.log(swaps);`;
  const child = spawn(process.execPath, ['-e', script, inside, outside, String(ms)]);
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  return {
    /** @type {Promise<number>} how many swaps were made */
    done: new Promise((resolve, reject) => {
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve(Number(out)) : reject(new Error(`swapper exit ${code}`)),
      );
    }),
  };
}

describe('app files', () => {
  it('never serves a file from outside while a folder inside is swapped with a link to it', async () => {
    const { service, tmp } = await startTestService();
    const dist = join(tmp, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'app.js'), 'dentro do app');
    mkdirSync(join(tmp, 'fora'));
    writeFileSync(join(tmp, 'fora', 'app.js'), 'fora do app');
    expect((await rawRequest(service.url, 'GET', '/assets/app.js')).body).toBe('dentro do app');

    const swapper = swapping(join(dist, 'assets'), join(tmp, 'fora'), 2000);
    let finished = false;
    swapper.done.finally(() => (finished = true)).catch(() => {});
    const bodies = new Map();
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (!finished) {
          const { status, body } = await rawRequest(service.url, 'GET', '/assets/app.js').catch(() => ({
            status: 0,
            body: '',
          }));
          const key = `${status} ${body.includes('fora') ? 'fora' : body.includes('dentro') ? 'dentro' : 'outro'}`;
          bodies.set(key, (bodies.get(key) ?? 0) + 1);
        }
      }),
    );
    expect(await swapper.done).toBeGreaterThan(0);
    // Each request found the folder or not (404); none was answered from the linked folder.
    expect([...bodies.keys()].filter((k) => k.includes('fora'))).toEqual([]);
    expect(bodies.get('200 dentro')).toBeGreaterThan(0);
  });
});
