/**
 * The demo service: one HTTP server for the built app, the /demo/ pages and the API, over one
 * SQLite file in `dataDir`. `npm start` runs one; tests and browser journeys start their own on
 * port 0 with a temporary `dataDir`.
 */
import type { Database } from 'better-sqlite3';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TOKEN_HEADER } from '../src/service/paths';
import { createApiHandler, sendJson } from './api';
import { serveAppSiteAssociation } from './appSiteAssociation';
import { AREAS } from './areas';
import { prepareDatabase } from './db';
import { UPLOADS_PATH, serveUpload } from './areas/upload';
import { H5_PATH, serveDemoPage, serveInvitePage } from './demoPages';
import { unixSeconds } from './format';
import { Router } from './router';
import { servePublicPage } from './publicPages';
import { resolveSettings } from './settings';
import type { DemoSettings, ResolvedSettings } from './settings';
import { sendText, serveStatic } from './static';

export interface DemoServiceOptions {
  dataDir: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** The interface to listen on; only this machine by default. */
  host?: string;
  settings?: DemoSettings;
  /** Delete the database first and seed it afresh. */
  reset?: boolean;
  /** The service's clock in milliseconds; tests move it to expire codes and sessions. */
  now?: () => number;
  /** Where the service writes its lines (the SMS lines among them); stdout by default. */
  output?: (line: string) => void;
}

export interface DemoService {
  /** The address to reach it at, without a trailing "/". */
  url: string;
  port: number;
  server: Server;
  db: Database;
  settings: ResolvedSettings;
  close(): Promise<void>;
}

export function buildRouter(): Router {
  const router = new Router();
  for (const area of AREAS) area.routes(router);
  return router;
}

/** Opens (and on first use creates and seeds) the database of `dataDir`. */
export function openServiceDatabase(
  dataDir: string,
  settings: ResolvedSettings,
  options: { reset?: boolean; now?: () => number } = {},
) {
  const now = options.now ?? Date.now;
  return prepareDatabase(dataDir, AREAS, { settings, now: unixSeconds(now()) }, { reset: options.reset });
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function cors(res: ServerResponse): void {
  // Phone builds call from their own origin (https://localhost, capacitor://localhost). The token
  // travels in a header, not a cookie, so answering any origin lends no ambient credentials.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
  res.setHeader('Access-Control-Allow-Headers', `Content-Type, ${TOKEN_HEADER}`);
  res.setHeader('Access-Control-Max-Age', '600');
}

export async function createDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const settings = resolveSettings(options.settings);
  const now = options.now ?? Date.now;
  const print = options.output ?? ((line: string) => void process.stdout.write(line + '\n'));
  const db = openServiceDatabase(options.dataDir, settings, { reset: options.reset, now });
  const router = buildRouter();
  let port = options.port ?? 0;

  const api = createApiHandler({
    db,
    router,
    settings,
    now,
    print,
    logError: (error) => console.error('[demo service]', error),
  });

  /** Where members reach us: the setting, else the Host they used, else this machine. */
  function originOf(req: IncomingMessage): string {
    if (settings.publicUrl) return settings.publicUrl;
    const host = req.headers.host ?? '';
    return HOST_HEADER.test(host) ? `http://${host}` : `http://localhost:${port}`;
  }

  async function listener(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (pathname === '/index.php') {
      cors(res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        return void res.end();
      }
      return api(req, res, originOf(req));
    }
    if (pathname === '/demo' || pathname.startsWith('/demo/')) return serveDemoPage(req, res, pathname);
    if (pathname === H5_PATH || pathname === H5_PATH.slice(0, -1)) return serveInvitePage(req, res);
    if (pathname.startsWith(UPLOADS_PATH)) return serveUpload(db, req, res, pathname);
    if (servePublicPage(req, res, pathname)) return;
    if (serveAppSiteAssociation(req, res, pathname, settings)) return;
    serveStatic(req, res, settings.distDir, pathname);
  }

  const server = createServer((req, res) => {
    listener(req, res).catch((error: unknown) => {
      console.error('[demo service]', error);
      if (res.headersSent) return void res.destroy();
      if ((req.url ?? '').startsWith('/index.php')) {
        sendJson(res, { status: 500, message: '服务器繁忙，请稍后再试', data: {} });
      } else {
        sendText(res, 500, 'Internal error');
      }
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    server,
    db,
    settings,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
