import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngSize } from './assets';
import { flattenPng } from './pngFlatten';
import { readSourceAsset } from '../testing/quotes';

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of the given rows, each a filter byte and its RGBA bytes. */
function png(width: number, rows: number[][]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from(rows.flat()))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The RGB rows of an opaque PNG made by flattenPng (one IDAT, filter 0 on every row). */
function pixels(bytes: Uint8Array): number[][] {
  const b = Buffer.from(bytes);
  expect(b[25]).toBe(2);
  const { width, height } = pngSize(bytes);
  const length = b.readUInt32BE(33);
  const raw = inflateSync(b.subarray(41, 41 + length));
  return Array.from({ length: height }, (_, y) => [
    ...raw.subarray(y * (width * 3 + 1), (y + 1) * (width * 3 + 1)),
  ]);
}

describe('flattenPng', () => {
  it('draws every pixel onto the colour by its opacity, through the row filters', async () => {
    const grey: [number, number, number] = [240, 240, 240];
    // Opaque red, transparent blue, half-transparent black; the second row repeats it through the Up filter,
    // the third through the Sub filter.
    const row = [255, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0, 128];
    const sub = row.map((v, i) => (i < 4 ? v : (v - row[i - 4] + 256) % 256));
    const flat = await flattenPng(
      png(3, [
        [0, ...row],
        [2, ...Array(12).fill(0)],
        [1, ...sub],
      ]),
      grey,
    );
    const expected = [0, 255, 0, 0, 240, 240, 240, 120, 120, 120];
    expect(pixels(flat)).toEqual([expected, expected, expected]);
  });

  it('keeps the size of the real logos and leaves other kinds of image as they are', async () => {
    const logo = await readSourceAsset('assets/lumare.png');
    expect(pngSize(await flattenPng(logo, [240, 240, 240]))).toEqual(pngSize(logo));
    const notPng = new Uint8Array([1, 2, 3]);
    expect(await flattenPng(notPng, [0, 0, 0])).toBe(notPng);
  });
});
