/**
 * Adding pictures to a form's list through the picture chooser, shared by the feedback form and
 * the order review: the chooser is asked only for what the list may still take, and the member
 * is told when the list is full, the chooser cannot open or a picture was too large.
 */
import type { PageContext } from '@/app/context';
import { PicturePermissionError } from '@/platform/types';

export interface ChosenPicture {
  path: string;
  size: number;
  /** What the thumbnail shows. */
  url: string;
}

/** The list with what the member picked added, never more than `max`; call it straight from the tap. */
export async function pickPictures<T extends ChosenPicture>(
  ctx: Pick<PageContext, 'pictures' | 'showToast'>,
  current: readonly T[],
  max: number,
  maxBytes: number,
): Promise<Array<T | ChosenPicture>> {
  const room = max - current.length;
  if (room <= 0) {
    ctx.showToast(`最多上传${max}张图片`);
    return [...current];
  }
  let chosen;
  try {
    chosen = await ctx.pictures.choose({ count: room, maxBytes, compressed: false });
  } catch (error) {
    ctx.showToast(error instanceof PicturePermissionError ? error.message : '无法打开相册，请检查权限设置');
    return [...current];
  }
  const added = chosen.pictures.map(({ path, size, url }) => ({ path, size, url }));
  if (chosen.oversized > 0) ctx.showToast(`图片大小不能超过${Math.round(maxBytes / 1024 / 1024)}M`);
  return [...current, ...added].slice(0, max);
}
