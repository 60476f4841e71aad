import { describe, expect, it, vi } from 'vitest';
import { nativePictures, webPictures } from './pictures';

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const answering = (body: Blob | null, status = 200) => vi.fn(async (_address: string) => new Response(body, { status }));

describe('local pictures as files', () => {
  it.each([
    ['a file path on a phone', 'file:///data/cache/crop.png', 'https://localhost/_capacitor_file_/data/cache/crop.png'],
    ["the web view's own blob address", 'blob:https://localhost/1234', 'blob:https://localhost/1234'],
  ])('reads %s from the address the web view may load', async (_case, path, address) => {
    const fetcher = answering(picture);
    const file = await nativePictures((p) => p.replace('file://', 'https://localhost/_capacitor_file_'), fetcher).toFile(path);
    expect(fetcher).toHaveBeenCalledWith(address);
    expect(file.size).toBe(3);
  });

  it.each([
    ['a path that answers 404', answering(picture, 404), 'blob:x'],
    ['an empty picture', answering(new Blob([])), 'blob:x'],
    ['no path at all', answering(picture), ''],
  ])('fails on %s rather than uploading nothing', async (_case, fetcher, path) => {
    await expect(webPictures(fetcher).toFile(path)).rejects.toThrow();
  });
});
