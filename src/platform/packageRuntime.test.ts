// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { APP_IDENTITY } from '@/identity';
import {
  APK_MIME_TYPE,
  DOWNLOAD_TIMEOUT_MS,
  nativePackageRuntime,
  PACKAGE_FILE,
  webPackageRuntime,
  type NativePackageDeps,
} from './packageRuntime';

type Progress = (status: { url: string; bytes: number; contentLength: number }) => void;

/** A native downloader that reports the given byte counts, then ends as told. */
function fakeDeps(
  steps: { progress?: Array<[number, number]>; outcome?: () => Promise<unknown>; size?: number } = {},
) {
  let listener: Progress | undefined;
  const removed = vi.fn(async () => undefined);
  const deps = {
    App: { getInfo: vi.fn(async () => ({ name: 'Velmora', id: 'x', build: '202', version: '1.2.0' })) },
    Filesystem: {
      addListener: vi.fn(async (_event: 'progress', fn: Progress) => {
        listener = fn;
        return { remove: removed };
      }),
      downloadFile: vi.fn(async ({ url }: { url: string }) => {
        for (const [bytes, contentLength] of steps.progress ?? []) listener?.({ url, bytes, contentLength });
        listener?.({ url: 'https://elsewhere/other.apk', bytes: 1, contentLength: 1 });
        await (steps.outcome ?? (async () => undefined))();
        return { path: '/cache/upgrade/velmora-upgrade.apk' };
      }),
      stat: vi.fn(async () => ({ size: steps.size ?? 2048 })),
      getUri: vi.fn(async () => ({ uri: 'file:///cache/upgrade/velmora-upgrade.apk' })),
    },
    FileOpener: { openFile: vi.fn(async () => undefined) },
    reload: vi.fn(),
  };
  return { deps: deps as unknown as NativePackageDeps & typeof deps, removed };
}

describe('native package runtime', () => {
  it('downloads natively into the cache, reports its own progress and returns the address', async () => {
    const { deps, removed } = fakeDeps({
      progress: [
        [512, 2048],
        [1024, 2048],
        [2048, 2048],
      ],
    });
    const progress: number[] = [];

    const uri = await nativePackageRuntime(deps).download('https://cdn.example/app.apk', (p) =>
      progress.push(p),
    );

    expect(uri).toBe('file:///cache/upgrade/velmora-upgrade.apk');
    expect(deps.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://cdn.example/app.apk',
        path: PACKAGE_FILE,
        directory: 'CACHE',
        recursive: true,
        progress: true,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      }),
    );
    // Another download's events are not ours; 100 only once the file is there.
    expect(progress).toEqual([25, 50, 99, 100]);
    expect(removed).toHaveBeenCalled();
  });

  it.each([
    ['a refused or broken download', { outcome: async () => Promise.reject(new Error('HTTP 404')) }],
    ['an empty package', { size: 0 }],
  ])('rejects on %s and hands nothing on', async (_label, steps) => {
    const { deps, removed } = fakeDeps(steps);
    await expect(nativePackageRuntime(deps).download('https://x/app.apk', () => {})).rejects.toBeTruthy();
    expect(deps.Filesystem.getUri).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalled();
  });

  it('reads the version from the app, installs through the file opener as an APK and reloads to relaunch', async () => {
    const { deps } = fakeDeps();
    const runtime = nativePackageRuntime(deps);
    expect(await runtime.version()).toBe('1.2.0');
    await runtime.install('file:///cache/upgrade/velmora-upgrade.apk');
    expect(deps.FileOpener.openFile).toHaveBeenCalledWith({
      path: 'file:///cache/upgrade/velmora-upgrade.apk',
      mimeType: APK_MIME_TYPE,
    });
    deps.FileOpener.openFile.mockRejectedValueOnce(new Error('no installer'));
    await expect(runtime.install('file:///x.apk')).rejects.toThrow('no installer');
    runtime.relaunch();
    expect(deps.reload).toHaveBeenCalled();
  });
});

describe('web package runtime', () => {
  it('reports the built version and fails to download or install', async () => {
    const runtime = webPackageRuntime(() => {});
    expect(await runtime.version()).toBe(APP_IDENTITY.versionName);
    await expect(runtime.download('https://x/app.apk', () => {})).rejects.toBeTruthy();
    await expect(runtime.install('x')).rejects.toBeTruthy();
  });
});
