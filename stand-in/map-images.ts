import { deflateSync } from 'node:zlib';

// Pictures and lines of the map services, made without any image library.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG of `width` × `height` pixels, each one as `paint` says. */
export function rasterPng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const row = width * 4 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The colour of a grid of `gridEvery` pixels over `rgba`: darker lines that often. */
export function gridPixel(rgba: Rgba, gridEvery: number, x: number, y: number): Rgba {
  const line = gridEvery > 0 && (x % gridEvery === 0 || y % gridEvery === 0);
  const [r, g, b, a] = rgba;
  return line ? [r >> 1, g >> 1, b >> 1, Math.max(a, 160)] : rgba;
}

/** A square RGBA PNG of one colour; `gridEvery` draws darker lines that often. */
export function solidPng(size: number, rgba: Rgba, gridEvery = 0): Buffer {
  return rasterPng(size, size, (x, y) => gridPixel(rgba, gridEvery, x, y));
}

const NAMED: Record<string, readonly [number, number, number]> = {
  black: [0, 0, 0],
  silver: [192, 192, 192],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  white: [255, 255, 255],
  maroon: [128, 0, 0],
  red: [255, 0, 0],
  purple: [128, 0, 128],
  fuchsia: [255, 0, 255],
  green: [0, 128, 0],
  lime: [0, 255, 0],
  olive: [128, 128, 0],
  yellow: [255, 255, 0],
  navy: [0, 0, 128],
  blue: [0, 0, 255],
  teal: [0, 128, 128],
  aqua: [0, 255, 255],
  orange: [255, 165, 0],
};

/**
 * A legend's colour as RGBA with the given opacity (0–255): `#rgb`,
 * `#rrggbb`, `rgb(r, g, b)` or a basic colour name; null for anything else.
 */
export function cssColour(value: unknown, alpha: number): Rgba | null {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  let rgb: readonly number[] | undefined = NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    rgb = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  }
  const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(text);
  if (fn) rgb = fn.slice(1, 4).map(Number);
  if (!rgb || rgb.some((c) => c > 255)) return null;
  return [rgb[0]!, rgb[1]!, rgb[2]!, alpha];
}

const EARTH_RADIUS = 6378137;

/** Degrees of a point given in Web Mercator metres (EPSG:3857). */
export function mercatorToDegrees(x: number, y: number): { lat: number; lng: number } {
  return { lat: ((2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * 180) / Math.PI, lng: ((x / EARTH_RADIUS) * 180) / Math.PI };
}

/** Web Mercator metres (EPSG:3857) of a point given in degrees. */
export function degreesToMercator(lat: number, lng: number): { x: number; y: number } {
  return { x: (lng * Math.PI * EARTH_RADIUS) / 180, y: EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) };
}

const segment = (marker: number, body: number[]): number[] => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/**
 * A baseline grey JPEG of `size` × `size` pixels (a multiple of 8): every
 * block holds only a zero DC difference and its end, each a one-bit code.
 */
export function greyJpeg(size: number): Buffer {
  const blocks = (size / 8) ** 2;
  const bits = blocks * 2;
  // The scan's zero bits, the last byte padded with ones.
  const scan = new Array<number>(Math.floor(bits / 8)).fill(0);
  if (bits % 8) scan.push((1 << (8 - (bits % 8))) - 1);
  const oneCode = (tableClass: number) => [tableClass, 1, ...new Array<number>(15).fill(0), 0];
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, oneCode(0x00)),
    ...segment(0xc4, oneCode(0x10)),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan,
    0xff, 0xd9,
  ]);
}

/** The encoded polyline of [lat, lng] pairs (precision 5, as the routing service sends it). */
export function encodePolyline(points: readonly (readonly [number, number])[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    put(la - lastLat);
    put(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}
