/**
 * Uploading a form's chosen pictures, shared by the order review and the after-sales application:
 * each picture keeps its identifier once uploaded, so a submission refused after the upload sends
 * the same pictures again on the next tap without uploading them twice.
 */
import type { PageContext } from '@/app/context';
import type { FileId } from '@/service';
import type { ChosenPicture } from './pickPictures';

export interface UploadedPicture extends ChosenPicture {
  /** Set once uploaded. */
  fileId?: FileId;
}

/** Gives every picture not yet uploaded its identifier; rejects when one cannot be read or sent. */
export async function uploadPending(
  ctx: Pick<PageContext, 'pictures' | 'api' | 'showToast'>,
  pictures: readonly UploadedPicture[],
): Promise<void> {
  const waiting = pictures.filter((picture) => picture.fileId === undefined);
  if (!waiting.length) return;
  let files: Blob[];
  try {
    files = await Promise.all(waiting.map((picture) => ctx.pictures.toFile(picture.path)));
  } catch (error) {
    ctx.showToast('图片读取失败，请重新选择');
    throw error;
  }
  const ids = await ctx.api.upload.image(files);
  waiting.forEach((picture, index) => {
    if (ids[index] !== undefined) picture.fileId = ids[index];
  });
}
