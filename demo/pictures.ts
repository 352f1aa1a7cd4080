// Plain PNG pictures drawn in code (zlib only): school logos, notice pictures and portraits.
import { deflateSync } from 'node:zlib';

import { hashText } from './random';

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels come from `paint(x, y)`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [21, 101, 192],
  [46, 125, 50],
  [198, 40, 40],
  [106, 27, 154],
  [239, 108, 0],
  [0, 131, 143],
  [173, 20, 87],
  [69, 90, 100],
  [121, 85, 72],
  [40, 53, 147],
];

const colourOf = (key: string, shift = 0): Rgb => PALETTE[(hashText(key) + shift) % PALETTE.length];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const WHITE: Rgb = [255, 255, 255];

/** A round badge on white with a ring, coloured by the school's tag. */
export function logoPng(tag: string): Buffer {
  const size = 128;
  const colour = colourOf(tag);
  const light = mix(colour, WHITE, 0.75);
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
    if (d < 34) return light;
    if (d < 50) return colour;
    if (d < 56) return light;
    if (d < 60) return colour;
    return WHITE;
  });
}

/** A landscape picture: a diagonal gradient with bands, coloured by its path. */
export function noticePng(key: string): Buffer {
  const [width, height] = [480, 270];
  const from = colourOf(key);
  const to = mix(colourOf(key, 3), WHITE, 0.3);
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const base = mix(from, to, t);
    const band = Math.floor((x + y * 2) / 40) % 2 === 0;
    return band ? base : mix(base, WHITE, 0.12);
  });
}

/** A portrait: head and shoulders in a light tone over a coloured ground. */
export function portraitPng(key: string): Buffer {
  const [width, height] = [200, 240];
  const ground = colourOf(key);
  const figure = mix(ground, WHITE, 0.7);
  return encodePng(width, height, (x, y) => {
    const head = Math.hypot(x - 100, y - 90) < 44;
    const shoulders = y > 150 && Math.hypot((x - 100) / 1.4, y - 250) < 90;
    return head || shoulders ? figure : ground;
  });
}

/** The picture for a media path the demo serves, chosen by the path's folder. */
export function pictureFor(path: string): Buffer {
  if (path.includes('/notices/')) return noticePng(path);
  if (path.includes('/logos/')) return logoPng(path.slice(path.lastIndexOf('/') + 1).replace(/\.png$/, ''));
  return portraitPng(path);
}
