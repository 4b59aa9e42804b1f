/*
 * Checks the geometry of the scan page: a square cut-out 60 in from either side, raised 80 above
 * the vertical centre, with a panel filling the rest.
 */
import { describe, expect, it } from 'vitest';
import { qrViewLayout } from '../../../src/pages/h5/qr_view_layout';

describe('qrViewLayout', () => {
  // For 375 x 812: side 375 - 120 = 255, top (812 - 255) / 2 - 80 = 198.5, panel 812 - 198.5 - 255
  // = 358.5.
  it.each([
    // width, height, side, left, top, panel
    [375, 812, 255, 60, 198.5, 358.5],
    [390, 844, 270, 60, 207, 367],
    [360, 640, 240, 60, 120, 280],
    [414, 896, 294, 60, 221, 381],
  ])('%i x %i: cut-out %i at (%i, %d), panel %d high', (w, h, side, left, top, panel) => {
    expect(qrViewLayout(w, h)).toEqual({ side, left, top, panelHeight: panel });
  });

  it('the panel starts where the cut-out ends and reaches the bottom', () => {
    const l = qrViewLayout(375, 812);
    expect(l.top + l.side + l.panelHeight).toBe(812);
  });

  it('a screen narrower than the margins gets an empty cut-out, not a negative one', () => {
    expect(qrViewLayout(100, 300).side).toBe(0);
  });
});
