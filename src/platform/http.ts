// POST over HTTPS: fetch in the browser, the native HTTP client inside the phone app (no CORS there).
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from './native';
import { base64ToBytes } from './base64';

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** The request got no answer: no connection, a refused or broken connection, or the time limit. */
export class HttpError extends Error {
  readonly kind: 'network' | 'timeout';

  constructor(kind: 'network' | 'timeout', options?: { cause?: unknown }) {
    super(kind === 'timeout' ? 'request timed out' : 'request failed', options);
    this.name = 'HttpError';
    this.kind = kind;
  }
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
      redirect: 'follow',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: answerHeaders, bytes };
  } catch (error) {
    throw new HttpError(timedOut ? 'timeout' : 'network', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

// The native client hands over the body as Base64 when asked for an array buffer, but gives JSON answers
// and error answers already as text or as a parsed value: those are turned back into UTF-8 bytes.
function nativeBytes(data: unknown, headers: Record<string, string>, status: number): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (typeof data === 'string') {
    const json = (headers['content-type'] ?? '').toLowerCase().includes('application/json');
    if (!json && status < 400) return base64ToBytes(data);
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

async function viaNative(
  url: string,
  body: Uint8Array | null,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<HttpAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = CapacitorHttp.request({
    url,
    method: 'POST',
    headers,
    // Form bodies are plain ASCII, which the native client sends unchanged.
    data: body === null ? undefined : new TextDecoder().decode(body),
    responseType: 'arraybuffer',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  });
  const limit =
    timeoutMs === undefined
      ? null
      : new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new HttpError('timeout')), timeoutMs);
        });
  try {
    const response = await (limit ? Promise.race([request, limit]) : request);
    const answerHeaders = lowerCaseNames(response.headers ?? {});
    return {
      status: response.status,
      headers: answerHeaders,
      bytes: nativeBytes(response.data, answerHeaders, response.status),
    };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError('network', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one POST and reads the whole answer. Throws HttpError when there is no answer. */
export function httpPost(
  url: string,
  body: Uint8Array | null,
  headers: Record<string, string>,
  timeoutMs?: number,
): Promise<HttpAnswer> {
  return isNative() ? viaNative(url, body, headers, timeoutMs) : viaFetch(url, body, headers, timeoutMs);
}
