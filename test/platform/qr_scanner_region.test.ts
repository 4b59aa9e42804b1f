import { describe, expect, it } from 'vitest';
import { visibleScanRegion } from '../../src/platform/qr_scanner_region';

describe('visibleScanRegion', () => {
  it.each([
    // a landscape camera on a portrait screen: only a middle strip is on screen
    ['landscape frame, portrait view', 1280, 720, 390, 844, { x: 474, y: 0, width: 333, height: 720 }],
    // a portrait camera slightly wider than the screen: the sides are cut
    ['portrait frame, taller view', 720, 1280, 390, 844, { x: 65, y: 0, width: 591, height: 1280 }],
    ['same shape as the view', 720, 1280, 360, 640, { x: 0, y: 0, width: 720, height: 1280 }],
    ['a wide view cuts top and bottom', 720, 1280, 500, 500, { x: 0, y: 280, width: 720, height: 720 }],
    ['view not laid out yet: whole frame', 640, 480, 0, 0, { x: 0, y: 0, width: 640, height: 480 }],
  ])('%s', (_name, vw, vh, w, h, region) => {
    expect(visibleScanRegion(vw, vh, w, h)).toMatchObject(region);
  });

  it('scales the region down to at most 800 on its longer side, keeping its shape', () => {
    const r = visibleScanRegion(720, 1280, 390, 844);
    expect(r.downScaledHeight).toBe(800);
    expect(r.downScaledWidth).toBe(Math.round((591 * 800) / 1280));
    const small = visibleScanRegion(640, 480, 0, 0);
    expect([small.downScaledWidth, small.downScaledHeight]).toEqual([640, 480]);
  });
});
