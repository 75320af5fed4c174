import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { samplePhoto } from '../gateway/sample-photo.ts';
import { encodePng } from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/** Splits a PNG into its chunks, reading each length, type, data and CRC as a decoder does. */
function chunksOf(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    chunks.push({ type, data, crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/** Pixel bytes by row, each row's leading filter byte dropped after checking that it is "none". */
function decode(png: Buffer) {
  const chunks = chunksOf(png);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = header[9] === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  expect(raw.length).toBe(height * (1 + width * channels));
  const rows: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * (1 + width * channels), (y + 1) * (1 + width * channels));
    expect(row[0]).toBe(0);
    rows.push([...row.subarray(1)]);
  }
  return { chunks, width, height, header: [...header.subarray(8)], rows };
}

// Two rows of three pixels, every byte different, so a swapped channel, row or pixel shows.
const WIDTH = 3;
const HEIGHT = 2;
const RGBA = Uint8Array.from({ length: WIDTH * HEIGHT * 4 }, (_, i) => 10 + i);
const rgbOf = (rgba: Uint8Array) => [...rgba].filter((_, i) => i % 4 !== 3);

describe('PNG writer', () => {
  it.each([
    { alpha: true, colourType: 6, rows: [[...RGBA.subarray(0, 12)], [...RGBA.subarray(12)]] },
    { alpha: false, colourType: 2, rows: [rgbOf(RGBA.subarray(0, 12)), rgbOf(RGBA.subarray(12))] },
  ])('alpha $alpha: decodes back to the same pixels', ({ alpha, colourType, rows }) => {
    const png = decode(encodePng(WIDTH, HEIGHT, RGBA, alpha));
    expect(png.chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([WIDTH, HEIGHT]);
    // 8 bits a channel, the colour type, deflate, filter method 0, no interlace.
    expect(png.header).toEqual([8, colourType, 0, 0, 0]);
    expect(png.rows).toEqual(rows);
  });

  it('gives every chunk the CRC of its type and data', () => {
    const { chunks } = decode(encodePng(WIDTH, HEIGHT, RGBA, true));
    for (const { type, data, crc } of chunks) {
      expect({ type, crc }).toEqual({ type, crc: crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])) });
    }
    // The one CRC every PNG shares, known without computing it.
    expect(chunks.at(-1)).toEqual({ type: 'IEND', data: Buffer.alloc(0), crc: 0xae426082 });
  });

  it.each([
    [WIDTH * HEIGHT * 3, 'not 3 × 2 RGBA pixels'],
    [WIDTH * HEIGHT * 4 + 1, 'not 3 × 2 RGBA pixels'],
  ])('refuses %i bytes for 3 × 2 pixels', (length, why) => {
    expect(() => encodePng(WIDTH, HEIGHT, new Uint8Array(length), false)).toThrow(why);
  });

  it("draws the gateway's sample photo in one opaque colour", () => {
    const [kind, base64] = samplePhoto([200, 60, 50], 4, 2).split(',');
    expect(kind).toBe('data:image/png;base64');
    const png = decode(Buffer.from(base64, 'base64'));
    expect([png.width, png.height, png.header[1]]).toEqual([4, 2, 2]);
    expect(png.rows).toEqual([0, 1].map(() => [200, 60, 50, 200, 60, 50, 200, 60, 50, 200, 60, 50]));
  });
});
