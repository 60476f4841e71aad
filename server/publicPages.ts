/** Pages of the service's own web site (server/public/), such as the privacy policy. */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendBody } from './encoding';
import { CONTENT_TYPES, resolveInside } from './static';

export const PUBLIC_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'public');

/** Serves the file of server/public/ that `pathname` names; false when there is none. */
export function servePublicPage(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || pathname === '/' || pathname.endsWith('/'))
    return false;
  const file = resolveInside(PUBLIC_DIR, pathname);
  if (!file) return false;
  const headers = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  sendBody(res, 200, headers, readFileSync(file));
  return true;
}
