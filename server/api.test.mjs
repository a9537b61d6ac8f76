// The endpoints under abuse from many addresses: guessing one account's password, and floods of work that
// would keep a login waiting. Other loopback addresses (127.0.0.2 …) stand for other clients.
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServices, serviceClient, startTestService } from './test-helpers.mjs';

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
