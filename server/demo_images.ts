import { deflateSync } from 'node:zlib';

// Small PNGs made here, so the stand-in ships no image files: a diagonal two-colour gradient
// with a lighter square in the middle, different for every seed image.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG of the given size, from one colour at the top left to another at the bottom right. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / Math.max(1, width - 1) + y / Math.max(1, height - 1)) / 2;
      const inner =
        Math.abs(x - width / 2) < width / 6 && Math.abs(y - height / 2) < height / 6 ? 60 : 0;
      for (let c = 0; c < 3; c++) {
        const v = from[c]! + (to[c]! - from[c]!) * t + inner;
        rows[row + 1 + x * 3 + c] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const palette: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0x1e, 0x88, 0xe5],
    [0x0d, 0x47, 0xa1],
  ],
  [
    [0x43, 0xa0, 0x47],
    [0x1b, 0x5e, 0x20],
  ],
  [
    [0xfb, 0x8c, 0x00],
    [0xe6, 0x51, 0x00],
  ],
  [
    [0x8e, 0x24, 0xaa],
    [0x4a, 0x14, 0x8c],
  ],
  [
    [0xe5, 0x39, 0x35],
    [0xb7, 0x1c, 0x1c],
  ],
  [
    [0x00, 0x89, 0x7b],
    [0x00, 0x4d, 0x40],
  ],
];

/** The n-th demo picture (n from 0), 96 by 96. */
export function demoPicture(n: number): Buffer {
  const [from, to] = palette[n % palette.length]!;
  const shift = Math.floor(n / palette.length) * 25;
  const tint = (c: Rgb): Rgb => [c[0], (c[1] + shift) % 256, c[2]];
  return gradientPng(96, 96, tint(from), tint(to));
}
