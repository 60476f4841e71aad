import { describe, expect, it, vi } from 'vitest';
import { nativeAlbum, webAlbum, type NativeAlbumDeps } from './album';
import { AlbumError } from './types';

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

function phone(os: 'android' | 'ios', albums: Array<{ name: string; identifier: string }> = []) {
  const held = [...albums];
  const deps = {
    os: () => os,
    Media: {
      getAlbums: vi.fn(async () => ({ albums: held.map((a) => ({ ...a })) })),
      getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
      createAlbum: vi.fn(async ({ name }: { name: string }) => {
        held.push({
          name,
          identifier: os === 'android' ? `/storage/emulated/0/Pictures/${name}` : `ios-${name}`,
        });
      }),
      savePhoto: vi.fn(async () => ({ filePath: 'saved' })),
    },
    Filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///docs/${path}` })),
      deleteFile: vi.fn(async () => undefined),
    },
  };
  return { deps, album: nativeAlbum(deps as unknown as NativeAlbumDeps) };
}

describe('the photo album on phones', () => {
  it('writes the JPEG into the documents and saves it from there into the app album, creating it once', async () => {
    const { deps, album } = phone('android', [{ name: 'Velmora', identifier: '/sdcard/Other/Velmora' }]);
    await album.savePicture(jpeg(), 'k3x9q2m7ab.jpg');
    expect(deps.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'k3x9q2m7ab.jpg',
      data: '/9j/4A==',
      directory: 'DOCUMENTS',
    });
    expect(deps.Media.createAlbum).toHaveBeenCalledTimes(1);
    expect(deps.Media.savePhoto).toHaveBeenCalledWith({
      path: 'file:///docs/k3x9q2m7ab.jpg',
      albumIdentifier: '/storage/emulated/0/Pictures/Velmora',
      fileName: 'k3x9q2m7ab',
    });
    expect(deps.Filesystem.deleteFile).toHaveBeenCalledWith({
      path: 'k3x9q2m7ab.jpg',
      directory: 'DOCUMENTS',
    });

    await album.savePicture(jpeg(), 'second0001.jpg');
    expect(deps.Media.createAlbum).toHaveBeenCalledTimes(1);
  });

  it('uses the album of the app name that exists on iOS', async () => {
    const { deps, album } = phone('ios', [{ name: 'Velmora', identifier: 'ios-album' }]);
    await album.savePicture(jpeg(), 'abcdefghij.jpg');
    expect(deps.Media.createAlbum).not.toHaveBeenCalled();
    expect(deps.Media.savePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ albumIdentifier: 'ios-album' }),
    );
  });

  it.each([
    ['a refused permission', { code: 'accessDenied', message: 'Access denied' }, 'permission'],
    ['any other failure', { code: 'filesystemError', message: 'disk full' }, 'failed'],
  ])('reports %s as such', async (_case, failure, reason) => {
    const { deps, album } = phone('ios');
    deps.Media.savePhoto.mockRejectedValueOnce(failure);
    const error = await album.savePicture(jpeg(), 'abcdefghij.jpg').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AlbumError);
    expect((error as AlbumError).reason).toBe(reason);
    expect(deps.Filesystem.deleteFile).toHaveBeenCalled();
  });

  it('refuses an empty picture before touching the phone', async () => {
    const { deps, album } = phone('android');
    await expect(album.savePicture(new Blob([]), 'abcdefghij.jpg')).rejects.toBeInstanceOf(AlbumError);
    expect(deps.Filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('the photo album in the browser', () => {
  it('downloads the picture under its name', async () => {
    const clicks: Array<{ download: string; href: string }> = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, href: this.href });
    });
    await webAlbum().savePicture(jpeg(), 'k3x9q2m7ab.jpg');
    click.mockRestore();
    expect(clicks).toEqual([{ download: 'k3x9q2m7ab.jpg', href: expect.stringMatching(/^blob:/) }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
