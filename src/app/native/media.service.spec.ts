/*
 * Checks how CapacitorMedia saves a picture on each platform, with a mocked gallery plugin and a
 * platform whose name the test sets. The mocked albums path and album listings steer the Android
 * branch, and the recorded plugin calls show which way the code went.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../testing/fakes';
import { ALBUM_NAME, CapacitorMedia, GALLERY_PLUGIN } from './media.service';
import { PlatformNative } from './platform.service';

describe('CapacitorMedia', () => {
  let platform: FakePlatform;
  const plugin = {
    savePhoto: vi.fn(async (_options?: unknown) => ({})),
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
    createAlbum: vi.fn(async (_options: unknown) => undefined),
  };

  beforeEach(() => {
    // Forgets the recorded calls but keeps the default answers, so the call counts below start at
    // zero in each test.
    vi.clearAllMocks();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformNative, useValue: platform },
        { provide: GALLERY_PLUGIN, useValue: plugin },
      ],
    });
  });

  // The class reads its tokens with inject() in field initialisers, so it can be built only inside
  // an injection context.
  const media = () => TestBed.runInInjectionContext(() => new CapacitorMedia());

  it('in the browser does nothing', async () => {
    platform.platform = 'web';
    await media().savePicture('AAAA', '1700000000000');
    expect(plugin.savePhoto).not.toHaveBeenCalled();
  });

  it('on iOS saves the picture to the camera roll', async () => {
    platform.platform = 'ios';
    await media().savePicture('AAAA', '1700000000000');
    expect(plugin.savePhoto).toHaveBeenCalledWith({ path: 'data:image/jpeg;base64,AAAA' });
  });

  it("on Android saves it into the app's album, made the first time, under the file name", async () => {
    platform.platform = 'android';
    const album = { identifier: '/storage/emulated/0/Pictures/Vadro', name: ALBUM_NAME };
    // The first listing has an album of the right name outside the albums path, so it does not
    // count and createAlbum runs; the second listing then has the real one.
    plugin.getAlbums
      .mockResolvedValueOnce({ albums: [{ identifier: '/other/Vadro', name: ALBUM_NAME }] })
      .mockResolvedValueOnce({ albums: [album] });
    await media().savePicture('AAAA', '1700000000000');
    expect(plugin.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    expect(plugin.savePhoto).toHaveBeenCalledWith({ path: 'data:image/jpeg;base64,AAAA', albumIdentifier: album.identifier, fileName: '1700000000000' });

    // One listing is enough now: the album is found at once, and createAlbum stays at its single
    // call.
    plugin.getAlbums.mockResolvedValueOnce({ albums: [album] });
    await media().savePicture('BBBB', '1700000000001');
    expect(plugin.createAlbum).toHaveBeenCalledOnce();
  });

  it('rejects when the gallery refuses or the album cannot be made', async () => {
    platform.platform = 'android';
    // The default listing is empty before and after createAlbum, so the save ends in the album
    // error.
    await expect(media().savePicture('AAAA', '1')).rejects.toThrow('Álbum de la galería no disponible');
    platform.platform = 'ios';
    plugin.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(media().savePicture('AAAA', '1')).rejects.toThrow('denied');
  });
});
