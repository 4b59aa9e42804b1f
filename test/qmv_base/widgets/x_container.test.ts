import { describe, expect, it } from 'vitest';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';
import { breatheCss } from '../../../src/qmv_base/widgets/breathe_widget';
import { containerRadius, fillLength } from '../../../src/qmv_base/widgets/x_container';

describe('XContainer sizes', () => {
  XScreen.setSize(375, 667); // scale 0.5
  it.each([
    ['explicit radius wins', 20, 6, 6],
    ['design radius is scaled', 20, undefined, 10],
    ['none when both are absent', undefined, undefined, undefined],
  ] as const)('%s', (_n, radius, explicit, expected) => {
    expect(containerRadius(radius, explicit)).toBe(expected);
  });

  it('an infinite length fills the parent less the margin', () => {
    expect(fillLength(Infinity, 0)).toBe('100%');
    expect(fillLength(Infinity, 24)).toBe('calc(100% - 24px)');
    expect(fillLength(100, 24)).toBe(50);
    expect(fillLength(undefined, 24)).toBeUndefined();
  });
});

describe('BreatheWidget', () => {
  it('breathes while on and is plain at once when off', () => {
    expect(breatheCss(true, 1000).animation).toBe('x-breathe 1000ms ease-in-out infinite alternate');
    expect(breatheCss(false, 1000)).toEqual({ opacity: 1 });
  });
});
