// @vitest-environment node
/**
 * What the phone builds depend on and a later `cap sync` or an IDE could quietly undo: the
 * payment SDKs' versions, the iOS entitlement and bridging header, the build's check of the
 * universal link, the removed camera permission, and the plugin's contract with this code.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { PLUGIN_OUTCOMES } from './velmoraPay';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
const javaPlugin = read('android/app/src/main/java/com/velmora/app/pay/VelmoraPayPlugin.java');
const swiftPlugin = read('ios/App/App/VelmoraPayPlugin.swift');

/** The build settings of the App target's configurations (the ones based on the Pods xcconfig). */
function targetConfigurations(): string[] {
  return [
    ...pbx.matchAll(
      /baseConfigurationReference = [^;]+Pods-App\.\w+\.xcconfig \*\/;\s*buildSettings = \{([^}]*)\}/g,
    ),
  ].map((m) => m[1]);
}

function setting(block: string, key: string): string | undefined {
  return new RegExp(`\\b${key} = "?([^";]*)"?;`).exec(block)?.[1];
}

/** The universal-link check's script, unescaped from the project file. */
function linkCheckScript(): string {
  const phase = /\/\* Check WeChat universal link \*\/ = \{[^}]*?shellScript = ("(?:[^"\\]|\\.)*");/.exec(
    pbx,
  );
  expect(phase, 'the Check WeChat universal link build phase').not.toBeNull();
  return JSON.parse(phase![1]) as string;
}

function runCheck(env: Record<string, string>): { status: number; stderr: string } {
  try {
    execFileSync('/bin/sh', ['-c', linkCheckScript()], {
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: 'pipe',
    });
    return { status: 0, stderr: '' };
  } catch (error) {
    const failed = error as { status?: number; stderr?: Buffer };
    return { status: failed.status ?? -1, stderr: String(failed.stderr ?? '') };
  }
}

describe('the iOS project', () => {
  it('signs with the entitlements file and bridges the SDK headers in every configuration of the app', () => {
    const configurations = targetConfigurations();
    expect(configurations).toHaveLength(2);
    for (const block of configurations) {
      expect(setting(block, 'CODE_SIGN_ENTITLEMENTS')).toBe('App/App.entitlements');
      expect(setting(block, 'SWIFT_OBJC_BRIDGING_HEADER')).toBe('App/App-Bridging-Header.h');
      expect(setting(block, 'VELMORA_APPLINKS_HOST')).toBeDefined();
    }
    expect(existsSync(resolve(root, 'ios/App/App/App.entitlements'))).toBe(true);
    const header = read('ios/App/App/App-Bridging-Header.h');
    expect(header).toContain('#import <WechatOpenSDK/WXApi.h>');
    expect(header).toContain('#import <AlipaySDK/AlipaySDK.h>');
    // The header is the one way in: a module import would depend on the pods' module maps again.
    expect(swiftPlugin).not.toMatch(/^import (WechatOpenSDK|AlipaySDK)/m);
  });

  it('entitles the universal link host for applinks', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(VELMORA_APPLINKS_HOST\)<\/string>\s*<\/array>/,
    );
  });

  it('checks the universal link before anything else is built', () => {
    const phases = /isa = PBXNativeTarget;[^]*?buildPhases = \(\s*([^)]*)\)/.exec(pbx)?.[1] ?? '';
    expect(phases.trim().split(/\s*,\s*/)[0]).toContain('Check WeChat universal link');
  });

  it.each([
    [
      'no WeChat app id: nothing to check',
      { VELMORA_WECHAT_APP_ID: '', VELMORA_WECHAT_UNIVERSAL_LINK: '', VELMORA_APPLINKS_HOST: '' },
      0,
      '',
    ],
    [
      'an app id without a link',
      {
        VELMORA_WECHAT_APP_ID: 'wx123',
        VELMORA_WECHAT_UNIVERSAL_LINK: '',
        VELMORA_APPLINKS_HOST: 'pay.example.com',
      },
      1,
      'VELMORA_WECHAT_UNIVERSAL_LINK is empty',
    ],
    [
      'a link on the entitled host',
      {
        VELMORA_WECHAT_APP_ID: 'wx123',
        VELMORA_WECHAT_UNIVERSAL_LINK: 'https://pay.example.com/app/',
        VELMORA_APPLINKS_HOST: 'pay.example.com',
      },
      0,
      '',
    ],
    [
      'a link on another host',
      {
        VELMORA_WECHAT_APP_ID: 'wx123',
        VELMORA_WECHAT_UNIVERSAL_LINK: 'https://other.example.com/app/',
        VELMORA_APPLINKS_HOST: 'pay.example.com',
      },
      1,
      'must be an https address on VELMORA_APPLINKS_HOST',
    ],
    [
      'a link but no entitled host',
      {
        VELMORA_WECHAT_APP_ID: 'wx123',
        VELMORA_WECHAT_UNIVERSAL_LINK: 'https://pay.example.com/app/',
        VELMORA_APPLINKS_HOST: '',
      },
      1,
      'must be an https address',
    ],
    [
      'a plain http link',
      {
        VELMORA_WECHAT_APP_ID: 'wx123',
        VELMORA_WECHAT_UNIVERSAL_LINK: 'http://pay.example.com/app/',
        VELMORA_APPLINKS_HOST: 'pay.example.com',
      },
      1,
      'must be an https address',
    ],
  ])('the build check with %s exits %i', (_case, env, status, message) => {
    const result = runCheck(env);
    expect(result.status).toBe(status);
    expect(result.stderr).toContain(message);
    if (status) expect(result.stderr).toMatch(/^error: /);
  });

  it('pins both payment pods to exact versions', () => {
    const podfile = read('ios/App/Podfile');
    expect(podfile).toMatch(/^\s*pod 'WechatOpenSDK-XCFramework', '\d+\.\d+\.\d+'$/m);
    expect(podfile).toMatch(/^\s*pod 'AlipaySDK-iOS', '\d+\.\d+\.\d+'$/m);
  });
});

