// Serves the web build of the app: files under the web folder, index.html for any other page address.
// Text, scripts and fonts go out compressed (brotli, else gzip) when the browser takes it: from the
// `.br`/`.gz` files the build wrote beside them, else compressed once here and kept. Files whose names
// carry a content hash never change under that name, so browsers keep them for a year; index.html and
// the service worker are checked every time, so a new build is seen at once.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Already compressed formats (png, jpg, woff2) gain nothing.
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.webmanifest',
]);
export type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

const YEAR = 'public, max-age=31536000, immutable';
// The start page and the service worker: a new build must be seen at the next start.
const ALWAYS_CHECKED = new Set(['index.html', 'sw.js']);
const HOUR = 'public, max-age=3600';

// Metro names bundles `index-<32 hex>.js` and assets `name.<32 hex>.ext`.
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path.basename(file));
}

// The best encoding the request accepts: brotli, then gzip; none when both are refused or absent.
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const header = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).toLowerCase();
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: Encoding) => (q.get(name) ?? (q.has('*') ? q.get('*')! : 0)) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function compress(data: Buffer, encoding: Encoding, best = false): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: best ? 9 : 6 });
}

// The path an address names, decoded once and normalised ("." and empty segments gone, no trailing
// slash), so that every later decision sees the one spelling; null for an address that is not valid
// or tries to climb out.
export function normalisePath(url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').includes('..')) return null;
  const normal = path.posix.normalize(`/${decoded}`);
  return normal.length > 1 && normal.endsWith('/') ? normal.slice(0, -1) : normal;
}

// What the build writes about itself (for the service's start and for tools), not for browsers.
const BUILD_RECORDS = new Set(['build-stamp.json', 'metadata.json']);

// Never served at their own addresses: source maps (the app's whole source) unless the setting asks,
// the compressed copies, which go out only as the encoding of the file they copy, and the build's
// records of itself.
function refused(file: string, sourceMaps: boolean): boolean {
  const ext = path.extname(file).toLowerCase();
  return (
    ext === '.br' ||
    ext === '.gz' ||
    (!sourceMaps && ext === '.map') ||
    BUILD_RECORDS.has(path.basename(file).toLowerCase())
  );
}

// The file a normalised path names inside the root (also after symlinks), or null.
function fileInside(root: string, normal: string): string | null {
  const candidate = path.resolve(root, `.${normal}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const real = fs.realpathSync(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

// Files up to this size (and their compressed copies) are sent from memory, up to MEMORY_TOTAL in all:
// the bundles, fonts and pictures of a build, asked for by every visit. Only a larger file is read
// from disk for each request, on a descriptor of its own.
const MEMORY_FILE = 4 * 1024 * 1024;
const MEMORY_TOTAL = 64 * 1024 * 1024;

type Kept = { mtimeMs: number; size: number; data: Promise<Buffer> };

// Read once per version of a file, the least recently sent dropped first when the total is reached.
function memoryFiles() {
  const kept = new Map<string, Kept>();
  let total = 0;
  const drop = (file: string) => {
    const entry = kept.get(file);
    if (!entry) return;
    kept.delete(file);
    total -= entry.size;
  };
  return (file: string, stat: fs.Stats): Promise<Buffer> | null => {
    if (stat.size > MEMORY_FILE) return null;
    let entry = kept.get(file);
    if (entry && entry.mtimeMs === stat.mtimeMs && entry.size === stat.size) {
      kept.delete(file);
      kept.set(file, entry);
      return entry.data;
    }
    drop(file);
    for (const oldest of kept.keys()) {
      if (total + stat.size <= MEMORY_TOTAL) break;
      drop(oldest);
    }
    entry = { mtimeMs: stat.mtimeMs, size: stat.size, data: fs.promises.readFile(file) };
    kept.set(file, entry);
    total += stat.size;
    entry.data.catch(() => kept.get(file) === entry && drop(file));
    return entry.data;
  };
}

// The streams of larger files, by connection: a connection that closes (a client that pipelined many
// requests and went) takes its streams with it, also those of answers still waiting their turn, which
// the HTTP server never ends.
const streamsOf = new WeakMap<Socket, Set<fs.ReadStream>>();

function streamFor(socket: Socket, file: string): fs.ReadStream | null {
  if (socket.destroyed) return null;
  let open = streamsOf.get(socket);
  if (!open) {
    const streams = (open = new Set());
    streamsOf.set(socket, streams);
    socket.once('close', () => {
      for (const stream of streams) stream.destroy();
      streams.clear();
    });
  }
  const stream = fs.createReadStream(file);
  open.add(stream);
  stream.once('close', () => open.delete(stream));
  return stream;
}

export function makeStaticHandler(webDir: string, { sourceMaps = false }: { sourceMaps?: boolean } = {}) {
  const root = fs.realpathSync(webDir);
  const index = path.join(root, 'index.html');
  const inMemory = memoryFiles();
  // Compressed here once per file, encoding and version of the file.
  const made = new Map<string, { mtimeMs: number; data: Promise<Buffer> }>();

  async function encoded(file: string, encoding: Encoding): Promise<Buffer | string> {
    const stat = fs.statSync(file);
    const sibling = file + SUFFIX[encoding];
    try {
      if (fs.statSync(sibling).mtimeMs >= stat.mtimeMs) return sibling;
    } catch {
      // the build wrote none: compress it here
    }
    const key = `${encoding}:${file}`;
    let entry = made.get(key);
    if (!entry || entry.mtimeMs !== stat.mtimeMs) {
      entry = { mtimeMs: stat.mtimeMs, data: fs.promises.readFile(file).then((d) => compress(d, encoding)) };
      made.set(key, entry);
      entry.data.catch(() => made.delete(key));
    }
    return entry.data;
  }

  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const normal = normalisePath(request.url);
    // An address that tries to climb out gets no page at all, not the app's start page.
    if (normal === null || refused(normal, sourceMaps)) return false;
    const found = fileInside(root, normal);
    // A link inside the folder to a refused file is refused as well.
    if (found && refused(found, sourceMaps)) return false;
    const file = found ?? (fs.existsSync(index) ? index : null);
    if (!file) return false;
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    reply
      .header('Content-Type', type)
      .header(
        'Cache-Control',
        file === index || (path.dirname(file) === root && ALWAYS_CHECKED.has(path.basename(file)))
          ? 'no-cache'
          : isContentHashed(file)
            ? YEAR
            : HOUR,
      );
    if (COMPRESSIBLE.has(ext)) {
      reply.header('Vary', 'Accept-Encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding) {
        const body = await encoded(file, encoding);
        reply.header('Content-Encoding', encoding);
        return send(request, reply, body);
      }
    }
    return send(request, reply, file);
  };

  // A buffer as it is; a file from memory when it is small, else streamed.
  async function send(request: FastifyRequest, reply: FastifyReply, body: Buffer | string): Promise<boolean> {
    if (typeof body !== 'string') {
      await reply.send(body);
      return true;
    }
    const data = inMemory(body, fs.statSync(body));
    if (data) {
      await reply.send(await data);
      return true;
    }
    const stream = streamFor(request.raw.socket, body);
    // The client has gone: nothing to send, and no descriptor opened for it.
    if (!stream) {
      reply.hijack();
      return true;
    }
    await reply.send(stream);
    return true;
  }
}
