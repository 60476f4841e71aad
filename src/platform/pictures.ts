/**
 * Local pictures: the chooser, and pictures as files for upload. The cropper and the chooser hand
 * over a local path: a blob: or data: address on the web, a file path on phones, which the web view
 * reaches only through Capacitor's converted address (./nativePictures, loaded only on phones).
 */
import type { ChosenPicture, ChosenPictures, PictureChoice, PictureFiles, PictureSource } from './types';

export type Fetch = (input: string) => Promise<Response>;
export const defaultFetch: Fetch = (input) => fetch(input);

export async function fetchBlob(fetcher: Fetch, address: string): Promise<Blob> {
  if (!address) throw new Error('no picture path');
  const response = await fetcher(address);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('the picture is empty');
  return blob;
}

export interface Settled {
  count: number;
  maxBytes: number;
  compressed: boolean;
  source: PictureSource;
}

export function settle(choice: PictureChoice = {}): Settled {
  const count = Math.floor(Number(choice.count ?? 1));
  const maxBytes = Number(choice.maxBytes ?? Infinity);
  return {
    count: Number.isFinite(count) && count >= 1 ? count : 1,
    maxBytes: maxBytes > 0 ? maxBytes : Infinity,
    compressed: choice.compressed !== false,
    source: choice.source === 'album' || choice.source === 'camera' ? choice.source : 'prompt',
  };
}

/** The chooser's common rules: at most `count` pictures, none over `maxBytes`, none empty. */
export function limitChoice(chosen: readonly ChosenPicture[], choice: PictureChoice = {}): ChosenPictures {
  const { count, maxBytes } = settle(choice);
  const taken = chosen.slice(0, count).filter((picture) => picture.path && picture.size > 0);
  const pictures = taken.filter((picture) => picture.size <= maxBytes);
  return { pictures, oversized: taken.length - pictures.length };
}

/** Re-encodes a large photo as a smaller JPEG; anything it cannot improve stays as it was. */
export type Compressor = (file: Blob) => Promise<Blob>;

// Loaded once a picture has been chosen: nothing of it is start-up work.
const lazyCompress: Compressor = async (file) => (await import('./compress')).canvasCompress(file);

/**
 * Opens a file input. It must be clicked within the member's tap, so it is created and clicked
 * synchronously; "cancel" (Chromium 113+, Safari 16.4+) answers a dismissed chooser with nothing.
 */
function openFileInput(doc: Document, { count, source }: Settled): Promise<File[]> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0';
  doc.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    input.click();
  });
}

export interface WebPictureOptions {
  fetcher?: Fetch;
  /** Default: re-encoding on a canvas, loaded when first needed. */
  compress?: Compressor;
  doc?: Document;
  createUrl?: (blob: Blob) => string;
}

export function webPictures(options: WebPictureOptions = {}): PictureFiles {
  const fetcher = options.fetcher ?? defaultFetch;
  const compress = options.compress ?? lazyCompress;
  const createUrl = options.createUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  return {
    async choose(choice) {
      const settled = settle(choice);
      const files = (await openFileInput(options.doc ?? document, settled)).slice(0, settled.count);
      const blobs = await Promise.all(files.map((file) => (settled.compressed ? compress(file) : file)));
      const chosen = blobs.map((blob) => {
        const url = blob.size > 0 ? createUrl(blob) : '';
        return { path: url, url, size: blob.size };
      });
      return limitChoice(chosen, choice);
    },
    toFile: (path) => fetchBlob(fetcher, String(path ?? '')),
  };
}
