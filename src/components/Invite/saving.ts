/** What a failed save to the photo album tells the member. */
import type { AlbumError } from '@/platform/types';

export const SAVE_FAILED = '保存失败';
export const SAVE_NEEDS_PERMISSION = '保存失败，请在系统设置中允许访问相册';

export function saveFailureText(error: unknown): string {
  // Read by its reason: the album's code arrives in a chunk of its own.
  return (error as Partial<AlbumError> | null)?.reason === 'permission' ? SAVE_NEEDS_PERMISSION : SAVE_FAILED;
}
