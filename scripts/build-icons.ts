// npm run icons: draws the app icons (a white message bubble with lines of text on the app's
// blue) into public/icons/ as PNG files, without any image library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = [0x21, 0x96, 0xf3];
const DEEP = [0x0d, 0x47, 0xa1];

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundedBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Colour of the point (x, y) in a unit square. */
function shade(x: number, y: number): number[] {
  const bubble = roundedBox(x, y, 0.5, 0.45, 0.3, 0.22, 0.09);
  // The bubble's tail, at the lower right as a right-to-left speaker's would be.
  const inTail = y > 0.6 && y < 0.78 && x > 0.58 && x < 0.72 && x - 0.58 > (y - 0.6) * 0.75;
  if (bubble > 0 && !inTail) return BLUE;
  const lines = [0.36, 0.45, 0.54];
  const widths = [0.2, 0.2, 0.12];
  for (let i = 0; i < lines.length; i++) {
    const hw = widths[i];
    // Lines of text start at the right edge, as Arabic does.
    if (roundedBox(x, y, 0.7 - hw, lines[i], hw, 0.022, 0.022) < 0) return DEEP;
  }
  return [255, 255, 255];
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function drawIcon(size: number, samples = 4): Buffer {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size * 3 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const c = shade((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          for (let k = 0; k < 3; k++) sum[k] += c[k];
        }
      const at = py * (size * 3 + 1) + 1 + px * 3;
      for (let k = 0; k < 3; k++) raw[at + k] = Math.round(sum[k] / (samples * samples));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const out = join(root, 'public', 'icons');
mkdirSync(out, { recursive: true });
for (const [name, size] of [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
] as const) {
  writeFileSync(join(out, name), drawIcon(size));
}
console.log('icons written to public/icons');
