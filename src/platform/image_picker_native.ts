/*
 * Adapts the Capacitor camera plugin to the picker interface. Camera and gallery results take the
 * same path: each photo's bytes are fetched and measured up front, so later reads and re-encodings
 * work from memory. Failures are sorted by message text into a refusal, an empty pick or a
 * rethrow.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePickerPlatform, PickedImage, PickResult } from './image_picker';
import { encodeJpeg, imageSize } from './image_picker_canvas';

/** A photo from the camera plugin, read through its web path. */
class NativePickedImage implements PickedImage {
  constructor(
    readonly path: string | null,
    readonly thumbnailUrl: string | null,
    private readonly blob: Blob,
    readonly width: number,
    readonly height: number,
  ) {}

  async readFile(): Promise<Blob> {
    return this.blob;
  }

  encodeJpeg(width: number, height: number): Promise<Blob | null> {
    return encodeJpeg(this.blob, width, height);
  }
}

function isPermissionError(e: unknown): boolean {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return text.includes('permission') || text.includes('denied');
}

function isCancel(e: unknown): boolean {
  return (e instanceof Error ? e.message : String(e)).toLowerCase().includes('cancel');
}

async function toImage(r: MediaResult): Promise<PickedImage | null> {
  // Without a web path there is nothing to fetch; `collect` drops the null.
  if (!r.webPath) return null;
  const blob = await (await fetch(r.webPath)).blob();
  const [w, h] = await imageSize(blob);
  // An undecodable photo is still kept, with size 0 by 0.
  return new NativePickedImage(r.uri ?? r.webPath, r.webPath, blob, w, h);
}

async function collect(results: MediaResult[]): Promise<PickedImage[]> {
  const out: PickedImage[] = [];
  // One photo at a time, which keeps the chosen order; one failed fetch rejects the whole pick.
  for (const r of results) {
    const img = await toImage(r);
    if (img) out.push(img);
  }
  return out;
}

/** Android and iOS: the camera plugin's camera screen and gallery picker. */
export class NativeImagePicker implements ImagePickerPlatform {
  async takePhoto(): Promise<PickResult> {
    const status = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    if (status.camera === 'denied' || status.photos === 'denied') return 'denied';
    try {
      // The inner `await` matters: a bare returned promise would reject outside this `catch`.
      return await collect([await Camera.takePhoto({ quality: 100 })]);
    } catch (e) {
      // Tested before cancellation, so a message mentioning both counts as denied.
      if (isPermissionError(e)) return 'denied';
      if (isCancel(e)) return [];
      throw e;
    }
  }

  async pickImages(limit: number): Promise<PickResult> {
    try {
      const r = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit,
      });
      // Caps again before fetching: with limit 3 and five results, only the first three are
      // loaded.
      return await collect(r.results.slice(0, limit));
    } catch (e) {
      if (isPermissionError(e)) return 'denied';
      if (isCancel(e)) return [];
      throw e;
    }
  }
}
