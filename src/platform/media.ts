import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { XLog } from '../qmv_base/utils/x_log';

/** The phone's photo gallery. */
export interface GalleryPlatform {
  /** Saves a PNG given as a data URL; answers whether the gallery took it. */
  savePng(dataUrl: string, fileName: string): Promise<boolean>;
}

/** The album the app saves into on Android, where the plugin needs one. */
export const ALBUM_NAME = 'ORLO Center';

const PNG_PREFIX = 'data:image/png;base64,';

/** Android and iOS over the media plugin. */
export class NativeGallery implements GalleryPlatform {
  async savePng(dataUrl: string, fileName: string): Promise<boolean> {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await this.androidAlbum() : undefined;
    await Media.savePhoto({ path: dataUrl, albumIdentifier, fileName });
    return true;
  }

  private async androidAlbum(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME);
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name: ALBUM_NAME });
      album = await find();
    }
    if (!album) throw new Error('album not available');
    return album.identifier;
  }
}

/** The browser has no gallery: the picture is downloaded as a file. */
export class BrowserGallery implements GalleryPlatform {
  async savePng(dataUrl: string, fileName: string): Promise<boolean> {
    const a = document.createElement('a');
    a.href = dataUrl;
    a.download = fileName + '.png';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  }
}

/** Tests: records what was saved; `result` is what it answers, `error` makes saves fail. */
export class FakeGallery implements GalleryPlatform {
  readonly saved: { dataUrl: string; fileName: string }[] = [];
  result = true;
  error: Error | undefined;

  async savePng(dataUrl: string, fileName: string): Promise<boolean> {
    if (this.error) throw this.error;
    this.saved.push({ dataUrl, fileName });
    return this.result;
  }
}

let installed: GalleryPlatform | null = null;

function platform(): GalleryPlatform {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeGallery() : new BrowserGallery();
  return installed;
}

/** A default file name: the time it was taken. */
function defaultName(): string {
  return 'orlo_' + Date.now();
}

export const Gallery = {
  install(p: GalleryPlatform | null): void {
    installed = p;
  },
  /** Saves a PNG data URL with the default name; anything that is not a PNG is refused. */
  async savePng(dataUrl: string): Promise<boolean> {
    if (!dataUrl.startsWith(PNG_PREFIX)) {
      XLog.e('不是 PNG 图片,未保存');
      return false;
    }
    return platform().savePng(dataUrl, defaultName());
  },
};
