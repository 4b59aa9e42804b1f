import { Capacitor } from '@capacitor/core';

/** One picked photo, before it is added to a form. */
export interface PickedImage {
  /** The photo's file path or name (its last "."-separated part is its ending); null when unknown. */
  readonly path: string | null;
  /** Pixel size; 0 when the photo does not report one. */
  readonly width: number;
  readonly height: number;
  /** What a tile shows: a URL of the photo or of a small copy; null when there is none. */
  readonly thumbnailUrl: string | null;
  /** The photo's own bytes. */
  readFile(): Promise<Blob>;
  /** The photo drawn at that size and encoded as JPEG at full quality; null when it cannot be drawn. */
  encodeJpeg(width: number, height: number): Promise<Blob | null>;
}

/** The photos picked (none when the user left the picker), or "denied" when a permission is refused. */
export type PickResult = PickedImage[] | 'denied';

/** The camera and the photo library. */
export interface ImagePickerPlatform {
  /** One photo from the camera. */
  takePhoto(): Promise<PickResult>;
  /** Up to `limit` photos from the library, in the order chosen. */
  pickImages(limit: number): Promise<PickResult>;
}

/** Tests: a photo of a given size whose bytes and re-encodings are plain texts. */
export class FakePickedImage implements PickedImage {
  readonly encoded: [number, number][] = [];
  constructor(
    readonly path: string | null,
    readonly width: number,
    readonly height: number,
    readonly thumbnailUrl: string | null = null,
  ) {}

  async readFile(): Promise<Blob> {
    return new Blob(['file:' + (this.path ?? '')], { type: 'application/octet-stream' });
  }

  async encodeJpeg(width: number, height: number): Promise<Blob | null> {
    this.encoded.push([width, height]);
    return new Blob([`jpeg:${width}x${height}`], { type: 'image/jpeg' });
  }
}

/** Tests: answers the queued results in turn (none queued: the user leaves the picker). */
export class FakeImagePicker implements ImagePickerPlatform {
  readonly queue: PickResult[] = [];
  readonly limits: number[] = [];
  cameraCalls = 0;

  async takePhoto(): Promise<PickResult> {
    this.cameraCalls++;
    return this.queue.shift() ?? [];
  }

  async pickImages(limit: number): Promise<PickResult> {
    this.limits.push(limit);
    return this.queue.shift() ?? [];
  }
}

let installed: ImagePickerPlatform | null = null;

async function platform(): Promise<ImagePickerPlatform> {
  if (installed) return installed;
  // each implementation loads only where it is used
  if (Capacitor.isNativePlatform()) {
    const { NativeImagePicker } = await import('./image_picker_native');
    installed ??= new NativeImagePicker();
  } else {
    const { BrowserImagePicker } = await import('./image_picker_browser');
    installed ??= new BrowserImagePicker();
  }
  return installed;
}

export const ImagePicker = {
  /** Tests: play this platform; without an argument, back to the real one. */
  use(p?: ImagePickerPlatform): void {
    installed = p ?? null;
  },
  async takePhoto(): Promise<PickResult> {
    return (await platform()).takePhoto();
  },
  async pickImages(limit: number): Promise<PickResult> {
    if (limit < 1) return [];
    return (await platform()).pickImages(limit);
  },
};
