/*
 * Exercises picking photos by camera or library and collecting them in the upload grid. A fake
 * picker answers from a queue and records the limit of each library request, so the tests can see
 * both what the caller gets and what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAMERA_DENIED_TEXT,
  LIBRARY_DENIED_TEXT,
  XImagePickUtil,
} from '../../../../../src/pages/repair/upload_image/image_picker/x_image_pick_util';
import { UploadImagesModel } from '../../../../../src/pages/repair/upload_image/upload_images_model';
import { FakeImagePicker, FakePickedImage, ImagePicker } from '../../../../../src/platform/image_picker';
import { XMsg } from '../../../../../src/xcommon/dialog/x_msg';

let picker: FakeImagePicker;
const photo = (n: number) => new FakePickedImage(`/p/${n}.jpg`, 100, 100);

beforeEach(() => {
  picker = new FakeImagePicker();
  ImagePicker.use(picker);
});
afterEach(() => {
  ImagePicker.use();
  vi.restoreAllMocks();
});

describe('picking photos', () => {
  it('the library allows what is left of 20; 20 present asks nothing', async () => {
    // Two answers are queued for three calls: the first two calls use them up, and the call with
    // 20 photos present must return before it reaches the picker.
    picker.queue.push([photo(1)], []);
    expect(await XImagePickUtil.multiple(19)).toHaveLength(1);
    expect(await XImagePickUtil.multiple(5)).toBeNull(); // left without a choice
    expect(await XImagePickUtil.multiple(20)).toBeNull();
    // The limits are 20 - 19 = 1 and 20 - 5 = 15; a third entry would mean the full grid still
    // asked.
    expect(picker.limits).toEqual([1, 15]);
  });

  it.each<['takePhoto' | 'multiple', string]>([
    ['takePhoto', CAMERA_DENIED_TEXT],
    ['multiple', LIBRARY_DENIED_TEXT],
  ])('a refused permission: %s gives nothing and offers the settings', async (how, text) => {
    const toast = vi.spyOn(XMsg, 'showGoSetting').mockImplementation(() => {});
    picker.queue.push('denied');
    expect(await (how === 'takePhoto' ? XImagePickUtil.takePhoto() : XImagePickUtil.multiple(0))).toBeNull();
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('the grid never holds more than 20, and removing keeps the order of the rest', () => {
    const m = new UploadImagesModel();
    m.addPicked(Array.from({ length: 18 }, (_, i) => photo(i)));
    // 18 + 3 would make 21, so the last photo is dropped.
    m.addPicked([photo(18), photo(19), photo(20)]);
    expect(m.images).toHaveLength(20);
    m.removeImage(0);
    // Index 25 lies past the 19 photos left and must be ignored without an error.
    m.removeImage(25);
    expect(m.images.map((i) => i.originPath).slice(0, 2)).toEqual(['/p/1.jpg', '/p/2.jpg']);
  });
});
