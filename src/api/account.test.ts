/*
 * Runs the account requests end to end against a local fake service, so encryption, form encoding,
 * transport and answer reading are exercised together. A fresh RSA key pair is made for the run:
 * its public half goes into the shared config, and the private half stays here to open what the
 * requests sent. A test sets the service's reply, calls a function, then checks the result, the
 * recorded request or the logged lines. Requests and the log spy start anew for each test, but the
 * reply stays until it is set again.
 */
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import { Encrypter } from '../models/encrypter';
import { stringifyJson } from '../models/json';
import { User } from '../models/user';
import { UNEXPECTED_ERROR } from '../texts/messages';
import { cadastro, enviarDuvida, login, verifySession, waitMinutes } from './account';
import { startFakeService, type FakeService, type Reply } from './testing/fakeService';

let service: FakeService;
let privateKey: KeyObject;

beforeAll(async () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  privateKey = pair.privateKey;
  const pem = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
  // The configured key is base64 over the whole PEM text, header lines included, not the bare key
  // bytes. It must be set before the first encrypted request.
  config.publicKey = Buffer.from(pem, 'utf8').toString('base64');
  service = await startFakeService();
  config.serviceUrl = service.url;
});
afterAll(() => service.close());

let log: ReturnType<typeof vi.spyOn>;
// Emptying the list lets tests use requests[0] as their own first request and a length of 0 as
// proof that nothing was sent. Vitest runs the returned function after each test, which puts the
// real console.info back.
beforeEach(() => {
  service.requests = [];
  log = vi.spyOn(console, 'info').mockImplementation(() => {});
  return () => log.mockRestore();
});

/** The form fields of the last request, in order, with each value decrypted when asked. */
function sentFields(decrypt: boolean): Array<[string, string]> {
  const body = service.requests.at(-1)!.body.toString('latin1');
  return body.split('&').map((pair) => {
    // In form encoding a space travels as "+" and a real plus as "%2B", so "+" must be replaced
    // before decoding. In the other order "%2B" would become "+" and then a space, damaging base64
    // text.
    const [name, value] = pair.split('=').map((p) => decodeURIComponent(p.replace(/\+/g, ' ')));
    if (!decrypt) return [name, value];
    // Padding and hash must match those used to encrypt, otherwise decryption throws; a readable
    // value therefore also checks the scheme. Each field is its own RSA block, opened separately.
    const plain = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from(value, 'base64'),
    );
    return [name, plain.toString('utf8')];
  });
}

const json = { 'content-type': 'application/json; charset=utf-8' };

