// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { APP_SITE_ASSOCIATION_PATH } from './appSiteAssociation';
import { resolveSettings } from './settings';
import { rawRequest, startTestService, type TestService } from './testing';

/**
 * Checks the association file over HTTP against a running service, and the refused settings by
 * calling `resolveSettings` directly. The shared `service` variable holds the one running service,
 * which is closed after each test.
 */
let service: TestService | undefined;
afterEach(async () => {
  // The refusal cases start no service, so there may be nothing to close.
  await service?.close();
  service = undefined;
});

describe('the associated domain file', () => {
  it('names the app by team and bundle id with the universal link path, as JSON at the well-known address', async () => {
    service = await startTestService({
      settings: { appleTeamId: 'AB12CD34EF', iosBundleId: 'com.example.shop', universalLinkPath: '/wx/' },
    });
    const reply = await rawRequest(service.port, APP_SITE_ASSOCIATION_PATH);
    expect(reply.status).toBe(200);
    // An exact match: an added charset would fail it.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.bytes.toString('utf8'))).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.example.shop'],
            components: [{ '/': '/wx/*' }],
            appID: 'AB12CD34EF.com.example.shop',
            paths: ['/wx/*'],
          },
        ],
      },
    });
  });

  it("takes the app's own bundle id and /app/ by default, and is not served without a team", async () => {
    service = await startTestService({ settings: { appleTeamId: 'AB12CD34EF' } });
    const file = JSON.parse(
      (await rawRequest(service.port, APP_SITE_ASSOCIATION_PATH)).bytes.toString('utf8'),
    );
    expect(file.applinks.details[0]).toMatchObject({
      appIDs: ['AB12CD34EF.com.velmora.app'],
      paths: ['/app/*'],
    });
    // The variable is about to be reassigned and `afterEach` closes only the service it holds, so
    // the first one must be closed here.
    await service.close();
    service = await startTestService();
    const reply = await rawRequest(service.port, APP_SITE_ASSOCIATION_PATH);
    // Without a team the request falls through to the static handler, so only the content type is
    // checked, not the status.
    expect(reply.headers['content-type']).not.toBe('application/json');
  });

  // Each row breaks one setting, and the error must contain the name beside it.
  it.each([
    [{ appleTeamId: 'ab12' }, 'APPLE_TEAM_ID'],
    [{ iosBundleId: 'no dots' }, 'IOS_BUNDLE_ID'],
    [{ universalLinkPath: 'app' }, 'UNIVERSAL_LINK_PATH'],
    [{ universalLinkPath: '/app' }, 'UNIVERSAL_LINK_PATH'],
  ])('refuses to start with %j', (settings, name) => {
    expect(() => resolveSettings(settings)).toThrow(name);
  });
});