describe('the Android project', () => {
  it('pins the WeChat SDK at 6.8.38 or later (its Android 15 fixes) and the Alipay SDK exactly', () => {
    const gradle = read('android/app/build.gradle');
    const wechat = /"com\.tencent\.mm\.opensdk:wechat-sdk-android:([^"]+)"/.exec(gradle)?.[1] ?? '';
    expect(wechat).toMatch(/^\d+\.\d+\.\d+$/);
    const [major, minor, patch] = wechat.split('.').map(Number);
    expect(major * 1e6 + minor * 1e3 + patch).toBeGreaterThanOrEqual(6_008_038);
    expect(gradle).toMatch(/"com\.alipay\.sdk:alipaysdk-android:\d+\.\d+\.\d+"/);
  });

  it('removes the camera permission that the in-app browser merges in', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[^]*?-->/g, '');
    const camera = [...manifest.matchAll(/<uses-permission[^>]*android\.permission\.CAMERA[^>]*>/g)].map(
      (m) => m[0],
    );
    expect(camera).toEqual([expect.stringContaining('tools:node="remove"')]);
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });
});

describe('the VelmoraPay plugin on both phones', () => {
  it.each([
    ['Android', javaPlugin],
    ['iOS', swiftPlugin],
  ])(
    '%s offers pay and release, refuses a second payment as BUSY and keeps no call alive',
    (_phone, source) => {
      expect(source).toMatch(/\bpay\b/);
      expect(source).toMatch(/\brelease\b/);
      expect(source).toContain('"BUSY"');
      expect(source).not.toMatch(/setKeepAlive|keepAlive = true|saveCall/);
    },
  );

  it.each([
    ['Android', javaPlugin],
    ['iOS', swiftPlugin],
  ])('%s answers with the outcomes this code reads, Alipay 8000 and 6004 as pending', (_phone, source) => {
    const outcomes = ['success', 'failure', 'cancel', 'pending', 'unknown'];
    expect(PLUGIN_OUTCOMES).toEqual(expect.arrayContaining(outcomes));
    for (const outcome of outcomes) expect(source).toContain(`"${outcome}"`);
    // A refused second payment is a rejection with a code, never an outcome that could read as paid.
    expect(source).not.toContain('"busy"');
    expect(source).toMatch(/"8000"[^\n]*"6004"[^\n]*(\n[^\n]*)?"pending"/);
  });
});
