import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { deflate, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Files worth compressing: text. Pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico', '.ttf', '.wasm']);
/** Below this a compressed file is no smaller on the wire. */
const THRESHOLD = 256;
/** In the order offered when a browser accepts both; gzip, the encoding the start-up figures are measured in. */
const ENCODINGS = ['gzip', 'deflate'] as const;
type Encoding = (typeof ENCODINGS)[number];
const COMPRESS: Record<Encoding, (body: Buffer) => Promise<Buffer>> = { gzip: promisify(gzip), deflate: promisify(deflate) };

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a built file's name carries the build's content hash (`main-ASGXN6IJ.js`,
 * `chunk-Dob6-z7y.js`, `styles-PGFR66PL.css`, `media/font-AB12CD34.woff2`): such a
 * file never changes under its name. Copied assets keep their own names.
 */
export function isHashedName(relative: string): boolean {
  const match = /^(media\/)?[\w.-]+-([\w-]{8})\.([a-z0-9]+)$/i.exec(relative.split(path.sep).join('/'));
  if (!match) return false;
  const [, media, hash, extension] = match;
  return /[A-Z0-9]/.test(hash!) && (!!media || /^(?:m?js|css)$/i.test(extension!));
}

/** The file under `root` that a URL path names, or null if there is none (or it would leave root). */
export async function findFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (!file.startsWith(base + path.sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The encoding of `accept-encoding` to send, or null for the file as it is. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name === 'x-gzip' ? 'gzip' : name, q === undefined ? 1 : Number(q));
  }
  const weight = (encoding: Encoding) => offered.get(encoding) ?? offered.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const encoding of ENCODINGS) if (weight(encoding) > 0 && (!best || weight(encoding) > weight(best))) best = encoding;
  return best;
}

/** One file as read: its content, its tag and its compressed forms. */
interface Entry {
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** Whether `If-None-Match` names the tag (weak comparison, as for a GET). */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',');
  return tags.some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The built app's files as a web server sends them: a file whose name carries
 * the build's hash is kept by the browser for a year without asking again;
 * any other (index.html above all, which names the hashed files) is asked
 * again each time and answered 304 while unchanged. Each file is compressed
 * once per encoding and kept, until its modification time changes.
 */
export class StaticFiles {
  /** By path: the file as read at a modification time and size. */
  private readonly entries = new Map<string, { mtimeMs: number; size: number; entry: Promise<Entry> }>();

  /**
   * `root` decides which files are the build's (hashed names are read relative
   * to it); a file outside it (the map script's stand-in) is never immutable.
   */
  constructor(private readonly root: string | undefined) {}

  async send(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
    const entry = await this.read(file);
    const size = entry.body.length;
    const extension = path.extname(file).toLowerCase();
    reply.type(TYPES[extension] ?? 'application/octet-stream');
    const relative = this.root ? path.relative(path.resolve(this.root), file) : '';
    const hashed = !!relative && !relative.startsWith('..') && !path.isAbsolute(relative) && isHashedName(relative);
    reply.header('cache-control', hashed ? IMMUTABLE : REVALIDATE);
    reply.header('etag', entry.etag);
    const compressible = COMPRESSIBLE.has(extension) && size >= THRESHOLD;
    if (compressible) reply.header('vary', 'accept-encoding');
    if (matches(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(entry.body);
    let encoded = entry.encoded.get(encoding);
    if (!encoded) {
      encoded = COMPRESS[encoding](entry.body);
      entry.encoded.set(encoding, encoded);
      // A failed compression is tried again by the next request.
      encoded.catch(() => entry.encoded.delete(encoding));
    }
    const body = await encoded;
    reply.header('content-encoding', encoding);
    return reply.send(body);
  }

  private async read(file: string): Promise<Entry> {
    const { mtimeMs, size } = await stat(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.entry;
    const entry = readFile(file).then((body) => ({
      body,
      // Weak: the same tag names the file in every encoding.
      etag: `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 27)}"`,
      encoded: new Map(),
    }));
    this.entries.set(file, { mtimeMs, size, entry });
    entry.catch(() => {
      if (this.entries.get(file)?.entry === entry) this.entries.delete(file);
    });
    return entry;
  }
}
