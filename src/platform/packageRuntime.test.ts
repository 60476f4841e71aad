// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_IDENTITY } from '@/identity';
import {
  APK_MIME_TYPE,
  DOWNLOAD_IDLE_TIMEOUT_MS,
  nativePackageRuntime,
  PACKAGE_FILE,
  webPackageRuntime,
  type NativePackageDeps,
} from './packageRuntime';

function streamOf(chunks: Uint8Array[], headers: Record<string, string> = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

function fakeDeps(response: (signal: AbortSignal) => Promise<Response>) {
  const files: string[] = [];
  const deps = {
    App: { getInfo: vi.fn(async () => ({ name: 'Velmora', id: 'x', build: '202', version: '1.2.0' })) },
    Filesystem: {
      writeFile: vi.fn(async ({ data }: { data: string | Blob }) => {
        files.length = 0;
        files.push(String(data));
        return { uri: '' };
      }),
      appendFile: vi.fn(async ({ data }: { data: string | Blob }) => {
        files.push(String(data));
      }),
      getUri: vi.fn(async () => ({ uri: 'file:///cache/upgrade/velmora-upgrade.apk' })),
    },
    FileOpener: { openFile: vi.fn(async () => undefined) },
    fetch: vi.fn((_url: URL | RequestInfo, init?: RequestInit) => response(init!.signal!)),
    reload: vi.fn(),
  } satisfies NativePackageDeps;
  const saved = () => Buffer.concat(files.map((part) => Buffer.from(part, 'base64')));
  return { deps, saved };
}

afterEach(() => vi.useRealTimers());

describe('native package runtime', () => {
  it('streams the package into the cache in pieces, reports progress and returns its address', async () => {
    // Three chunks of 700 KB: the first write happens past 1 MB, the rest is appended.
    const chunks = [0, 1, 2].map((n) => new Uint8Array(700 * 1024).fill(n + 1));
    const total = chunks.reduce((sum, c) => sum + c.length, 0);
    const { deps, saved } = fakeDeps(async () => streamOf(chunks, { 'content-length': String(total) }));
    const progress: number[] = [];

    const uri = await nativePackageRuntime(deps).download('https://x/app.apk', (p) => progress.push(p));

    expect(uri).toBe('file:///cache/upgrade/velmora-upgrade.apk');
    expect(deps.Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: PACKAGE_FILE, directory: 'CACHE', recursive: true }),
    );
    expect(deps.Filesystem.appendFile).toHaveBeenCalledTimes(1);
    expect(saved().equals(Buffer.concat(chunks))).toBe(true);
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it.each([
    ['an HTTP error', async () => new Response('missing', { status: 404 })],
    ['an empty body', async () => streamOf([])],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects on %s and writes nothing', async (_label, response) => {
    const { deps } = fakeDeps(response);
    await expect(nativePackageRuntime(deps).download('https://x/app.apk', () => {})).rejects.toBeTruthy();
    expect(deps.Filesystem.getUri).not.toHaveBeenCalled();
  });

  it('gives up on a download that stops sending', async () => {
    vi.useFakeTimers();
    const { deps } = fakeDeps(
      (signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const download = nativePackageRuntime(deps).download('https://x/app.apk', () => {});
    const outcome = expect(download).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_TIMEOUT_MS);
    await outcome;
  });

  it('reads the version from the app, installs through the file opener as an APK and reloads to relaunch', async () => {
    const { deps } = fakeDeps(async () => streamOf([]));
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
