import type { PickedImage } from '../../../platform/image_picker';
import { DragBean } from './drag_bean';

/** Photos above this many pixels (2048 × 2048) are scaled down for upload. */
export const MAX_UPLOAD_PIXELS = 4194304;

/**
 * The upload size of a w × h photo: within the pixel budget, both sides scaled by the square root of
 * the area ratio (so the area, not each side, shrinks by the ratio); unchanged when it fits.
 */
export function uploadSize(w: number, h: number): [number, number] {
  const ratio = MAX_UPLOAD_PIXELS / Math.trunc(w * h);
  if (!(ratio < 1)) return [w, h];
  const scale = Math.sqrt(ratio);
  return [Math.trunc(w * scale), Math.trunc(h * scale)];
}

/** The ending of a path: its last "."-separated part ("" without a path). */
export function pathEnding(path: string | null): string {
  if (path === null) return '';
  const parts = path.split('.');
  return parts[parts.length - 1];
}

/** The bytes to upload and the ending their file name gets. */
export interface UploadData {
  bytes: Blob;
  ending: string;
}

/** One picked photo of the form: its thumbnail, upload size, progress and the portal's URL. */
export class ImageBean extends DragBean {
  readonly width: number;
  readonly height: number;
  progress = 0;
  /** The portal's URL once uploaded; null: still to be uploaded. */
  imgUrl: string | null = null;

  constructor(
    readonly asset: PickedImage,
    readonly originPath: string | null,
    readonly thumbnail: string | null,
  ) {
    super();
    [this.width, this.height] = uploadSize(asset.width, asset.height);
  }

  static asset(asset: PickedImage): ImageBean {
    return new ImageBean(asset, asset.path, asset.thumbnailUrl);
  }

  /**
   * The bytes to upload: re-encoded as JPEG at the upload size when the size is known (the name then
   * ends in ".jpg", whatever the original was), else the file as it is with its own ending.
   */
  async getImageData(): Promise<UploadData | null> {
    if (this.width !== 0 && this.height !== 0) {
      const bytes = await this.asset.encodeJpeg(this.width, this.height);
      return bytes ? { bytes, ending: 'jpg' } : null;
    }
    return { bytes: await this.asset.readFile(), ending: pathEnding(this.originPath) };
  }

  toJson(): Record<string, unknown> {
    return {
      asset: this.asset.path,
      originPath: this.originPath,
      progress: this.progress,
      imgUrl: this.imgUrl,
      width: this.width,
      height: this.height,
      key: '',
    };
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
