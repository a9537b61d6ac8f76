/*
 * Checks how form fields are written, how answer bytes become text, and how a POST behaves over a
 * real connection. The encoding and decoding cases are tables of input and exact result and need
 * no server. The connection cases run against fake services on the loopback address: a test sets
 * the reply first, then calls postUrl, then looks at the answer or at the request the service
 * recorded. A failure must surface as a TransportError whose kind tells the cause.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeService, type FakeService } from './testing/fakeService';
import { decodeBody, encodeForm, FORM_CONTENT_TYPE, postUrl, TransportError, type Fields } from './transport';

describe('encodeForm', () => {
  it.each<[string, Fields, string]>([
    [
      'a question of user 5',
      [
        ['id', '5'],
        ['descricao', 'a b'],
      ],
      'id=5&descricao=a+b',
    ],
    ['letters and digits unchanged', [['email', 'abcXYZ0189']], 'email=abcXYZ0189'],
    ['Base64 signs and a line break', [['senha', 'ab+/c=\n']], 'senha=ab%2B%2Fc%3D%0A'],
    [
      'the four bare signs, * and the rest of ASCII',
      [['x', "-._~*!'()&=%"]],
      'x=-._~%2A%21%27%28%29%26%3D%25',
    ],
    ['accents and emoji as UTF-8 bytes', [['nome', 'José 🚗']], 'nome=Jos%C3%A9+%F0%9F%9A%97'],
    [
      'empty values, names encoded too',
      [
        ['descricao', ''],
        ['a b', 'c'],
      ],
      'descricao=&a+b=c',
    ],
    ['no fields', [], ''],
  ])('%s', (_, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // The same letter in both encodings: two bytes in UTF-8, one in Latin-1. Reading the UTF-8 pair
  // byte by byte gives two letters, which is how the table shows the decoding chosen.
  const eAcuteUtf8 = new Uint8Array([0xc3, 0xa9]);
  const eAcuteLatin1 = new Uint8Array([0xe9]);

  it.each<[string | undefined, Uint8Array, string]>([
    ['application/json; charset=utf-8', eAcuteUtf8, 'é'],
    ['application/json; charset=UTF-8', eAcuteUtf8, 'é'],
    ['text/plain;charset="utf-8"', eAcuteUtf8, 'é'],
    ['text/plain; format=flowed; CHARSET = utf-8', eAcuteUtf8, 'é'],
    ['text/plain; x="a;charset=us-ascii"; charset=utf-8', eAcuteUtf8, 'é'],
    // Without a charset, or with one not selected by name, the bytes read as ISO-8859-1.
    [undefined, eAcuteUtf8, 'Ã©'],
    ['application/json', eAcuteUtf8, 'Ã©'],
    ['application/json; charset=utf8', eAcuteUtf8, 'Ã©'],
    ['text/plain; charset=windows-1252', new Uint8Array([0x80]), '\u0080'],
    ['text/plain; charset=iso-8859-1', eAcuteLatin1, 'é'],
    ['text/plain; charset=ISO_8859-1:1987', eAcuteLatin1, 'é'],
    ['text/plain; charset=Latin1', eAcuteLatin1, 'é'],
    ['text/plain; charset=l1', eAcuteLatin1, 'é'],
    ['text/plain; charset=IBM819', eAcuteLatin1, 'é'],
    ['text/plain; charset=csISOLatin1', eAcuteLatin1, 'é'],
    ['text/plain; charset=US-ASCII', new TextEncoder().encode('{"a":1}'), '{"a":1}'],
    ['text/plain; charset=ANSI_X3.4-1968', new TextEncoder().encode('ok'), 'ok'],
    ['text/plain; charset=us', new Uint8Array([]), ''],
  ])('%s', (contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  // 0xC3 opens a two-byte sequence that never ends, and 0xE9 needs continuation bytes but meets
  // 0x41. In US-ASCII a byte above 0x7F is refused, even after valid ones.
  it.each<[string, Uint8Array]>([
    ['application/json; charset=utf-8', new Uint8Array([0xc3])],
    ['application/json; charset=utf-8', new Uint8Array([0xe9, 0x41])],
    ['text/plain; charset=us-ascii', new Uint8Array([0x41, 0xe9])],
    ['text/plain; charset=csASCII', new Uint8Array([0x80])],
  ])('refuses bytes not valid in %s', (contentType, bytes) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(TransportError);
  });

  it('reads every byte value as its Latin-1 letter, also in a long body', () => {
    // The decoder converts 8192 bytes at a time, so 70000 bytes take eight full pieces and a last
    // one of 4464. A byte lost or repeated at a seam would shift the pattern.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    const text = decodeBody(bytes, undefined);
    expect(text.length).toBe(70000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });
});

describe('postUrl on a real connection', () => {
  let service: FakeService;
  beforeAll(async () => {
    service = await startFakeService();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    // The service looks up both properties at each request, so assigning new values here is enough
    // to keep one test's requests and reply out of the next.
    service.requests = [];
    service.reply = {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    };
  });

  it('sends the fields as a UTF-8 form, with the one content type and nothing else of its own', async () => {
    await postUrl(`${service.url}/api/v1/app/duvidas`, [
      ['id', '5'],
      ['descricao', 'Olá, preço?'],
    ]);
    const [seen] = service.requests;
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/api/v1/app/duvidas');
    expect(seen.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    // The encoded form is plain ASCII, so Latin-1 shows the sent bytes one to one: "á" went out as
    // C3 A1, the comma as 2C and the space as "+".
    expect(seen.body.toString('latin1')).toBe('id=5&descricao=Ol%C3%A1%2C+pre%C3%A7o%3F');
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('sends an empty body without a content type when there are no fields', async () => {
    await postUrl(`${service.url}/api/v1/categorias`);
    // An empty list must act like an omitted one: both give a null body and no headers from
    // postUrl.
    await postUrl(`${service.url}/api/v1/categorias`, []);
    for (const seen of service.requests) {
      expect(seen.method).toBe('POST');
      expect(seen.body.length).toBe(0);
      expect(seen.headers['content-type']).toBeUndefined();
    }
  });

  it('gives the status, the decoded body and the headers, whatever the status', async () => {
    service.reply = {
      status: 500,
      headers: { 'content-type': 'text/plain' },
      body: Buffer.from([0xc3, 0xa9]),
    };
    expect(await postUrl(service.url + '/x')).toMatchObject({ status: 500, body: 'Ã©' });
    // Header and parameter names are in mixed case on purpose: the charset must still be found,
    // and the answer must list its headers in lower case.
    service.reply = {
      status: 429,
      headers: { 'Content-Type': 'text/plain; Charset=UTF-8', 'Retry-After': '60' },
      body: 'é',
    };
    expect(await postUrl(service.url + '/x')).toMatchObject({
      status: 429,
      body: 'é',
      headers: { 'retry-after': '60' },
    });
  });

  it('fails with TransportError on a body invalid in its charset', async () => {
    // 0xFF occurs nowhere in valid UTF-8, so the strict decoder throws although the request itself
    // succeeded with the default status 200.
    service.reply = {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Buffer.from([0xff]),
    };
    await expect(postUrl(service.url + '/x')).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'unreadable',
    });
  });

  it('fails with TransportError when the time limit passes', async () => {
    service.reply = { hang: true };
    // The catch turns the rejection into a value, so two checks can look at one error. Had the
    // call succeeded, the value would be an answer and fail the class check.
    const error = await postUrl(service.url + '/x', [], { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('fails with TransportError when nothing listens', async () => {
    // Starting and closing a service yields a port that was free a moment ago, so the connection
    // is refused.
    const gone = await startFakeService();
    await gone.close();
    await expect(postUrl(gone.url + '/x')).rejects.toMatchObject({ name: 'TransportError', kind: 'network' });
  });
});

describe('redirects', () => {
  let service: FakeService;
  let elsewhere: FakeService;
  beforeAll(async () => {
    service = await startFakeService();
    elsewhere = await startFakeService();
  });
  afterAll(async () => {
    await service.close();
    await elsewhere.close();
  });

  // Clients that follow redirects repeat the POST with its body on 307 and 308, and commonly
  // switch to GET on 301 to 303. Either way a followed redirect would show up in the second
  // service's list.
  it.each([301, 302, 303, 307, 308])(
    'a %i answer is a failed request, and nothing is resent',
    async (status) => {
      // This block has no beforeEach, so the list is emptied here for each status.
      elsewhere.requests.length = 0;
      service.reply = { status, headers: { location: `${elsewhere.url}/collect` } };
      const error = await postUrl(`${service.url}/flutter/v1/app/login`, [['senha', 'cifrada']]).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ kind: 'redirect', message: expect.stringMatching(/outro endereço/) });
      expect(elsewhere.requests).toEqual([]);
    },
  );
});