describe('login', () => {
  it('sends email then senha, each encrypted, exactly as typed', async () => {
    service.reply = { status: 401 };
    // The outer spaces, capitals, accent and "+/=" would each reveal trimming, lower-casing, a
    // wrong charset or faulty escaping.
    await login(' Oficina@Exemplo.com ', 'sénha +/=');
    expect(service.requests[0].path).toBe('/flutter/v1/app/login');
    expect(sentFields(true)).toEqual([
      ['email', ' Oficina@Exemplo.com '],
      ['senha', 'sénha +/='],
    ]);
    expect(service.requests[0].body.toString()).not.toContain('Oficina');
  });

  it('gives the user of a 200 answer, with the five fields only', async () => {
    // "plano" and "ativo" are extra members that must not reach the user's JSON, whose text is
    // compared whole, so member order counts too.
    service.reply = {
      headers: json,
      body: '{"id":17,"nome":"José","email":"a@b.c","celular":"11 9","secret":"s3","plano":"x","ativo":true}',
    };
    const answer = await login('a@b.c', 'pw');
    if (!answer.ok) throw new Error(answer.message);
    expect(answer.user).toBeInstanceOf(User);
    expect(stringifyJson(answer.user.toJson())).toBe(
      '{"id":17,"nome":"José","email":"a@b.c","celular":"11 9","secret":"s3"}',
    );
  });

  // The 401 row carries a JSON object to show that the status is judged before the body. The later
  // rows answer 200 and fail on reading: 0xff, for instance, cannot occur in UTF-8.
  it.each<[string, Reply]>([
    ['status 401', { status: 401, headers: json, body: '{"id":1}' }],
    ['status 500', { status: 500 }],
    ['200 with an empty body', { status: 200 }],
    ['an id that is a JSON string', { headers: json, body: '{"id":"17","nome":"X"}' }],
    ['a JSON array', { headers: json, body: '[{"id":17}]' }],
    ['text that is not JSON', { headers: json, body: 'ok' }],
    ['a body not valid in its charset', { headers: json, body: Buffer.from([0xff]) }],
  ])('gives no user for %s', async (_, reply) => {
    service.reply = reply;
    expect(await login('a@b.c', 'segredo-123')).toEqual({ ok: false, message: 'Usuário não encontrado' });
  });

  // Seconds are rounded up to whole minutes: 840 / 60 is 14, while 61 / 60 gives 2. The message
  // comes from the header alone; the "error" text in the body is not shown.
  it.each<[string, Record<string, string>, string]>([
    ['14 minutes', { 'retry-after': '840' }, 'Muitas tentativas. Tente novamente em 14 minutos.'],
    [
      'part of a minute, rounded up',
      { 'retry-after': '61' },
      'Muitas tentativas. Tente novamente em 2 minutos.',
    ],
    ['one second', { 'retry-after': '1' }, 'Muitas tentativas. Tente novamente em 1 minuto.'],
    ['no wait given', {}, 'Muitas tentativas. Tente novamente mais tarde.'],
  ])('says how long to wait after too many attempts: %s', async (_, headers, message) => {
    service.reply = { status: 429, headers: { ...json, ...headers }, body: '{"error":"Muitas tentativas."}' };
    expect(await login('a@b.c', 'segredo-123')).toEqual({ ok: false, message });
  });

  // With the clock fixed at 12:00:00, 12:10:30 is 630 seconds away, 10.5 minutes, hence 11. A zero
  // or a past date is raised to 1. "-5" and "1.5" are neither all digits nor contain a letter, so
  // they are not tried as dates; "soon" is tried and does not parse.
  it.each<[string | undefined, number | null]>([
    ['120', 2],
    [' 0 ', 1],
    ['59', 1],
    ['Sun, 03 Jan 2027 12:10:30 GMT', 11],
    ['Sun, 03 Jan 2027 11:00:00 GMT', 1],
    [undefined, null],
    ['', null],
    ['-5', null],
    ['1.5', null],
    ['soon', null],
  ])('reads a retry-after of %j as %j minutes', (value, minutes) => {
    expect(waitMinutes(value, Date.UTC(2027, 0, 3, 12, 0, 0))).toBe(minutes);
  });

  it('logs "Not found" for a refused login and only the error otherwise, never the fields', async () => {
    service.reply = { status: 403 };
    await login('quem@exemplo.com', 'segredo-123');
    expect(log.mock.calls).toEqual([['Not found']]);
    log.mockClear();
    // A numeric secret makes reading the user throw after a 200, which reaches the catch branch
    // and its single log line.
    service.reply = { headers: json, body: '{"id":1,"secret":5}' };
    await login('quem@exemplo.com', 'segredo-123');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    expect(line).toMatch(/RecordError/);
    expect(line).not.toMatch(/segredo|quem@/);
  });

  it('sends nothing and gives no user when encryption fails, and none when there is no connection', async () => {
    // The fields are encrypted before the request is made, so one rejected value stops the login
    // with nothing sent.
    const encrypt = vi.spyOn(Encrypter.prototype, 'encrypt').mockRejectedValueOnce(new Error('no key'));
    expect(await login('a@b.c', 'pw')).toEqual({ ok: false, message: 'Usuário não encontrado' });
    expect(service.requests).toHaveLength(0);
    encrypt.mockRestore();

    const url = config.serviceUrl;
    // Starting a service and closing it yields an address where nothing listens any more, so the
    // connection itself fails.
    const gone = await startFakeService();
    await gone.close();
    config.serviceUrl = gone.url;
    try {
      expect(await login('a@b.c', 'pw')).toEqual({
        ok: false,
        message: 'Sem conexão com o serviço. Verifique a internet e tente novamente.',
      });
      expect(String(log.mock.calls.at(-1)?.[0])).toMatch(/TransportError/);
    } finally {
      // The config is shared by all tests here, so the address is restored even when an
      // expectation throws.
      config.serviceUrl = url;
    }
  });
});

