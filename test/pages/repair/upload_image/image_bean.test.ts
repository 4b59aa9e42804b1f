/*
 * Follows a picked photo to the bytes that get uploaded: the target size, the choice between
 * re-encoding and sending the file untouched, and the number that keeps names apart. The fake
 * image records each requested encoding size, which shows which way was taken.
 */
import { describe, expect, it } from 'vitest';
import { ImageBean, uploadSize } from '../../../../src/pages/repair/upload_image/image_bean';
import { uploadStamp } from '../../../../src/pages/repair/upload_image/upload_images_model';
import { FakePickedImage } from '../../../../src/platform/image_picker';

describe('the upload size', () => {
  // The budget is 2048 × 2048 = 4194304 pixels. For 4000 × 3000 the factor is sqrt(4194304 /
  // 12000000), about 0.5912, giving 2364.8 × 1773.6; both sides are rounded down, so the product
  // cannot exceed the budget.
  it.each<[number, number, number, number]>([
    [4000, 3000, 2364, 1773],
    [3000, 2000, 2508, 1672],
    [2048, 2048, 2048, 2048], // exactly the budget
    [1920, 1080, 1920, 1080],
    [0, 0, 0, 0],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    const [uw, uh] = uploadSize(w, h);
    expect([uw, uh]).toEqual([ew, eh]);
    expect(uw * uh).toBeLessThanOrEqual(4194304);
  });
});

describe('the bytes to upload', () => {
  it('a photo of known size is re-encoded as JPEG at the upload size and named ".jpg"', async () => {
    const asset = new FakePickedImage('/photos/IMG_1.png', 4000, 3000);
    const data = await ImageBean.asset(asset).getImageData();
    expect(asset.encoded).toEqual([[2364, 1773]]);
    expect(data?.ending).toBe('jpg');
    expect(await data?.bytes.text()).toBe('jpeg:2364x1773');
  });

  it('a photo of unknown size is sent as it is, with its own ending', async () => {
    const asset = new FakePickedImage('/photos/scan.heic', 0, 0);
    const data = await ImageBean.asset(asset).getImageData();
    expect(asset.encoded).toEqual([]);
    expect([data?.ending, await data?.bytes.text()]).toEqual(['heic', 'file:/photos/scan.heic']);
  });

  it('file names stay unique within the same millisecond', () => {
    const stamps = [uploadStamp(1700000000000), uploadStamp(1700000000000), uploadStamp(1700000000000)];
    expect(new Set(stamps).size).toBe(3);
    // The stamp is at least the milliseconds times 1000, which leaves room to tell calls in one
    // millisecond apart.
    expect(stamps[0]).toBeGreaterThanOrEqual(1700000000000000);
  });
});
