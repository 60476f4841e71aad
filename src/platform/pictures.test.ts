import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePictures } from './nativePictures';
import { webPictures } from './pictures';
import { PicturePermissionError } from './types';

afterEach(() => vi.restoreAllMocks());

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
const answering = (body: Blob | null, status = 200) =>
  vi.fn(async (_address: string) => new Response(body, { status }));

describe('local pictures as files', () => {
  it.each([
    [
      'a file path on a phone',
      'file:///data/cache/crop.png',
      'https://localhost/_capacitor_file_/data/cache/crop.png',
    ],
    ["the web view's own blob address", 'blob:https://localhost/1234', 'blob:https://localhost/1234'],
  ])('reads %s from the address the web view may load', async (_case, path, address) => {
    const fetcher = answering(picture);
    const file = await nativePictures(
      (p) => p.replace('file://', 'https://localhost/_capacitor_file_'),
      fetcher,
    ).toFile(path);
    expect(fetcher).toHaveBeenCalledWith(address);
    expect(file.size).toBe(3);
  });

  it.each([
    ['a path that answers 404', answering(picture, 404), 'blob:x'],
    ['an empty picture', answering(new Blob([])), 'blob:x'],
    ['no path at all', answering(picture), ''],
  ])('fails on %s rather than uploading nothing', async (_case, fetcher, path) => {
    await expect(webPictures({ fetcher }).toFile(path)).rejects.toThrow();
  });
});

describe('the picture chooser', () => {
  const file = (bytes: number, type = 'image/jpeg') => new File([new Uint8Array(bytes)], 'p.jpg', { type });

  /** Answers the file input that the chooser clicks: the member picks `files`, or cancels. */
  function memberPicks(files: File[] | 'cancel') {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      expect(document.body.contains(this)).toBe(true);
      if (files === 'cancel') return void this.dispatchEvent(new Event('cancel'));
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    return inputs;
  }

  let urls = 0;
  const web = (compress = vi.fn(async (blob: Blob) => blob)) => ({
    compress,
    chooser: webPictures({ compress, createUrl: () => `blob:local/${++urls}` }),
  });

  it.each([
    ['one from the album', { source: 'album' as const }, { multiple: false, capture: null }],
    ['three from either', { count: 3 }, { multiple: true, capture: null }],
    ['one from the camera', { source: 'camera' as const }, { multiple: false, capture: 'environment' }],
  ])('opens a file input for %s, clicked at once and removed afterwards', async (_case, choice, attrs) => {
    const inputs = memberPicks([file(10)]);
    const { chooser } = web();
    const result = await chooser.choose(choice);
    expect(inputs).toHaveLength(1);
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].multiple).toBe(attrs.multiple);
    expect(inputs[0].getAttribute('capture')).toBe(attrs.capture);
    expect(document.body.contains(inputs[0])).toBe(false);
    expect(result.pictures).toHaveLength(1);
    expect(result.pictures[0]).toMatchObject({ size: 10 });
    expect(result.pictures[0].path).toBe(result.pictures[0].url);
  });

  it('keeps at most the count, leaves out and counts the pictures over the limit, after compression', async () => {
    memberPicks([file(100), file(5000), file(300), file(50)]);
    const compress = vi.fn(async (blob: Blob) =>
      blob.size === 300 ? new Blob([new Uint8Array(150)]) : blob,
    );
    const { chooser } = web(compress);
    const result = await chooser.choose({ count: 3, maxBytes: 200 });
    expect(result.pictures.map((p) => p.size)).toEqual([100, 150]);
    expect(result.oversized).toBe(1);
    expect(compress).toHaveBeenCalledTimes(3);
  });

  it('hands over the originals when compression is off, and nothing when the member cancels', async () => {
    memberPicks([file(10)]);
    const { chooser, compress } = web();
    expect((await chooser.choose({ compressed: false })).pictures).toHaveLength(1);
    expect(compress).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    memberPicks('cancel');
    expect(await chooser.choose()).toEqual({ pictures: [], oversized: 0 });
  });

  describe('on phones', () => {
    const cameraParts = () => {
      const Camera = {
        getPhoto: vi.fn(async (_options: unknown) => ({
          path: 'file:///cache/a.jpg',
          webPath: 'https://localhost/_capacitor_file_/cache/a.jpg',
          format: 'jpeg',
          saved: false,
        })),
        pickImages: vi.fn(async (_options: unknown) => ({
          photos: ['b', 'c', 'd', 'e'].map((n) => ({
            path: `file:///cache/${n}.jpg`,
            webPath: `https://localhost/_capacitor_file_/cache/${n}.jpg`,
            format: 'jpeg',
          })),
        })),
      };
      const parts = {
        Camera,
        CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
        CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
      } as unknown as Parameters<typeof nativePictures>[2];
      return { Camera, parts };
    };
    const sized = (bytes: Record<string, number>) =>
      vi.fn(async (address: string) => new Response(new Uint8Array(bytes[address.slice(-5, -4)] ?? 10)));

    it.each([
      ['album', 'PHOTOS'],
      ['camera', 'CAMERA'],
      ['prompt', 'PROMPT'],
    ] as const)('takes one picture through getPhoto with the source %s', async (source, pluginSource) => {
      const { Camera, parts } = cameraParts();
      const result = await nativePictures((p) => p, sized({}), parts).choose({ source });
      expect(Camera.getPhoto).toHaveBeenCalledWith(
        expect.objectContaining({
          source: pluginSource,
          resultType: 'uri',
          quality: 80,
          width: 1600,
          height: 1600,
        }),
      );
      expect(result.pictures).toEqual([
        { path: 'file:///cache/a.jpg', url: 'https://localhost/_capacitor_file_/cache/a.jpg', size: 10 },
      ]);
    });

    it('picks several from the album with a limit, keeps the count, and measures each against the limit', async () => {
      const { Camera, parts } = cameraParts();
      const result = await nativePictures((p) => p, sized({ b: 10, c: 900, d: 20 }), parts).choose({
        count: 3,
        maxBytes: 500,
        compressed: false,
      });
      expect(Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3, quality: 100 }));
      expect(Camera.pickImages.mock.calls[0][0]).not.toHaveProperty('width');
      expect(result.pictures.map((p) => p.path)).toEqual(['file:///cache/b.jpg', 'file:///cache/d.jpg']);
      expect(result.oversized).toBe(1);
    });

    it('answers a cancelled chooser with nothing and passes any other failure on', async () => {
      const { Camera, parts } = cameraParts();
      const chooser = nativePictures((p) => p, sized({}), parts);
      Camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      expect(await chooser.choose()).toEqual({ pictures: [], oversized: 0 });
      Camera.getPhoto.mockRejectedValueOnce(new Error("Device doesn't have a camera available"));
      await expect(chooser.choose({ source: 'camera' })).rejects.toThrow('camera available');
    });

    it.each([
      ['User denied access to camera', 'camera', '请在系统设置中允许使用相机'],
      ['User denied access to photos', 'photos', '请在系统设置中允许访问相册'],
    ])(
      'turns the plugin\'s "%s" into a refusal that says where to allow it',
      async (pluginMessage, refused, text) => {
        const { Camera, parts } = cameraParts();
        Camera.getPhoto.mockRejectedValueOnce(new Error(pluginMessage));
        const error = await nativePictures((p) => p, sized({}), parts)
          .choose({ source: 'prompt' })
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(PicturePermissionError);
        expect(error).toMatchObject({ refused, message: text });
      },
    );
  });
});
