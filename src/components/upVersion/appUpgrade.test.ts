import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { OsName } from '@/platform/types';
import { createAppUpgrade, INSTALL_FAILED, UPGRADE_DEFAULTS, type UpgradeInputs } from './appUpgrade';

let app: TestApp;
afterEach(() => app?.dispose());

const PACKAGE_URL = 'https://dl.example/velmora-1.2.0.apk?sig=a&b=1';

/** An upgrade prompt whose download and install the test drives step by step. */
function setUp(os: OsName = 'android', inputs: Partial<UpgradeInputs> = {}) {
  app = createTestApp({ os });
  let progress: (percent: number) => void = () => {};
  const download = { resolve: (_file: string) => {}, reject: (_error: Error) => {} };
  const install = { resolve: () => {}, reject: (_error: Error) => {} };
  const runtime = app.platform.packageRuntime;
  runtime.download = vi.fn(
    (_url: string, onProgress: (percent: number) => void) =>
      new Promise<string>((resolve, reject) => {
        progress = onProgress;
        Object.assign(download, { resolve, reject });
      }),
  );
  runtime.install = vi.fn(
    () => new Promise<void>((resolve, reject) => Object.assign(install, { resolve, reject })),
  );
  const onDismiss = vi.fn();
  const upgrade = createAppUpgrade(
    app.contextFor('pages/index/index'),
    () => ({ ...UPGRADE_DEFAULTS, url: PACKAGE_URL, ...inputs }),
    { onDismiss },
  );
  return { upgrade, runtime, download, install, onDismiss, progress: (p: number) => progress(p) };
}

async function open(upgrade: ReturnType<typeof setUp>['upgrade']) {
  upgrade.show();
  await app.advance(100);
}

describe('release notes', () => {
  it.each<[string, string[], string[]]>([
    [
      'two lines joined by backslash-n',
      ['1.【修复】已知bug\\n2.【优化】产品性能'],
      ['1.【修复】已知bug', '2.【优化】产品性能'],
    ],
    ['a second text after the first', ['a\\nb', 'c'], ['a', 'b', 'c']],
    ['a real line break is not a separator', ['a\nb'], ['a\nb']],
    ['no text', [''], []],
  ])('%s', (_label, texts, lines) => {
    const { upgrade } = setUp();
    for (const text of texts) upgrade.appendContent(text);
    expect(upgrade.contents).toEqual(lines);
  });
});

describe('showing and hiding', () => {
  it('shows and hides 100 ms after being asked', async () => {
    const { upgrade } = setUp();
    expect(upgrade.show()).toBe(true);
    await app.advance(99);
    expect(upgrade.visible).toBe(false);
    await app.advance(1);
    expect(upgrade.visible).toBe(true);
    upgrade.cancel();
    await app.advance(99);
    expect(upgrade.visible).toBe(true);
    await app.advance(1);
    expect(upgrade.visible).toBe(false);
  });

  it('tells its host when the member closes it', async () => {
    const { upgrade, onDismiss } = setUp();
    await open(upgrade);
    upgrade.cancel();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('confirm', () => {
  it('on iOS only opens the address in the system browser', async () => {
    const { upgrade, runtime } = setUp('ios');
    await open(upgrade);
    await upgrade.confirm();
    await app.advance(200);
    expect(app.platform.browser.opened).toEqual([PACKAGE_URL]);
    expect(runtime.download).not.toHaveBeenCalled();
    expect([upgrade.visible, upgrade.downloading]).toEqual([true, false]);
  });

  it('downloads with progress, hides, installs and relaunches', async () => {
    const { upgrade, runtime, download, install, progress } = setUp();
    await open(upgrade);
    const done = upgrade.confirm();
    expect(upgrade.downloading).toBe(true);
    expect(runtime.download).toHaveBeenCalledWith(PACKAGE_URL, expect.any(Function));
    progress(42.4);
    expect(upgrade.progress).toBe(42);
    download.resolve('file:///cache/upgrade.apk');
    await app.flush();
    expect(runtime.install).toHaveBeenCalledWith('file:///cache/upgrade.apk');
    await app.advance(100);
    expect(upgrade.visible).toBe(false);
    install.resolve();
    await done;
    expect(app.platform.packageRuntime.relaunches).toBe(1);
  });

  it('after a failed install says so, stays closed and no longer opens', async () => {
    const { upgrade, download, install, onDismiss } = setUp();
    await open(upgrade);
    const done = upgrade.confirm();
    download.resolve('file:///cache/upgrade.apk');
    await app.flush();
    install.reject(new Error('installer refused'));
    await done;
    await app.advance(100);
    expect(app.toastTexts()).toEqual([INSTALL_FAILED]);
    expect([upgrade.visible, upgrade.success]).toEqual([false, false]);
    expect(onDismiss).toHaveBeenCalled();
    expect(app.platform.packageRuntime.relaunches).toBe(0);

    expect(upgrade.show()).toBe(false);
    await app.advance(200);
    expect(upgrade.visible).toBe(false);
  });

  it('after a failed download stays open where the progress stopped, lets the member close it, and offers it afresh', async () => {
    const { upgrade, download, progress, runtime } = setUp();
    await open(upgrade);
    const done = upgrade.confirm();
    progress(30);
    download.reject(new Error('network down'));
    await done;
    await app.advance(200);
    expect([upgrade.visible, upgrade.downloading, upgrade.progress, upgrade.stalled]).toEqual([
      true,
      true,
      30,
      true,
    ]);
    expect(app.toastTexts()).toEqual([]);
    expect(runtime.install).not.toHaveBeenCalled();

    upgrade.cancel();
    await open(upgrade);
    expect([upgrade.downloading, upgrade.progress]).toEqual([false, 0]);
  });
});
