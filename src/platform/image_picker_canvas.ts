/** Decoding and re-encoding of photos, shared by the browser and the native pickers. */

/** The pixel size of a photo; [0, 0] when it cannot be decoded. */
export async function imageSize(blob: Blob): Promise<[number, number]> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  } catch {
    return [0, 0];
  }
}

/**
 * The photo scaled to the size and encoded as JPEG at full quality. The decoding and scaling run in
 * `createImageBitmap`, off the page's own work; an OffscreenCanvas encodes where there is one.
 */
export async function encodeJpeg(blob: Blob, width: number, height: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  } finally {
    bitmap.close();
  }
}
