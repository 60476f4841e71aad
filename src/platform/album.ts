/**
 * The photo album. On phones a picture is written as a file into the app's documents and saved
 * from there into an album named after the app; the browser has no album, so it downloads the
 * picture under the same name.
 */
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaPlugin } from '@capacitor-community/media';
import { APP_IDENTITY } from '@/identity';
import { AlbumError, type OsName, type PhotoAlbum } from './types';

const DOCUMENTS = 'DOCUMENTS' as Directory;

export function webAlbum(doc: Document = document): PhotoAlbum {
  return {
    async savePicture(picture, fileName) {
      if (!(picture instanceof Blob) || picture.size === 0) throw new AlbumError('the picture is empty');
      const address = URL.createObjectURL(picture);
      try {
        const link = doc.createElement('a');
        link.href = address;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(address), 1000);
      }
    },
  };
}

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(picture);
  });
}

/** The plugin reports a refused permission with the code "accessDenied". */
function isDenied(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'accessDenied' || /denied|permission/i.test(String(message ?? ''));
}

export interface NativeAlbumDeps {
  Media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
  os: () => OsName;
  albumName?: string;
}

export function nativeAlbum(deps: NativeAlbumDeps): PhotoAlbum {
  const { Media, Filesystem } = deps;
  const albumName = deps.albumName ?? APP_IDENTITY.name;

  async function findAlbum(): Promise<string | undefined> {
    const { albums } = await Media.getAlbums();
    // Android may hold several albums of one name: ours is the one under the app's album folder.
    const ownPath = deps.os() === 'android' ? (await Media.getAlbumsPath()).path : '';
    return albums.find((album) => album.name === albumName && album.identifier.startsWith(ownPath))
      ?.identifier;
  }

  async function albumIdentifier(): Promise<string> {
    const found = await findAlbum();
    if (found) return found;
    await Media.createAlbum({ name: albumName });
    const created = await findAlbum();
    if (!created) throw new Error('the album could not be created');
    return created;
  }

  return {
    async savePicture(picture, fileName) {
      if (!(picture instanceof Blob) || picture.size === 0) throw new AlbumError('the picture is empty');
      let written = false;
      try {
        const { uri } = await Filesystem.writeFile({
          path: fileName,
          data: await base64Of(picture),
          directory: DOCUMENTS,
        });
        written = true;
        await Media.savePhoto({
          path: uri,
          albumIdentifier: await albumIdentifier(),
          fileName: fileName.replace(/\.[^.]+$/, ''),
        });
      } catch (error) {
        throw isDenied(error)
          ? new AlbumError('no access to the photo album', 'permission')
          : new AlbumError(error instanceof Error ? error.message : String(error));
      } finally {
        // The album keeps its own copy; the document was only the way there.
        if (written)
          await Filesystem.deleteFile({ path: fileName, directory: DOCUMENTS }).catch(() => undefined);
      }
    },
  };
}
