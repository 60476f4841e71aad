/**
 * Local pictures as files for upload. The cropper and the picture chooser hand over a local path:
 * a blob: or data: address on the web, a file path on phones, which the web view reaches only
 * through Capacitor's converted address.
 */
import type { PictureFiles } from './types';

type Fetch = (input: string) => Promise<Response>;

async function fetchBlob(fetcher: Fetch, address: string): Promise<Blob> {
  if (!address) throw new Error('no picture path');
  const response = await fetcher(address);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('the picture is empty');
  return blob;
}

export function webPictures(fetcher: Fetch = (input) => fetch(input)): PictureFiles {
  return { toFile: (path) => fetchBlob(fetcher, String(path ?? '')) };
}

/** `convertFileSrc` is Capacitor's: file:///… becomes an address the web view may load. */
export function nativePictures(
  convertFileSrc: (path: string) => string,
  fetcher: Fetch = (input) => fetch(input),
): PictureFiles {
  return {
    toFile: (path) => {
      const local = String(path ?? '');
      // The web view's own addresses (a canvas's blob:, a data: URL) need no conversion.
      const address = /^(blob|data):/.test(local) ? local : local && convertFileSrc(local);
      return fetchBlob(fetcher, address);
    },
  };
}
