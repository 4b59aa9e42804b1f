/*
 * Pins the choice pressOverlay makes between a dark and a light overlay, going by how bright the
 * pressed face looks.
 */
import { describe, expect, it } from 'vitest';
import { XColors } from '../../../src/qmv_base/utils/x_color';
import { pressOverlay } from '../../../src/qmv_base/widgets/x_ink_well';

describe('pressOverlay', () => {
  const shade = 'rgba(0, 0, 0, 0.161)';
  const light = 'rgba(255, 255, 255, 0.22)';
  // Number faces carry their opacity in the top byte: 0xff595d61 is opaque and counts as dark,
  // while 0x33000000 has 0x33 / 0xff = 0.2 and is treated like a light face. Text that cannot be
  // read as one colour also falls back to the shade.
  it.each<[string, number | string, string]>([
    ['the accent face is shaded', XColors.accent, shade],
    ['a white face is shaded', XColors.white, shade],
    ['a dark grey face is lightened', 0xff595d61, light],
    ['black is lightened', XColors.black, light],
    ['a dark CSS hex face is lightened', '#333', light],
    ['a light CSS rgb face is shaded', 'rgb(240, 240, 240)', shade],
    ['a see-through dark face shows the page, so it is shaded', 0x33000000, shade],
    ['a colour text it cannot read is shaded', 'linear-gradient(#000, #111)', shade],
  ])('%s', (_n, face, overlay) => {
    expect(pressOverlay(face)).toBe(overlay);
  });
});
