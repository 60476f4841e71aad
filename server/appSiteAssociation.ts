/**
 * The associated domain file iOS fetches before it lets WeChat return to the app through its
 * universal link: `applinks` naming the app (team id + bundle id) and the link's path.
 * Served only when a team id is set: without one there is no app to associate.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ResolvedSettings } from './settings';

export const APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

export type AssociationSettings = Pick<ResolvedSettings, 'appleTeamId' | 'iosBundleId' | 'universalLinkPath'>;

export function appSiteAssociation(settings: AssociationSettings) {
  if (!settings.appleTeamId) return null;
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  const paths = `${settings.universalLinkPath}*`;
  return {
    applinks: {
      // "appIDs"/"components" for iOS 13 and later; "appID"/"paths" for the older readers.
      details: [{ appIDs: [appId], components: [{ '/': paths }], appID: appId, paths: [paths] }],
    },
  };
}

/** True when it answered: the file as JSON without a redirect, as iOS requires. */
export function serveAppSiteAssociation(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  settings: AssociationSettings,
): boolean {
  if (pathname !== APP_SITE_ASSOCIATION_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const file = appSiteAssociation(settings);
  if (!file) return false;
  const body = JSON.stringify(file);
  res.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'max-age=3600',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
