// Gzip through the platform's own streams, fed and drained in slices: a long file never blocks the page in one
// piece, the page draws between slices (a progress bar moves), and inflating stops at a bound, so a small file
// that would inflate to gigabytes takes no more memory than the bound.
import { pause } from './idle';

/** The inflated data would pass the bound; nothing past it was kept. */
export class InflatedTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`inflated data longer than ${maxBytes} bytes`);
    this.name = 'InflatedTooLargeError';
  }
}

/** How far a long job has come: a fraction from 0 to 1. */
export type Progress = (fraction: number) => void;

// Deflate makes at most about 1,032 bytes of one; a slice this small inflates to at most about 16 MiB.
const SLICE = 16 * 1024;
// The page draws at least this often (in bytes made).
const PAUSE_EVERY = 2 * 1024 * 1024;

function joined(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Runs bytes through the stream: input written a slice at a time, output read as it comes. `limit` stops it (with
 * InflatedTooLargeError) once the output would pass that many bytes. Rejects with the stream's error on bad data.
 */
async function run(
  stream: GenericTransformStream,
  bytes: Uint8Array,
  { limit = Infinity, slice = SLICE, onProgress }: { limit?: number; slice?: number; onProgress?: Progress },
): Promise<Uint8Array<ArrayBuffer>> {
  const writer = (stream.writable as WritableStream<Uint8Array>).getWriter();
  const reader = (stream.readable as ReadableStream<Uint8Array>).getReader();
  let fed = 0;
  let stopped = false;
  const progress = () => onProgress?.(bytes.length === 0 ? 1 : Math.min(1, fed / bytes.length));
  const feeding = (async () => {
    let sincePause = 0;
    while (fed < bytes.length && !stopped) {
      const end = Math.min(bytes.length, fed + slice);
      await writer.write(bytes.subarray(fed, end));
      sincePause += end - fed;
      fed = end;
      if (sincePause >= PAUSE_EVERY) {
        sincePause = 0;
        progress();
        await pause();
      }
    }
    if (!stopped) await writer.close();
  })();
  // A failed write also fails the read below, which tells it.
  feeding.catch(() => {});
  const chunks: Uint8Array[] = [];
  let length = 0;
  let sincePause = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limit) throw new InflatedTooLargeError(limit);
      chunks.push(value);
      sincePause += value.length;
      if (sincePause >= PAUSE_EVERY) {
        sincePause = 0;
        progress();
        await pause();
      }
    }
    await feeding;
  } catch (error) {
    stopped = true;
    // Stopped from the input side (the output side cancelled first may still be handed data), and what the slice
    // in flight still makes is read and dropped, so that the abort, which waits for that slice, can finish.
    const aborting = writer.abort(error).catch(() => {});
    try {
      while (!(await reader.read()).done);
    } catch {
      // The stream, aborted, ends its output with the error.
    }
    await aborting;
    throw error;
  }
  onProgress?.(1);
  return joined(chunks, length);
}

/** The bytes gzipped; onProgress tells how much of the input has gone in. */
export function gzip(bytes: Uint8Array, onProgress?: Progress): Promise<Uint8Array<ArrayBuffer>> {
  return run(new CompressionStream('gzip'), bytes, { slice: 1024 * 1024, onProgress });
}

/**
 * The gzip data inflated, at most maxBytes long: past that it stops and rejects with InflatedTooLargeError.
 * Rejects with the stream's own error when the data is not gzip or is cut off.
 */
export function gunzip(
  bytes: Uint8Array,
  maxBytes: number,
  onProgress?: Progress,
): Promise<Uint8Array<ArrayBuffer>> {
  return run(new DecompressionStream('gzip'), bytes, { limit: maxBytes, onProgress });
}
