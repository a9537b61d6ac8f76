// The endpoints under abuse from many addresses: guessing one account's password, and floods of work that
// would keep a login waiting. Other loopback addresses (127.0.0.2 …) stand for other clients.
import { webcrypto } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeTestServices,
  encodeForm,
  encryptWith,
  rawConnection,
  serviceClient,
  startTestService,
} from './test-helpers.mjs';

afterEach(closeTestServices);

/** @param {number} n */
const address = (n) => `127.0.0.${n}`;

describe('guessing an account', () => {
  it("leaves the owner's correct login alone after wrong passwords from another address", async () => {
    const { service, signUp, login } = await startTestService();
    await signUp('alvo@oficina.com.br', 'senha-certa');
    const attacker = serviceClient(service, { localAddress: address(2) });
    // Five wrong passwords, with the e-mail's case and blanks varied, then the attacker's address is refused.
    for (const email of [
      'alvo@oficina.com.br',
      'ALVO@oficina.com.br',
      ' alvo@oficina.com.br ',
      'Alvo@Oficina.com.br',
      'alvo@oficina.com.br',
    ])
      expect((await attacker.login(email, 'errada')).status).toBe(401);
    const refused = await attacker.login('alvo@oficina.com.br', 'senha-certa');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The owner, from their own address, signs in at once.
    expect((await login('alvo@oficina.com.br', 'senha-certa')).status).toBe(200);
  });

  it('spaces the checks of an account past its failures from many addresses, and never refuses its owner', async () => {
    const slowLoginIntervalMs = 300;
    const { service, signUp, login } = await startTestService({
      limits: { loginFailuresPerAccount: 3, slowLoginIntervalMs },
    });
    await signUp('alvo@oficina.com.br', 'senha-certa');
    const from = (/** @type {number} */ n) => serviceClient(service, { localAddress: address(n) });
    for (const n of [2, 3, 4])
      expect((await from(n).login('alvo@oficina.com.br', 'errada')).status).toBe(401);
    // Past the account's limit, four attempts sent at once from four more addresses are checked one by one.
    const started = performance.now();
    const answers = await Promise.all(
      [5, 6, 7, 8].map((n) => from(n).login('alvo@oficina.com.br', 'errada')),
    );
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(3 * slowLoginIntervalMs - 20);
    expect((await login('alvo@oficina.com.br', 'senha-certa')).status).toBe(200);
  });
});

/** @param {string} dataDir */
function accountsIn(dataDir) {
  const db = new Database(join(dataDir, 'tarvizo.db'), { readonly: true });
  try {
    return /** @type {{ email: string }[]} */ (db.prepare('SELECT email FROM users ORDER BY id').all()).map(
      (u) => u.email,
    );
  } finally {
    db.close();
  }
}

/**
 * A whole sign-up request as the app sends it.
 * @param {(text: string) => string} encrypt @param {string} email
 */
function signUpRequest(encrypt, email) {
  const body = encodeForm(
    /** @type {Array<[string, string]>} */ ([
      ['nome', 'Ana'],
      ['email', email],
      ['celular', '11987654321'],
      ['documento', '12345678909'],
      ['senha', 'segredo123'],
    ]).map(([name, value]) => [name, encrypt(value)]),
  );
  return (
    'POST /flutter/v1/app/cadastro HTTP/1.1\r\nhost: x\r\n' +
    `content-type: application/x-www-form-urlencoded; charset=utf-8\r\ncontent-length: ${body.length}\r\n\r\n${body}`
  );
}

describe('floods of work', () => {
  it('drops the queued work of sign-ups whose clients have gone', async () => {
    const { service, dataDir } = await startTestService({ limits: { cryptoJobs: 1 } });
    const encrypt = encryptWith(service.publicKeyBase64);
    // Twenty sign-ups from four addresses, each connection closed as soon as its request is sent.
    const gone = [];
    for (let i = 0; i < 20; i++) {
      const c = rawConnection(service.url, signUpRequest(encrypt, `fuga${i}@oficina.com.br`), {
        localAddress: address(2 + (i % 4)),
      });
      c.socket.end();
      gone.push(c.closed);
    }
    await Promise.all(gone);
    // One more sign-up from each of the four, answered: by then their earlier work is done or dropped.
    const last = await Promise.all(
      [2, 3, 4, 5].map((n) =>
        serviceClient(service, { localAddress: address(n) }).signUp(`fim${n}@oficina.com.br`),
      ),
    );
    expect(last.map((a) => JSON.parse(a.text))).toEqual(Array(4).fill({ result: true }));
    const created = accountsIn(dataDir).filter((e) => e.startsWith('fuga'));
    expect(created.length).toBeLessThan(5);
  });

  it('checks a login before the sign-ups that other addresses have queued', async () => {
    const { service, login, signUp } = await startTestService({ limits: { cryptoJobs: 1 } });
    await signUp('dono@oficina.com.br', 'senha-certa');
    const decrypt = vi.spyOn(webcrypto.subtle, 'decrypt');
    try {
      // Five sign-ups from each of ten addresses: 250 decryptions and 50 password hashes to do.
      const flood = [];
      for (let i = 0; i < 50; i++)
        flood.push(
          serviceClient(service, { localAddress: address(2 + (i % 10)) }).signUp(`fila${i}@oficina.com.br`),
        );
      const answered = login('dono@oficina.com.br', 'senha-certa').then((a) => ({
        status: a.status,
        decryptions: decrypt.mock.calls.length,
      }));
      const { status, decryptions } = await answered;
      expect(status).toBe(200);
      // Its two fields wait for the jobs already running, not for the queue.
      expect(decryptions).toBeLessThan(15);
      await Promise.all(flood);
    } finally {
      decrypt.mockRestore();
    }
  });
});

describe('sign-ups and session checks', () => {
  it('takes a few sign-ups per address and a few in all, then answers 429 with a wait', async () => {
    const { service, dataDir, signUp } = await startTestService({
      limits: { signUpsPerAddress: 3, signUpsOverall: 5 },
    });
    for (let i = 0; i < 3; i++)
      expect(JSON.parse((await signUp(`a${i}@oficina.com.br`)).text)).toEqual({ result: true });
    const refused = await signUp('a3@oficina.com.br');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(JSON.parse(refused.text)).toEqual({
      result: false,
      error: 'Muitas tentativas. Tente novamente mais tarde.',
    });
    const other = serviceClient(service, { localAddress: address(2) });
    const third = serviceClient(service, { localAddress: address(3) });
    expect((await other.signUp('b0@oficina.com.br')).status).toBe(200);
    expect((await other.signUp('b1@oficina.com.br')).status).toBe(200);
    // Five in all: a new address is refused too.
    expect((await third.signUp('c0@oficina.com.br')).status).toBe(429);
    expect(accountsIn(dataDir)).toEqual(['a0', 'a1', 'a2', 'b0', 'b1'].map((n) => `${n}@oficina.com.br`));
  });

  it('takes a few session checks per address, then answers 429 with a wait', async () => {
    const { service, verify } = await startTestService({ limits: { verificationsPerAddress: 3 } });
    for (let i = 0; i < 3; i++) expect((await verify(1, 'segredo')).status).toBe(200);
    const refused = await verify(1, 'segredo');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await serviceClient(service, { localAddress: address(2) }).verify(1, 'segredo')).status).toBe(
      200,
    );
  });
});
