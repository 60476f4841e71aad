/**
 * Pages under /demo/ that stand in for the outside world of a real deployment: the invitation
 * landing page the members' links point to, and the upgrade package of a newer version; and the
 * index of every screen.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CARD_PAGE_PATH, serveCardPage } from './areas/affiliate';
import { DISCOVERY_PATH, serveDiscoveryPage } from './areas/discoveryPages';
import { PICTURES_PATH, servePicture } from './areas/homePictures';
import { PARTNER_PAGE_PATH, servePartnerPage } from './areas/partner';
import { SANDBOX_PAY_PAGE, serveSandboxPayPage } from './areas/sandboxPay';
import { SCREENS_PATH, serveScreensPage } from './demoScreens';
import { sendHtml } from './encoding';
import { sendText } from './static';

const INVITE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请注册 - Velmora</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #fff5ef; color: #333; text-align: center; }
  main { padding: 64px 24px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  .code { font-size: 28px; letter-spacing: 4px; color: #fe6a04; margin: 24px 0; }
  a { display: inline-block; padding: 12px 40px; border-radius: 24px; background: #eb404d; color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main>
  <h1>邀请您加入 Velmora</h1>
  <p id="how">注册时请填写邀请码</p>
  <p class="code" id="code">—</p>
  <a id="register" href="/#/pages/register/register">立即注册</a>
</main>
<script>
  // The code travels after the hash, which never reaches the server: the link screen writes
  // #/?invitecode=..., the poster and the share tab #/?invite_code=...
  var match = /[?&]invite_?code=([^&]*)/.exec(location.hash);
  var code = '';
  try { code = match ? decodeURIComponent(match[1]) : ''; } catch (e) { code = ''; }
  if (code) {
    document.getElementById('code').textContent = code;
    document.getElementById('how').textContent = '点击下方按钮注册，在“邀请码”一栏填写上面的邀请码';
  }
</script>
</body>
</html>
`;

const PACKAGE_BYTES = 512 * 1024;

/** A stand-in package: fixed bytes of a fixed size, enough to watch a download progress. */
function packageBody(): Buffer {
  const body = Buffer.alloc(PACKAGE_BYTES);
  body.write('PK\u0003\u0004velmora-demo-package');
  return body;
}

/** The web front's address that invitation links are built on. */
export const H5_PATH = '/h5/';

/** The invitation landing page: the code from the link and how to register with it. */
export function serveInvitePage(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  sendHtml(res, INVITE_PAGE);
}

/** Answers a request under /demo/. */
export function serveDemoPage(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const head = req.method === 'HEAD';

  if (pathname === PARTNER_PAGE_PATH) return servePartnerPage(req, res);
  if (pathname === CARD_PAGE_PATH) return serveCardPage(req, res);
  if (pathname === SANDBOX_PAY_PAGE) return serveSandboxPayPage(req, res);
  if (pathname === SCREENS_PATH || pathname === `${SCREENS_PATH}/`) return serveScreensPage(req, res);
  if (pathname.startsWith(PICTURES_PATH)) return servePicture(req, res, pathname);
  if (pathname.startsWith(DISCOVERY_PATH)) return serveDiscoveryPage(req, res, pathname);

  if (pathname === '/demo/invite/' || pathname === '/demo/invite') return serveInvitePage(req, res);

  if (/^\/demo\/download\/velmora-\d+(\.\d+){0,3}\.apk$/.test(pathname)) {
    const body = packageBody();
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': body.length,
      'Content-Disposition': `attachment; filename="${pathname.slice('/demo/download/'.length)}"`,
      'Cache-Control': 'no-cache',
    });
    res.end(head ? undefined : body);
    return;
  }

  sendText(res, 404, 'Not found');
}
