/**
 * Local pictures: the chooser, and pictures as files for upload. The cropper and the chooser hand
 * over a local path: a blob: or data: address on the web, a file path on phones, which the web view
 * reaches only through Capacitor's converted address.
 */
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ChosenPicture, ChosenPictures, PictureChoice, PictureFiles, PictureSource } from './types';

type Fetch = (input: string) => Promise<Response>;
const defaultFetch: Fetch = (input) => fetch(input);

/** Compression keeps the longer side within this many pixels. */
export const COMPRESSED_SIDE = 1600;
/** JPEG quality of a compressed picture, 0 to 100. */
export const COMPRESSED_QUALITY = 80;

async function fetchBlob(fetcher: Fetch, address: string): Promise<Blob> {
  if (!address) throw new Error('no picture path');
  const response = await fetcher(address);
  if (!response.ok) throw new Error(`the picture could not be read (${response.status})`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('the picture is empty');
  return blob;
}

interface Settled {
  count: number;
  maxBytes: number;
  compressed: boolean;
  source: PictureSource;
}

function settle(choice: PictureChoice = {}): Settled {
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

/** Below this a picture is already small enough to upload as it is. */
const COMPRESS_FROM = 200 * 1024;

export const canvasCompress: Compressor = async (file) => {
  if (!/^image\/(jpeg|png|webp)$/.test(file.type) || file.size <= COMPRESS_FROM) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const draw = canvas.getContext('2d');
    if (!draw) return file;
    // JPEG has no transparency: a transparent PNG would turn black.
    draw.fillStyle = '#ffffff';
    draw.fillRect(0, 0, canvas.width, canvas.height);
    draw.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const smaller = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COMPRESSED_QUALITY / 100));
    return smaller && smaller.size > 0 && smaller.size < file.size ? smaller : file;
  } catch {
    return file;
  }
};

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
  /** Default: re-encoding on a canvas. */
  compress?: Compressor;
  doc?: Document;
  createUrl?: (blob: Blob) => string;
}

export function webPictures(options: WebPictureOptions = {}): PictureFiles {
  const fetcher = options.fetcher ?? defaultFetch;
  const compress = options.compress ?? canvasCompress;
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

/** What the phone's chooser needs of @capacitor/camera; handed in, so the plugin loads only on phones. */
export interface CameraParts {
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
  CameraSource: typeof CameraSource;
  CameraResultType: typeof CameraResultType;
}

/** The plugin rejects a dismissed chooser with a message like "User cancelled photos app". */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
  return /cancel|no image picked|no images picked/i.test(message);
}

async function choosePhotos(parts: CameraParts, settled: Settled): Promise<Array<{ path?: string; webPath?: string }>> {
  const { Camera, CameraSource, CameraResultType } = parts;
  const quality = settled.compressed ? COMPRESSED_QUALITY : 100;
  const bounds = settled.compressed ? { width: COMPRESSED_SIDE, height: COMPRESSED_SIDE } : {};
  // Several at once only from the album; the camera takes one picture at a time.
  if (settled.count > 1 && settled.source !== 'camera') {
    const { photos } = await Camera.pickImages({ quality, limit: settled.count, correctOrientation: true, ...bounds });
    return photos ?? [];
  }
  const source = { album: CameraSource.Photos, camera: CameraSource.Camera, prompt: CameraSource.Prompt }[settled.source];
  const photo = await Camera.getPhoto({
    quality,
    resultType: CameraResultType.Uri,
    source,
    correctOrientation: true,
    promptLabelHeader: '图片上传',
    promptLabelPhoto: '选择本地图片',
    promptLabelPicture: '拍照',
    promptLabelCancel: '取消',
    ...bounds,
  });
  return [photo];
}

/** `convertFileSrc` is Capacitor's: file:///… becomes an address the web view may load. */
export function nativePictures(
  convertFileSrc: (path: string) => string,
  fetcher: Fetch = defaultFetch,
  camera?: CameraParts,
): PictureFiles {
  const toAddress = (local: string) =>
    // The web view's own addresses (a canvas's blob:, a data: URL, a converted path) need no conversion.
    /^(blob|data|https?|capacitor):/.test(local) ? local : local && convertFileSrc(local);

  return {
    async choose(choice) {
      if (!camera) throw new Error('the camera is not available');
      const settled = settle(choice);
      let photos: Array<{ path?: string; webPath?: string }>;
      try {
        photos = (await choosePhotos(camera, settled)).slice(0, settled.count);
      } catch (error) {
        if (isCancel(error)) return { pictures: [], oversized: 0 };
        throw error;
      }
      const chosen = await Promise.all(
        photos.map(async (photo) => {
          const path = String(photo.path || photo.webPath || '');
          const url = String(photo.webPath || toAddress(path));
          // The plugin reports no size; reading the file is the one way to learn it.
          const size = await fetchBlob(fetcher, url).then(
            (blob) => blob.size,
            () => 0,
          );
          return { path, url, size };
        }),
      );
      return limitChoice(chosen, choice);
    },
    toFile: (path) => fetchBlob(fetcher, toAddress(String(path ?? ''))),
  };
}
