/** A part of a video frame in frame pixels, and the size it is scaled to before decoding. */
export interface ScanRegion {
  x: number;
  y: number;
  width: number;
  height: number;
  downScaledWidth: number;
  downScaledHeight: number;
}

/** Longest side a frame region is decoded at: enough for a code that fills a fifth of the screen. */
export const MAX_DECODE_SIDE = 800;

/**
 * The part of a video frame that a view with `object-fit: cover` shows, so that any code the user
 * sees on screen is read (the native scanners read the whole preview as well). Without sizes yet,
 * the whole frame.
 */
export function visibleScanRegion(
  videoWidth: number,
  videoHeight: number,
  viewWidth: number,
  viewHeight: number,
  maxSide = MAX_DECODE_SIDE,
): ScanRegion {
  let width = videoWidth;
  let height = videoHeight;
  if (viewWidth > 0 && viewHeight > 0 && videoWidth > 0 && videoHeight > 0) {
    const scale = Math.max(viewWidth / videoWidth, viewHeight / videoHeight);
    width = Math.min(videoWidth, Math.round(viewWidth / scale));
    height = Math.min(videoHeight, Math.round(viewHeight / scale));
  }
  const x = Math.round((videoWidth - width) / 2);
  const y = Math.round((videoHeight - height) / 2);
  const factor = Math.min(1, maxSide / Math.max(width, height, 1));
  return {
    x,
    y,
    width,
    height,
    downScaledWidth: Math.max(1, Math.round(width * factor)),
    downScaledHeight: Math.max(1, Math.round(height * factor)),
  };
}
