/** Canvas re-encoding for the web chooser, loaded only once a picture has been chosen. */
import { COMPRESSED_QUALITY, COMPRESSED_SIDE } from './compression';
import type { Compressor } from './pictures';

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
    const smaller = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', COMPRESSED_QUALITY / 100),
    );
    return smaller && smaller.size > 0 && smaller.size < file.size ? smaller : file;
  } catch {
    return file;
  }
};
