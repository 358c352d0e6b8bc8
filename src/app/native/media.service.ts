import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

/** The album that holds the app's pictures on Android, which saves into an album only. */
export const ALBUM_NAME = 'Vadro';

/** The phone's photo gallery. */
export abstract class MediaNative {
  /**
   * Saves a JPEG (Base64, without a data: prefix) to the photo gallery under
   * `fileName` (no extension) where the platform names files. Rejects when the
   * gallery refuses it. In the browser there is no gallery: it does nothing.
   */
  abstract savePicture(base64Jpeg: string, fileName: string): Promise<void>;
}

@Injectable()
export class CapacitorMedia extends MediaNative {
  async savePicture(base64Jpeg: string, fileName: string): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform !== 'android' && platform !== 'ios') return;
    const path = `data:image/jpeg;base64,${base64Jpeg}`;
    if (platform === 'ios') {
      await Media.savePhoto({ path });
      return;
    }
    await Media.savePhoto({ path, albumIdentifier: await this.androidAlbum(), fileName });
  }

  /** The identifier of the app's album among the app's own albums, created the first time. */
  private async androidAlbum(): Promise<string> {
    const { path: albumsPath } = await Media.getAlbumsPath();
    const find = async () =>
      (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(albumsPath));
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name: ALBUM_NAME });
      album = await find();
    }
    if (!album) throw new Error('Álbum de la galería no disponible');
    return album.identifier;
  }
}
