// The service's POST endpoints: login, sign-up, session verification, questions, the catalogue, and the
// browser tests' hooks, each with its limits.
import { normalizeEmail } from './accounts.mjs';
import { BadRequest, parseForm, readCipherField, requireField } from './form.mjs';
import { MESSAGES } from './http.mjs';
import { createFairQueue, createSpacing, createWindowLimit } from './limits.mjs';

/** The longest question text stored, in UTF-8 bytes. */
export const MAX_QUESTION = 4 * 1024;

/** @typedef {[status: number, value: unknown, headers?: Record<string, string>]} Answer */

/**
 * @param {{
 *   accounts: ReturnType<typeof import('./accounts.mjs').openAccounts>,
 *   catalogue: ReturnType<typeof import('./catalogue.mjs').createCatalogue>,
 *   decrypter: Awaited<ReturnType<typeof import('./form.mjs').createDecrypter>>,
 *   limits: typeof import('./limits.mjs').LIMITS,
 *   now: () => number,
 *   testHooks: boolean,
 * }} deps
 */
export function createApi({ accounts, catalogue, decrypter, limits, now, testHooks }) {
  /** @param {number} max @param {number} windowMs */
  const limit = (max, windowMs) => createWindowLimit({ max, windowMs, now });
  const loginFailures = {
    address: limit(limits.loginFailuresPerAddress, limits.loginWindowMs),
    accountAddress: limit(limits.loginFailuresPerAccountAddress, limits.loginWindowMs),
    account: limit(limits.loginFailuresPerAccount, limits.loginWindowMs),
  };
  const slowLogins = createSpacing(limits.slowLoginIntervalMs);
  const questions = limit(limits.questionsPerAddress, limits.questionWindowMs);
  const signUps = {
    address: limit(limits.signUpsPerAddress, limits.signUpWindowMs),
    overall: limit(limits.signUpsOverall, limits.signUpOverallWindowMs),
  };
  const verifications = limit(limits.verificationsPerAddress, limits.verificationWindowMs);
  const cryptoQueue = createFairQueue(limits.cryptoJobs);

  /**
   * @param {number} waitMs @param {unknown} [value]
   * @returns {Promise<Answer>}
   */
  const tooMany = async (waitMs, value = { error: MESSAGES[429] }) => {
    await new Promise((resolveDelay) => setTimeout(resolveDelay, Math.min(waitMs, limits.refusalDelayMs)));
    return [429, value, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) }];
  };

  /**
   * The answer to a POST of body to path from client (the key of its address); null when the path is none
   * of the endpoints. Throws BadRequest for a request that cannot be read, and Gone when signal tells that
   * the client went away before its work began.
   * @param {string} path @param {Buffer} body @param {string} client @param {AbortSignal} [signal]
   * @returns {Promise<Answer | null>}
   */
  async function answer(path, body, client, signal) {
    // Sign-ups wait until no login or session check does: a flood of them cannot hold a login up.
    const low = path === '/flutter/v1/app/cadastro';
    /** @type {<T>(job: () => Promise<T>) => Promise<T>} */
    const schedule = (job) => cryptoQueue.run(client, job, { signal, low });
    /** @param {Buffer} cipher */
    const decrypt = (cipher) => schedule(() => decrypter.decrypt(cipher));
    // Every field is read and checked before any of them is decrypted.
    /** @param {Map<string, string>} fields @param {string[]} names */
    const ciphers = (fields, names) => names.map((name) => readCipherField(fields, name, decrypter.size));
    switch (path) {
      case '/flutter/v1/app/login': {
        const [emailCipher, senhaCipher] = ciphers(parseForm(body), ['email', 'senha']);
        let wait = loginFailures.address.wait(client);
        if (wait > 0) return tooMany(wait);
        // Counted as failed until it succeeds, so attempts sent all at once cannot pass the limit.
        loginFailures.address.add(client);
        let account;
        try {
          account = normalizeEmail(await decrypt(emailCipher));
        } catch (err) {
          loginFailures.address.undo(client);
          throw err;
        }
        const pair = `${client} ${account}`;
        wait = loginFailures.accountAddress.wait(pair);
        if (wait > 0) {
          loginFailures.address.undo(client);
          return tooMany(wait);
        }
        loginFailures.accountAddress.add(pair);
        const slowed = loginFailures.account.wait(account) > 0;
        loginFailures.account.add(account);
        let user = null;
        try {
          if (slowed) await slowLogins.turn(account, signal);
          user = await accounts.login(account, await decrypt(senhaCipher), schedule);
        } finally {
          if (user) {
            loginFailures.address.undo(client);
            loginFailures.accountAddress.clear(pair);
            loginFailures.account.undo(account);
          }
        }
        return user ? [200, user] : [401, { error: 'E-mail ou senha incorretos' }];
      }
      case '/flutter/v1/app/cadastro': {
        const names = ['nome', 'email', 'celular', 'documento', 'senha'];
        const fields = ciphers(parseForm(body), names);
        const wait = Math.max(signUps.address.wait(client), signUps.overall.wait(''));
        if (wait > 0) return tooMany(wait, { result: false, error: MESSAGES[429] });
        signUps.address.add(client);
        signUps.overall.add('');
        const plain = await Promise.all(fields.map(decrypt));
        const [nome, email, celular, documento, senha] = plain;
        return [200, await accounts.signUp({ nome, email, celular, documento, senha }, schedule)];
      }
      case '/flutter/v1/app/login/verify': {
        const fields = ciphers(parseForm(body), ['id', 'secret']);
        const wait = verifications.wait(client);
        if (wait > 0) return tooMany(wait);
        verifications.add(client);
        const [id, secret] = await Promise.all(fields.map(decrypt));
        return [200, { found: accounts.verify(id, secret) }];
      }
      case '/api/v1/app/duvidas': {
        const fields = parseForm(body);
        const id = requireField(fields, 'id');
        const descricao = requireField(fields, 'descricao');
        if (!/^[0-9]{1,15}$/.test(id)) throw new BadRequest('id inválido');
        if (Buffer.byteLength(descricao) > MAX_QUESTION) return [413, { error: MESSAGES[413] }];
        const wait = questions.wait(client);
        if (wait > 0) return tooMany(wait);
        questions.add(client);
        accounts.addDuvida(Number(id), descricao);
        return [200, { result: true }];
      }
    }
    if (testHooks && path === '/__test/reset') {
      accounts.reset();
      return [200, { result: true }];
    }
    if (testHooks && path === '/__test/duvidas') return [200, accounts.listDuvidas()];
    const hit = catalogue.answer(path);
    if (hit) return hit.status === 200 ? [200, hit.body] : [404, { error: MESSAGES[404] }];
    return null;
  }

  return { answer };
}
