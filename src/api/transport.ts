// How every request reaches the service and how every answer is read.
import { config } from '../platform/config';
import {
  TRANSPORT_NETWORK,
  TRANSPORT_REDIRECT,
  TRANSPORT_TIMEOUT,
  TRANSPORT_UNREADABLE,
} from '../texts/messages';
import { HttpError, httpPost } from '../platform/http';
import { kindedError } from '../platform/kindedError';

// Kept in a module of its own, without imports, so the build configuration can load it.
export { checkServiceUrl } from './serviceUrl';

export interface Answer {
  status: number;
  body: string;
  /** Header names in lower case. */
  headers?: Readonly<Record<string, string>>;
}

export type Fields = ReadonlyArray<readonly [string, string]>;

export interface PostOptions {
  /** Time limit in milliseconds; none unless given. */
  timeoutMs?: number;
}

export type TransportErrorKind = 'network' | 'timeout' | 'redirect' | 'unreadable';

const MESSAGES: Record<TransportErrorKind, string> = {
  network: TRANSPORT_NETWORK,
  timeout: TRANSPORT_TIMEOUT,
  redirect: TRANSPORT_REDIRECT,
  unreadable: TRANSPORT_UNREADABLE,
};

/**
 * The request got no usable answer: no connection, the time limit, a redirect (never followed, so the fields
 * are never resent elsewhere), or a body not valid in its charset.
 */
export class TransportError extends kindedError('TransportError', MESSAGES) {}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

const HEX = '0123456789ABCDEF';

function isBare(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function encodeComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isBare(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** The form body: name=value pairs in the given order, joined with "&" (URLSearchParams differs on ~ and *). */
export function encodeForm(fields: Fields): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** The parameters of a content-type header, names in lower case; quoted values are unquoted. */
export function contentTypeParameters(contentType: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = contentType.indexOf(';');
  if (i < 0) return params;
  const text = contentType;
  while (i < text.length) {
    // At a ';': skip it and the white space after it.
    i++;
    while (i < text.length && /[\s;]/.test(text[i])) i++;
    let name = '';
    while (i < text.length && text[i] !== '=' && text[i] !== ';') name += text[i++];
    name = name.trim().toLowerCase();
    if (text[i] !== '=') continue;
    i++;
    while (i < text.length && (text[i] === ' ' || text[i] === '\t')) i++;
    let value = '';
    if (text[i] === '"') {
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i++];
      }
      while (i < text.length && text[i] !== ';') i++;
    } else {
      while (i < text.length && text[i] !== ';') value += text[i++];
      value = value.trim();
    }
    // The first occurrence of a parameter counts.
    if (name !== '' && !params.has(name)) params.set(name, value);
  }
  return params;
}

// The registered names and aliases of the two single-byte charsets.
const LATIN1_NAMES = new Set([
  'iso_8859-1:1987',
  'iso-ir-100',
  'iso_8859-1',
  'iso-8859-1',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'ansi_x3.4-1968',
  'iso-ir-6',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us-ascii',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Which decoding an answer gets: "utf-8", the two charsets by any registered name, else ISO-8859-1. */
export function charsetOf(contentType: string | undefined): BodyCharset {
  const name = contentType === undefined ? undefined : contentTypeParameters(contentType).get('charset');
  const lower = name?.toLowerCase();
  if (lower === 'utf-8') return 'utf-8';
  if (lower !== undefined && ASCII_NAMES.has(lower)) return 'us-ascii';
  if (lower !== undefined && LATIN1_NAMES.has(lower)) return 'iso-8859-1';
  // A missing or unknown charset is read as ISO-8859-1 as well.
  return 'iso-8859-1';
}

function byteToChar(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The body as text, decoded strictly by the header's charset; TransportError when it is not valid there. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch (error) {
        throw new TransportError('unreadable', { cause: error });
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) {
        throw new TransportError('unreadable', { cause: new Error('byte above 0x7F in a US-ASCII body') });
      }
      return byteToChar(bytes);
    case 'iso-8859-1':
      // Byte to character: TextDecoder would read this label as windows-1252.
      return byteToChar(bytes);
  }
}

/** POST to an absolute URL; with fields a UTF-8 form body, without them an empty body and no content type. */
export async function postUrl(url: string, fields?: Fields, opts: PostOptions = {}): Promise<Answer> {
  const hasFields = fields !== undefined && fields.length > 0;
  const body = hasFields ? new TextEncoder().encode(encodeForm(fields)) : null;
  const headers: Record<string, string> = hasFields ? { 'content-type': FORM_CONTENT_TYPE } : {};
  let answer;
  try {
    answer = await httpPost(url, body, headers, opts.timeoutMs);
  } catch (error) {
    throw new TransportError(error instanceof HttpError ? error.kind : 'network', { cause: error });
  }
  return {
    status: answer.status,
    body: decodeBody(answer.bytes, answer.headers['content-type']),
    headers: answer.headers,
  };
}

/** POST to the service: base URL plus a path that begins with "/". */
export function post(path: string, fields?: Fields, opts?: PostOptions): Promise<Answer> {
  return postUrl(config.serviceUrl + path, fields, opts);
}
