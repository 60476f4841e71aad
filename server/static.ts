/** Serves the built app from one folder, never a file outside it. */
import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { EncodedBody, isCompressible, sendBody } from './encoding';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
};

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  sendBody(
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers },
    text,
  );
}

/** The file inside `root` that `pathname` names, or null when it names nothing there. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  let file = resolve(base, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (!isInside(base, file)) return null;
  if (!existsSync(file)) return null;
  if (statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  // A link inside the folder must not lead out of it either.
  return isInside(realpathSync(base), realpathSync(file)) ? file : null;
}

function isInside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + sep);
}

function cacheControlOf(pathname: string): string {
  // Vite names the files under assets/ by their content, so they never change.
  if (pathname.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  // The pictures under static/ keep their names from release to release: a week is long enough
  // to spare the repeat visits, short enough for a changed picture to show.
  if (pathname.startsWith('/static/')) return 'public, max-age=604800';
  return 'no-cache';
}

/**
 * Each text file of the build is read and compressed once and kept in memory, never written
 * beside the build: that folder is also what goes into the phone projects. A file that changed
 * on disk (a new build) is read again.
 */
const builtBodies = new Map<string, { stamp: string; body: EncodedBody }>();

function builtBody(file: string, stat: Stats): EncodedBody {
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const kept = builtBodies.get(file);
  if (kept?.stamp === stamp) return kept.body;
  const body = new EncodedBody(readFileSync(file));
  builtBodies.set(file, { stamp, body });
  return body;
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  if (!existsSync(join(root, 'index.html'))) {
    return sendText(res, 503, 'The app is not built yet: run "npm run build", then start the service again.');
  }
  const file = resolveInside(root, pathname);
  if (!file) return sendText(res, 404, 'Not found');

  const stat = statSync(file);
  const headers = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': cacheControlOf(pathname),
    'X-Content-Type-Options': 'nosniff',
  };
  if (isCompressible(headers['Content-Type'])) return sendBody(res, 200, headers, builtBody(file, stat));
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
