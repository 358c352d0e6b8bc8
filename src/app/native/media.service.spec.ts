import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { ALBUM_NAME, CapacitorMedia } from './media.service';

vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto: vi.fn(async () => ({})),
    getAlbumsPath: vi.fn(async () => ({ path: '/storage/emulated/0/Pictures' })),
    getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
    createAlbum: vi.fn(async () => undefined),
  },
}));

const media = vi.mocked(Media);

describe('CapacitorMedia', () => {
  let platform: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.clearAllMocks();
    platform = vi.spyOn(Capacitor, 'getPlatform');
  });
  afterEach(() => platform.mockRestore());

  it('in the browser does nothing', async () => {
    platform.mockReturnValue('web');
    await new CapacitorMedia().savePicture('AAAA', '1700000000000');
    expect(media.savePhoto).not.toHaveBeenCalled();
  });

  it('on iOS saves the picture to the camera roll', async () => {
    platform.mockReturnValue('ios');
    await new CapacitorMedia().savePicture('AAAA', '1700000000000');
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/jpeg;base64,AAAA' });
  });

  it("on Android saves it into the app's album, made the first time, under the file name", async () => {
    platform.mockReturnValue('android');
    const album = { identifier: '/storage/emulated/0/Pictures/Vadro', name: ALBUM_NAME };
    media.getAlbums
      .mockResolvedValueOnce({ albums: [{ identifier: '/other/Vadro', name: ALBUM_NAME }] })
      .mockResolvedValueOnce({ albums: [album] });
    await new CapacitorMedia().savePicture('AAAA', '1700000000000');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: ALBUM_NAME });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/jpeg;base64,AAAA', albumIdentifier: album.identifier, fileName: '1700000000000' });

    media.getAlbums.mockResolvedValueOnce({ albums: [album] });
    await new CapacitorMedia().savePicture('BBBB', '1700000000001');
    expect(media.createAlbum).toHaveBeenCalledOnce();
  });

  it('rejects when the gallery refuses or the album cannot be made', async () => {
    platform.mockReturnValue('android');
    await expect(new CapacitorMedia().savePicture('AAAA', '1')).rejects.toThrow('Álbum de la galería no disponible');
    platform.mockReturnValue('ios');
    media.savePhoto.mockRejectedValueOnce(new Error('denied'));
    await expect(new CapacitorMedia().savePicture('AAAA', '1')).rejects.toThrow('denied');
  });
});
