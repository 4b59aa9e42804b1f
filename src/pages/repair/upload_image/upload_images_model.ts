import { action, makeObservable, observable } from 'mobx';
import type { PickedImage } from '../../../platform/image_picker';
import { ExMap } from '../../../qmv_base/extensions/ex_map';
import { XBaseModel } from '../../../qmv_base/model/x_base_model';
import { isPlainMap, typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { XMsg } from '../../../xcommon/dialog/x_msg';
import { redactForLog } from '../../../xcommon/http/log_redact';
import { WebPortal } from '../../../xcommon/http/web_portal';
import { ImageBean } from './image_bean';
import { XImagePickerDialog } from './image_picker/x_image_picker_dialog';

export const MAX_IMAGES = 20;
export const UPLOAD_PATH = 'api/api-f/file/upload';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

/** Called once every photo has its URL: the photos and their URLs in grid order, joined by ",". */
export type UploadDone = (images: readonly ImageBean[], urls: string) => void;

let lastStamp = 0;

/** Microseconds since the epoch, strictly rising, so names made within one millisecond differ. */
export function uploadStamp(nowMs: number = Date.now()): number {
  lastStamp = Math.max(nowMs * 1000, lastStamp + 1);
  return lastStamp;
}

/** The form's photos, in grid order, and their upload to the portal. */
export class UploadImagesModel extends XBaseModel {
  images: ImageBean[] = [];
  /** Bumped on every change the grid shows (order, progress, URLs). */
  version = 0;
  /**
   * True while the form submits: the photos are being uploaded and joined into the order, so the
   * grid takes no adds, removals or moves until it ends.
   */
  locked = false;
  /** Photos picked while locked; they join the grid once the submission has ended. */
  private deferred: PickedImage[] = [];
  private urls: string[] = [];
  private pending = 0;
  private callback: UploadDone | null = null;

  constructor() {
    super();
    makeObservable<UploadImagesModel, 'update'>(this, {
      version: observable,
      locked: observable,
      update: action,
      setLocked: action,
    });
  }

  setLocked(locked: boolean): void {
    this.locked = locked;
    if (locked || this.deferred.length === 0) return;
    const picked = this.deferred;
    this.deferred = [];
    this.addPicked(picked);
  }

  /** Signals the grid to show the photos again. */
  update(): void {
    this.version++;
  }

  /** Appends picked photos, one after the other, then shows them. */
  addPicked(picked: readonly PickedImage[]): void {
    if (this.locked) {
      this.deferred.push(...picked);
      return;
    }
    const room = MAX_IMAGES - this.images.length;
    for (const p of picked.slice(0, Math.max(0, room))) this.images.push(ImageBean.asset(p));
    this.update();
  }

  /** Opens the camera or library sheet for the room that is left. */
  addImages(): void {
    if (this.locked) return;
    void XImagePickerDialog.show(this.images.length, (picked) => this.addPicked(picked));
  }

  removeImage(position: number): void {
    if (this.locked) return;
    if (position < 0 || position >= this.images.length) return;
    this.images.splice(position, 1);
    this.update();
  }

  private joinedUrls(): string {
    return this.images.map((i) => i.imgUrl ?? '').join(',');
  }

  /**
   * Uploads the photos without a URL, all at once, and calls `done` when every one has its URL. When
   * any of them fails, `failed` is called once they have all ended instead (photos that did get a URL
   * keep it, so the next batch uploads only the rest); a toast says so.
   */
  uploadImages(done: UploadDone, failed?: () => void): void {
    if (this.images.length === 0) {
      done([], '');
      return;
    }
    const todo = this.images.filter((i) => i.imgUrl === null);
    if (todo.length === 0) {
      done(this.images, this.joinedUrls());
      return;
    }
    this.callback = done;
    this.urls = [];
    this.pending = todo.length;
    const batch = this.pending;
    let ended = 0;
    let anyFailed = false;
    for (const image of todo) {
      void this.uploadImage(image).then((ok) => {
        if (!ok) anyFailed = true;
        ended++;
        // a newer batch has taken over the count
        if (this.pending !== batch || ended < batch) return;
        if (anyFailed) {
          this.callback = null;
          XMsg.show(UPLOAD_FAILED_TEXT);
          failed?.();
          return;
        }
        if (this.urls.length === this.pending && this.pending !== 0) {
          const cb = this.callback;
          this.callback = null;
          cb?.(this.images, this.joinedUrls());
        }
      });
    }
  }

  /** Uploads one photo; true when the portal gave it a URL. */
  async uploadImage(image: ImageBean): Promise<boolean> {
    try {
      const data = await image.getImageData();
      if (!data) throw new Error('no bytes to upload');
      const name = `${uploadStamp()}.${data.ending}`;
      const form = new FormData();
      form.append('upload_type', '1');
      form.append('file', new Blob([data.bytes], { type: 'application/octet-stream' }), name);
      const body = await WebPortal.postMultipart(UPLOAD_PATH, form, (sent, total) => {
        image.progress = sent / total;
        this.update();
      });
      const payload = isPlainMap(body) ? body.data : undefined;
      const url = isPlainMap(payload) ? ExMap.s(payload, 'message') : '';
      XLog.d(redactForLog(body));
      // an answer without a URL would put an empty address into the order
      if (WebPortal.outcome(body) !== 'ok' || url === '') throw new Error('upload refused');
      image.imgUrl = url;
      image.progress = 1;
      this.urls.push(url);
      this.update();
      return true;
    } catch (e) {
      XLog.e('图片上传失败', typeName(e));
      return false;
    }
  }
}
