/** What the scanner hands back; callers read only `code`. */
export interface Barcode {
  code: string;
}

/** The QR scanner; the screen itself comes later. */
export const QRViewPage = {
  /** Completes with the first code read, or undefined when the user left without one. */
  async go(): Promise<Barcode | undefined> {
    return undefined;
  },
};
