// POST over HTTPS: fetch in the browser, the app's own native client inside the phone app (no CORS there).
// Both hand over the answer's bytes as they came, and neither follows a redirect: a POST is never resent.
import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { base64ToBytes, bytesToBase64 } from './base64';
import { kindedError } from './kindedError';

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export type HttpErrorKind = 'network' | 'timeout' | 'redirect' | 'unreadable';

const HTTP_ERRORS: Record<HttpErrorKind, string> = {
  network: 'request failed',
  timeout: 'request timed out',
  redirect: 'the answer is a redirect, which is not followed',
  unreadable: 'the answer is larger than the app takes',
};

/**
 * The request got no answer: no connection, a refused or broken connection, or the time limit; or the answer
 * was a redirect, which would send the request's fields on to another address; or it was too large to be read.
 */
export class HttpError extends kindedError('HttpError', HTTP_ERRORS) {}

/** A status that sends the client elsewhere (304 only says a cached copy is still good). */
export function isRedirect(status: number): boolean {
  return status >= 300 && status < 400 && status !== 304;
}

function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = String(value);
  return out;
}

async function viaFetch(
  url: string,
  body: Uint8Array | null,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: body as BodyInit | null,
      credentials: 'omit',
      cache: 'no-store',
      // A browser hands a redirect over as an opaque answer; other fetches as the 3xx answer itself.
      redirect: 'manual',
      signal: controller.signal,
    });
    if (response.type === 'opaqueredirect' || isRedirect(response.status)) {
      throw new HttpError('redirect', { cause: new Error(`status ${response.status}`) });
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, bytes };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(timedOut ? 'timeout' : 'network', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** What the app's native client (RawHttpPlugin.java in the Android project) takes and gives. */
export interface RawHttpClient {
  post(options: {
    url: string;
    headers: Record<string, string>;
    /** The request body's bytes in Base64. */
    body?: string;
    timeoutMs?: number;
  }): Promise<{ status: number; headers: Record<string, string>; body: string }>;
}

const RawHttp = registerPlugin<RawHttpClient>('RawHttp');

/**
 * The longest a request of the phone app waits for its answer when the caller sets no limit of its own: a
 * connection that the mobile network dropped without a word would otherwise keep the screen waiting for ever.
 */
export const NATIVE_REQUEST_BOUND_MS = 60_000;

/** The kind of a native client's failure, by its code. */
function nativeKind(code: unknown): HttpErrorKind {
  if (code === 'TIMEOUT') return 'timeout';
  if (code === 'TOO_LARGE') return 'unreadable';
  return 'network';
}

/** One POST through the native client: the answer's bytes come back exactly, as Base64 of any content type. */
export async function viaNative(
  client: RawHttpClient,
  url: string,
  body: Uint8Array | null,
  headers: Record<string, string>,
  timeoutMs: number = NATIVE_REQUEST_BOUND_MS,
): Promise<HttpAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = client.post({
    url,
    headers,
    ...(body === null ? {} : { body: bytesToBase64(body) }),
    timeoutMs,
  });
  // The native client's own limits count each wait apart; this one bounds the whole request.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpError('timeout')), timeoutMs);
  });
  let response: Awaited<typeof request>;
  try {
    response = await Promise.race([request, limit]);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(nativeKind((error as { code?: unknown } | null)?.code), { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (isRedirect(response.status)) {
    throw new HttpError('redirect', { cause: new Error(`status ${response.status}`) });
  }
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(response.body ?? '');
  } catch (error) {
    throw new HttpError('network', { cause: error });
  }
  return { status: response.status, headers: lowerCaseNames(response.headers ?? {}), bytes };
}

/** Sends one POST and reads the whole answer. Throws HttpError when there is no answer. */
export function httpPost(
  url: string,
  body: Uint8Array | null,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<HttpAnswer> {
  return isNative()
    ? viaNative(RawHttp, url, body, headers, timeoutMs)
    : viaFetch(url, body, headers, timeoutMs);
}
