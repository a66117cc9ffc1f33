// Serves the web build of the app: files under the web folder, index.html for any other page address.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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
};

// The file an address names, or null when it names nothing inside the root (also after symlinks).
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const real = fs.realpathSync(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function makeStaticHandler(webDir: string, { sourceMaps = false }: { sourceMaps?: boolean } = {}) {
  const root = fs.realpathSync(webDir);
  const index = path.join(root, 'index.html');
  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const urlPath = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return false;
    }
    // An address that tries to climb out gets no page at all, not the app's start page.
    if (decoded.split(/[/\\]/).includes('..')) return false;
    // Source maps hold the app's whole source; served only when the SOURCE_MAPS setting asks.
    if (!sourceMaps && decoded.toLowerCase().endsWith('.map')) return false;
    const file = resolveInside(root, urlPath) ?? (fs.existsSync(index) ? index : null);
    if (!file) return false;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply
      .header('Content-Type', type)
      .header('Cache-Control', file === index ? 'no-cache' : 'public, max-age=3600');
    await reply.send(fs.createReadStream(file));
    return true;
  };
}
