// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import capacitorConfig from '../capacitor.config';
import { APP_IDENTITY } from './identity';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** Every value of `key = value;` in the Xcode project (one per build configuration). */
function pbxValues(pbx: string, key: string): string[] {
  return [...pbx.matchAll(new RegExp(`\\b${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
}

describe('app identity', () => {
  it('matches the Android project', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(new RegExp(`applicationId "${APP_IDENTITY.appId}"`));
    expect(gradle).toMatch(new RegExp(`versionName "${APP_IDENTITY.versionName}"`));
    expect(gradle).toMatch(new RegExp(`versionCode ${APP_IDENTITY.versionCode}\\b`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_IDENTITY.name}</string>`,
    );
  });

  it('matches the iOS project in every build configuration', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    const cases: Array<[string, string]> = [
      ['MARKETING_VERSION', APP_IDENTITY.versionName],
      ['CURRENT_PROJECT_VERSION', String(APP_IDENTITY.versionCode)],
      ['PRODUCT_BUNDLE_IDENTIFIER', APP_IDENTITY.appId],
    ];
    for (const [key, expected] of cases) {
      const values = pbxValues(pbx, key);
      expect(values.length, key).toBeGreaterThan(0);
      expect(new Set(values), key).toEqual(new Set([expected]));
    }
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${APP_IDENTITY.name}</string>`),
    );
  });

  it('matches the Capacitor settings, which keep the release hardening', () => {
    expect(capacitorConfig).toMatchObject({
      appId: APP_IDENTITY.appId,
      appName: APP_IDENTITY.name,
      webDir: 'dist',
    });
    expect(capacitorConfig.loggingBehavior).toBe('none');
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined();
    expect(capacitorConfig.android).toMatchObject({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
    });
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
  });
});
