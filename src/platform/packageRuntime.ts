/**
 * The package runtime: which version runs, and replacing it with a newer package. On phones the
 * package is downloaded natively into the app's own cache (outside the web view, so neither its
 * content policy nor CORS stands between the app and a package host) and handed to the system
 * installer; the browser cannot install anything, so its download and install report failure as a
 * phone's would.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type { PackageRuntime } from './types';
import { reloadFromStart } from './web';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** App-private (the cache the app's file provider shares with the installer), replaced each time. */
export const PACKAGE_FILE = 'upgrade/velmora-upgrade.apk';
const PACKAGE_DIRECTORY = 'CACHE' as Directory;
/** Connecting, and each wait for more data, may take this long before the download has failed. */
export const DOWNLOAD_TIMEOUT_MS = 60000;

// The browser's runtime lives with the web platform, so the start-up code carries none of this file.
export { webPackageRuntime } from './web';

export interface NativePackageDeps {
  App: Pick<AppPlugin, 'getInfo'>;
  Filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'stat' | 'getUri'>;
  FileOpener: FileOpenerPlugin;
  reload?: () => void;
}

export function nativePackageRuntime(deps: NativePackageDeps): PackageRuntime {
  const { Filesystem } = deps;

  async function download(url: string, onProgress: (percent: number) => void): Promise<string> {
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url !== url || !(status.contentLength > 0)) return;
      onProgress(Math.min(99, (status.bytes / status.contentLength) * 100));
    });
    try {
      // Replaces what an earlier download left at the same place.
      await Filesystem.downloadFile({
        url,
        path: PACKAGE_FILE,
        directory: PACKAGE_DIRECTORY,
        recursive: true,
        progress: true,
        connectTimeout: DOWNLOAD_TIMEOUT_MS,
        readTimeout: DOWNLOAD_TIMEOUT_MS,
      });
      const { size } = await Filesystem.stat({ path: PACKAGE_FILE, directory: PACKAGE_DIRECTORY });
      if (!(size > 0)) throw new Error('the package is empty');
      onProgress(100);
      const { uri } = await Filesystem.getUri({ path: PACKAGE_FILE, directory: PACKAGE_DIRECTORY });
      return uri;
    } finally {
      await listener.remove();
    }
  }

  return {
    version: async () => (await deps.App.getInfo()).version,
    download,
    install: (file) => deps.FileOpener.openFile({ path: file, mimeType: APK_MIME_TYPE }),
    relaunch: deps.reload ?? reloadFromStart,
  };
}
