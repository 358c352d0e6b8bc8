import { Injectable, InjectionToken, inject } from '@angular/core';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { PlatformNative } from './platform.service';

/** The album that holds the app's pictures on Android, which saves into an album only. */
export const ALBUM_NAME = 'Vadro';

/** The calls of the gallery plugin the app makes. */
export type GalleryPlugin = Pick<MediaPlugin, 'savePhoto' | 'getAlbumsPath' | 'getAlbums' | 'createAlbum'>;

/** The gallery plugin; tests hand in their own. */
export const GALLERY_PLUGIN = new InjectionToken<GalleryPlugin>('GALLERY_PLUGIN', { providedIn: 'root', factory: () => Media });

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
  private readonly plugin = inject(GALLERY_PLUGIN);
  private readonly platform = inject(PlatformNative);

  async savePicture(base64Jpeg: string, fileName: string): Promise<void> {
    const platform = this.platform.name();
    if (platform !== 'android' && platform !== 'ios') return;
    const path = `data:image/jpeg;base64,${base64Jpeg}`;
    if (platform === 'ios') {
      await this.plugin.savePhoto({ path });
      return;
    }
    await this.plugin.savePhoto({ path, albumIdentifier: await this.androidAlbum(), fileName });
  }

  /** The identifier of the app's album among the app's own albums, created the first time. */
  private async androidAlbum(): Promise<string> {
    const { path: albumsPath } = await this.plugin.getAlbumsPath();
    const find = async () =>
      (await this.plugin.getAlbums()).albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(albumsPath));
    let album = await find();
    if (!album) {
      await this.plugin.createAlbum({ name: ALBUM_NAME });
      album = await find();
    }
    if (!album) throw new Error('Álbum de la galería no disponible');
    return album.identifier;
  }
}
