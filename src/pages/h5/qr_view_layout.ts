/** The cut-out leaves this much of the screen width outside it. */
export const CUT_OUT_INSET = 120;
/** The cut-out sits this far above the screen's centre. */
export const CUT_OUT_BOTTOM_OFFSET = 80;

/** Where the scanner's parts go on a screen, in logical pixels. */
export interface QRViewLayout {
  /** Side of the square cut-out. */
  side: number;
  left: number;
  top: number;
  /** Height of the control panel: everything below the cut-out. */
  panelHeight: number;
}

export function qrViewLayout(screenWidth: number, screenHeight: number): QRViewLayout {
  const side = Math.max(0, screenWidth - CUT_OUT_INSET);
  const top = (screenHeight - side) / 2 - CUT_OUT_BOTTOM_OFFSET;
  return {
    side,
    left: (screenWidth - side) / 2,
    top,
    panelHeight: (screenHeight - side) / 2 + CUT_OUT_BOTTOM_OFFSET,
  };
}
