import { describe, expect, it } from 'vitest';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';
import { startBreath } from '../../../src/qmv_base/widgets/breathe_widget';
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
  it('breathes 0.2 to 1 and back, ease-in-out, without end, in step with every other breath', () => {
    const started: { frames: Keyframe[]; timing: KeyframeAnimationOptions }[] = [];
    const animation = { startTime: null as number | null };
    const el = {
      animate: (frames: Keyframe[], timing: KeyframeAnimationOptions) => {
        started.push({ frames, timing });
        return animation;
      },
    } as unknown as HTMLElement;
    startBreath(el, 1000);
    expect(started).toEqual([
      {
        frames: [{ opacity: 0.2 }, { opacity: 1 }],
        timing: { duration: 1000, easing: 'ease-in-out', iterations: Infinity, direction: 'alternate' },
      },
    ]);
    expect(animation.startTime).toBe(0);
    // where elements cannot animate (no browser), nothing breathes and nothing fails
    expect(startBreath({} as HTMLElement, 1000)).toBeNull();
  });
});
