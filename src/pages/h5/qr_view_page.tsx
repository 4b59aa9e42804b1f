import { XLog } from '../../qmv_base/utils/x_log';

/** What the scanner hands back; callers read only `code`. */
export interface Barcode {
  code: string;
}

/** The full-screen QR scanner. Its screen and the camera code load only when it first opens. */
export const QRViewPage = {
  /**
   * Pushes the scanner; completes with the first code read by the camera or decoded from a picked
   * picture, or undefined when the user left without one.
   */
  async go(): Promise<Barcode | undefined> {
    let open: typeof import('./qr_view_body').openQRView;
    try {
      ({ openQRView: open } = await import('./qr_view_body'));
    } catch (e) {
      // the callers treat this like leaving without a code
      XLog.e('扫码页面加载失败', e);
      return undefined;
    }
    return open();
  },
};
