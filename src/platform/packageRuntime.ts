/**
 * The package runtime: which version runs, and replacing it with a newer package. On phones the
 * package is fetched into the app's own cache and handed to the system installer; the browser
 * cannot install anything, so its download and install report failure as a phone's would.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { APP_IDENTITY } from '@/identity';
import type { PackageRuntime } from './types';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** App-private (the cache the app's file provider shares with the installer), replaced each time. */
export const PACKAGE_FILE = 'upgrade/velmora-upgrade.apk';
const PACKAGE_DIRECTORY = 'CACHE' as Directory;
/** A download that receives nothing for this long has failed. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60000;
/** Bytes gathered before each write, so a large package never sits in memory whole. */
const WRITE_CHUNK_BYTES = 1024 * 1024;

/** Restarts from the start page: the address without its hash loads the app afresh. */
function reloadFromStart(): void {
  window.location.replace(window.location.href.split('#')[0]);
}

export function webPackageRuntime(reload: () => void = reloadFromStart): PackageRuntime {
  return {
    version: async () => APP_IDENTITY.versionName,
    download: async () => {
      throw new Error('packages cannot be downloaded in the browser');
    },
    install: async () => {
      throw new Error('packages cannot be installed in the browser');
    },
    relaunch: reload,
  };
}

export interface NativePackageDeps {
  App: Pick<AppPlugin, 'getInfo'>;
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri'>;
  FileOpener: FileOpenerPlugin;
  fetch?: typeof fetch;
  reload?: () => void;
}

export function nativePackageRuntime(deps: NativePackageDeps): PackageRuntime {
  const fetchImpl = deps.fetch ?? ((input, init) => fetch(input, init));

  async function download(url: string, onProgress: (percent: number) => void): Promise<string> {
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(), DOWNLOAD_IDLE_TIMEOUT_MS);
    };
    stillAlive();
    try {
      const response = await fetchImpl(url, { signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`download refused: HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body.getReader();
      let received = 0;
      let written = false;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;

      const write = async () => {
        const data = toBase64(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        if (written) {
          await deps.Filesystem.appendFile({ path: PACKAGE_FILE, directory: PACKAGE_DIRECTORY, data });
        } else {
          // The first write replaces what an earlier download left.
          await deps.Filesystem.writeFile({
            path: PACKAGE_FILE,
            directory: PACKAGE_DIRECTORY,
            data,
            recursive: true,
          });
          written = true;
        }
      };

      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stillAlive();
        pending.push(value);
        pendingBytes += value.length;
        received += value.length;
        if (total > 0) onProgress(Math.min(99, (received / total) * 100));
        if (pendingBytes >= WRITE_CHUNK_BYTES) await write();
      }
      if (received === 0) throw new Error('the package is empty');
      if (pendingBytes > 0) await write();
      onProgress(100);
      const { uri } = await deps.Filesystem.getUri({ path: PACKAGE_FILE, directory: PACKAGE_DIRECTORY });
      return uri;
    } finally {
      clearTimeout(idle);
    }
  }

  return {
    version: async () => (await deps.App.getInfo()).version,
    download,
    install: (file) => deps.FileOpener.openFile({ path: file, mimeType: APK_MIME_TYPE }),
    relaunch: deps.reload ?? reloadFromStart,
  };
}

function toBase64(parts: Uint8Array[], length: number): string {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  let binary = '';
  // String.fromCharCode takes its arguments on the stack: go in slices.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
