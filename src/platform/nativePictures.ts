/** The phone's picture chooser and files, over @capacitor/camera. Imported only by ./native. */
import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { COMPRESSED_QUALITY, COMPRESSED_SIDE } from './compression';
import { defaultFetch, fetchBlob, limitChoice, settle, type Fetch, type Settled } from './pictures';
import { PicturePermissionError, type PictureFiles } from './types';

/** What the phone's chooser needs of @capacitor/camera; handed in, so the plugin loads only on phones. */
export interface CameraParts {
  Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
  CameraSource: typeof CameraSource;
  CameraResultType: typeof CameraResultType;
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);

/** The plugin rejects a dismissed chooser with a message like "User cancelled photos app". */
function isCancel(error: unknown): boolean {
  return /cancel|no image picked|no images picked/i.test(messageOf(error));
}

/** A refused permission: the plugin says "User denied access to camera" (or "… to photos"). */
function refusal(error: unknown): PicturePermissionError | null {
  const message = messageOf(error);
  if (/denied access to camera|camera permission/i.test(message)) return new PicturePermissionError('camera');
  if (/denied access to photos|photos? permission/i.test(message))
    return new PicturePermissionError('photos');
  return null;
}

async function choosePhotos(
  parts: CameraParts,
  settled: Settled,
): Promise<Array<{ path?: string; webPath?: string }>> {
  const { Camera, CameraSource, CameraResultType } = parts;
  const quality = settled.compressed ? COMPRESSED_QUALITY : 100;
  const bounds = settled.compressed ? { width: COMPRESSED_SIDE, height: COMPRESSED_SIDE } : {};
  // Several at once only from the album; the camera takes one picture at a time.
  if (settled.count > 1 && settled.source !== 'camera') {
    const { photos } = await Camera.pickImages({
      quality,
      limit: settled.count,
      correctOrientation: true,
      ...bounds,
    });
    return photos ?? [];
  }
  const source = { album: CameraSource.Photos, camera: CameraSource.Camera, prompt: CameraSource.Prompt }[
    settled.source
  ];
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
        throw refusal(error) ?? error;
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