describe('the other account requests', () => {
  // Runs after the outer hook and gives a successful default; the table tests replace it with
  // their own reply.
  beforeEach(() => {
    service.reply = { headers: json, body: '{"result":true}' };
  });

  const fields = {
    nome: 'Oficina do Zé',
    email: 'ze@oficina.com',
    celular: '(11) 98765-4321',
    documento: '12.345.678/0001-90',
    senha: ' s e n h a ',
  };

  it('cadastro sends the five fields in order, each encrypted, and is ok for "result" true', async () => {
    expect(await cadastro(fields)).toEqual({ ok: true });
    expect(service.requests[0].path).toBe('/flutter/v1/app/cadastro');
    expect(sentFields(true)).toEqual([
      ['nome', 'Oficina do Zé'],
      ['email', 'ze@oficina.com'],
      ['celular', '(11) 98765-4321'],
      ['documento', '12.345.678/0001-90'],
      ['senha', ' s e n h a '],
    ]);
  });

  const UNEXPECTED = 'Ocorreu um erro inesperado.';
  // The first row says "result" true yet fails, because the status is checked first and has its
  // own message. Wrongly typed members throw inside cadastro and end in the short message, as
  // unreadable bodies do.
  it.each<[string, Reply, string]>([
    ['a status other than 200', { status: 500, headers: json, body: '{"result":true}' }, UNEXPECTED_ERROR],
    ['200 with an empty body', { status: 200 }, UNEXPECTED],
    [
      '"result" false with the service\'s text',
      { headers: json, body: '{"result":false,"error":"E-mail já cadastrado"}' },
      'E-mail já cadastrado',
    ],
    ['"result" false without a text', { headers: json, body: '{"result":false}' }, UNEXPECTED],
    ['"result" false with a null text', { headers: json, body: '{"result":false,"error":null}' }, UNEXPECTED],
    ['"error" that is no text', { headers: json, body: '{"result":false,"error":3}' }, UNEXPECTED],
    ['"result" that is no boolean', { headers: json, body: '{"result":"true"}' }, UNEXPECTED],
    ['an answer that is no JSON object', { headers: json, body: '[true]' }, UNEXPECTED],
    ['a body not valid in its charset', { headers: json, body: Buffer.from([0xff]) }, UNEXPECTED],
  ])('cadastro fails with its message for %s', async (_, reply, message) => {
    service.reply = reply;
    expect(await cadastro(fields)).toEqual({ ok: false, message });
  });

  // Null means the service gave no usable verdict, which stays distinct from false; only a status
  // other than 200 is a failure.
  it.each<[string, Reply, boolean | null | 'error']>([
    ['found true', { headers: json, body: '{"found":true}' }, true],
    ['found false', { headers: json, body: '{"found":false}' }, false],
    ['found that is no boolean', { headers: json, body: '{"found":"yes"}' }, null],
    ['an empty body', { status: 200 }, null],
    ['text that is not JSON', { headers: json, body: 'sim' }, null],
    ['a status other than 200', { status: 401, headers: json, body: '{"found":true}' }, 'error'],
  ])('verifySession reads %s', async (_, reply, expected) => {
    service.reply = reply;
    const answer = await verifySession(new User(170, 'N', 'e@x', '1', 'the-secret'));
    expect(answer).toEqual(
      expected === 'error' ? { ok: false, message: UNEXPECTED_ERROR } : { ok: true, found: expected },
    );
  });

  it('verifySession sends id then secret, both encrypted; the plain id never travels', async () => {
    await verifySession(new User(170, 'N', 'e@x', '1', 'the-secret'));
    expect(service.requests[0].path).toBe('/flutter/v1/app/login/verify');
    expect(sentFields(true)).toEqual([
      ['id', '170'],
      ['secret', 'the-secret'],
    ]);
    // Looks at the values as sent, before decryption, where the plain id must not appear.
    expect(sentFields(false).map(([, v]) => v)).not.toContain('170');
  });

  // Each user lacks just one of the two values, so both guards are tested separately.
  it('verifySession changes nothing for a stored user without id or secret, sending nothing', async () => {
    expect(await verifySession(new User(17, 'N', 'e', 'c', null))).toEqual({ ok: true, found: null });
    expect(await verifySession(new User(null, 'N', 'e', 'c', 's'))).toEqual({ ok: true, found: null });
    expect(service.requests).toHaveLength(0);
  });

  it('enviarDuvida sends id and descricao in plain text', async () => {
    // "ok" is not JSON: for this request a 200 with any non-empty body counts as success.
    service.reply = { headers: json, body: 'ok' };
    expect(await enviarDuvida(5, 'a b')).toEqual({ ok: true });
    expect(service.requests[0].path).toBe('/api/v1/app/duvidas');
    expect(service.requests[0].body.toString()).toBe('id=5&descricao=a+b');
    await enviarDuvida(5, '');
    expect(service.requests[1].body.toString()).toBe('id=5&descricao=');
  });
});

describe('enviarDuvida failures', () => {
  const FAILED = 'Ocorreu um erro ao enviar a dúvida / sugestão. Tente novamente mais tarde.';
  // Success needs both conditions, so each row breaks one: a body with the wrong status, then the
  // right status without a body.
  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, body: 'ok' }],
    ['200 with an empty body', { status: 200 }],
  ])('fails for %s', async (_, reply) => {
    service.reply = reply;
    expect(await enviarDuvida(5, 'x')).toEqual({ ok: false, message: FAILED });
  });

  it('sends nothing without a signed-in user', async () => {
    expect(await enviarDuvida(null, 'x')).toEqual({ ok: false, message: FAILED });
    expect(service.requests).toHaveLength(0);
  });
});
