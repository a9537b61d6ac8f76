/*
 * Checks viaNative with hand-made clients in place of the phone's native one. For the same status,
 * headers and bytes, its decoded answer must equal what postUrl gives when a local fake service
 * sends them. Other tests look at the options handed to the client and at how its failures, a
 * redirect or silence become an HttpError of a given kind. The fake service is shared by the tests
 * of the block, and its reply is set before the request that reads it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeService, type FakeService } from '../api/testing/fakeService';
import { decodeBody, encodeForm, postUrl } from '../api/transport';
import { HttpError, NATIVE_REQUEST_BOUND_MS, type RawHttpClient, viaNative } from './http';

// What the native client would give for these bytes: the Base64 of exactly them.
function nativeClient(status: number, headers: Record<string, string>, bytes: Uint8Array) {
  const seen: Parameters<RawHttpClient['post']>[0][] = [];
  const client: RawHttpClient = {
    post: async (options) => {
      seen.push(options);
      return { status, headers, body: Buffer.from(bytes).toString('base64') };
    },
  };
  return { client, seen };
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The id is beyond 2^53 and 80.0 ends in a zero, so a trip through JSON.parse would change both; É
 * takes two bytes in UTF-8, so a wrong charset shows as well.
 */
const record = '{"id":12345678901234567890,"custoHora":80.0,"nome":"JOSÉ"}';

describe('answers through the native client', () => {
  let service: FakeService;
  beforeAll(async () => {
    service = await startFakeService();
  });
  afterAll(() => service.close());

  // The bytes are chosen to break if they passed through text on the way: 0xff occurs in no valid
  // UTF-8, a lone 0xe9 is é in ISO-8859-1 but incomplete in UTF-8, and the bare 0x0a beside 0x0d
  // 0x0a shows a changed line end.
  it.each<[string, number, Record<string, string>, Uint8Array]>([
    [
      'JSON in UTF-8 keeps its number forms',
      200,
      { 'Content-Type': 'application/json; charset=utf-8' },
      utf8(record),
    ],
    ['JSON without a charset reads as ISO-8859-1', 200, { 'content-type': 'application/json' }, utf8(record)],
    [
      'an error answer keeps its bytes',
      500,
      { 'content-type': 'text/plain' },
      new Uint8Array([0xc3, 0xa9, 0xff]),
    ],
    ['an answer without a content type', 200, {}, new Uint8Array([0xe9, 0x0a, 0x0d, 0x0a])],
    ['an empty body', 200, { 'content-type': 'application/json; charset=utf-8' }, new Uint8Array()],
  ])('%s, decoded as in the browser', async (_, status, headers, bytes) => {
    const { client } = nativeClient(status, headers, bytes);
    const native = await viaNative(client, 'https://servico/x', null, {});
    expect(native.status).toBe(status);
    expect([...native.bytes]).toEqual([...bytes]);
    // Found in lower case even for the row that sends Content-Type, because viaNative lower-cases
    // the names.
    const body = decodeBody(native.bytes, native.headers['content-type']);

    service.reply = { status, headers, body: bytes };
    expect(await postUrl(`${service.url}/x`)).toMatchObject({ status, body });
  });

  it('gives the exact text of a record to the JSON reader', async () => {
    const { client } = nativeClient(200, { 'content-type': 'application/json; charset=utf-8' }, utf8(record));
    const answer = await viaNative(client, 'https://servico/x', null, {});
    expect(decodeBody(answer.bytes, answer.headers['content-type'])).toBe(record);
  });

  it('sends the form body as its bytes, the headers as given, and the time limit', async () => {
    const { client, seen } = nativeClient(200, {}, new Uint8Array());
    const form = utf8(encodeForm([['nome', 'José 🚗']]));
    await viaNative(client, 'https://servico/login', form, { 'content-type': 'x' }, 5000);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      url: 'https://servico/login',
      headers: { 'content-type': 'x' },
      timeoutMs: 5000,
    });
    expect(Buffer.from(seen[0].body!, 'base64').toString('latin1')).toBe('nome=Jos%C3%A9+%F0%9F%9A%97');
    await viaNative(client, 'https://servico/categorias', null, {});
    // A null body leaves the key out, which differs from sending an empty string.
    expect(seen[1].body).toBeUndefined();
  });

  it.each<[string, RawHttpClient, HttpError['kind']]>([
    ['a redirect', nativeClient(307, { location: 'https://outro/' }, new Uint8Array()).client, 'redirect'],
    [
      'a native time-out',
      { post: () => Promise.reject(Object.assign(new Error('t'), { code: 'TIMEOUT' })) },
      'timeout',
    ],
    [
      'a failed connection',
      { post: () => Promise.reject(Object.assign(new Error('n'), { code: 'NETWORK' })) },
      'network',
    ],
    [
      'an answer larger than the phone takes',
      { post: () => Promise.reject(Object.assign(new Error('l'), { code: 'TOO_LARGE' })) },
      'unreadable',
    ],
    ['no answer within the limit', { post: () => new Promise(() => {}) }, 'timeout'],
  ])('%s is a failed request', async (_, client, kind) => {
    // The rejection becomes the value under test, so an answer that resolves fails the instanceOf
    // check. The client that never settles is ended by viaNative's own 50 ms timer.
    const error = await viaNative(client, 'https://servico/x', null, {}, 50).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind });
  });

  it('gives up on a request without a limit of its own once the bound has passed', async () => {
    // Must come before the call, or viaNative would set its timer on the real clock.
    vi.useFakeTimers();
    try {
      const seen: Parameters<RawHttpClient['post']>[0][] = [];
      const silent: RawHttpClient = {
        post: (options) => {
          seen.push(options);
          return new Promise(() => {});
        },
      };
      let outcome: unknown = 'waiting';
      // Not awaited, since the promise settles only when the clock is moved below; post is called
      // synchronously, so seen[0] is already filled.
      void viaNative(silent, 'https://servico/categorias', null, {}).catch((e: unknown) => (outcome = e));
      // The native client is given the same bound for its own connect and read waits.
      expect(seen[0].timeoutMs).toBe(NATIVE_REQUEST_BOUND_MS);
      // At 59,999 ms the request still waits, and one more millisecond ends it. The async form
      // also lets promise callbacks run, so that outcome is set before it is read.
      await vi.advanceTimersByTimeAsync(NATIVE_REQUEST_BOUND_MS - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpError);
      expect(outcome).toMatchObject({ kind: 'timeout' });
    } finally {
      vi.useRealTimers();
    }
  });
});
