/*
 * Checks which routes the host draws and in which animation phase. Stacks are written as strings,
 * one letter per route from bottom to top, and results are turned back into text such as 'A:shown
 * B:entering'. A list starts in nextPresented, which compares the previous list with the new
 * stack; markEntered and markExited then end the phases, and visibleIds picks the routes to draw.
 */
import { describe, expect, it } from 'vitest';
import {
  markEntered,
  markExited,
  nextPresented,
  visibleIds,
  type PresentPhase,
  type Presented,
} from '../../../src/platform/state/route_presenter';
import type { RouteEntry, RouteKind } from '../../../src/platform/state/router';

/**
 * Keeps one object and id per letter, so the A in a previous list and the A in the next stack
 * count as the same route.
 */
const routes = new Map<string, RouteEntry>();
/** Route by letter; lower case letters are dialogs. */
function r(name: string): RouteEntry {
  let route = routes.get(name);
  if (!route) {
    const kind: RouteKind = name === name.toLowerCase() ? 'dialog' : 'page';
    route = { id: routes.size + 1, name, build: () => null, kind, options: {} };
    routes.set(name, route);
  }
  return route;
}
const stack = (s: string) => [...s].map(r);
const shown = (s: string): Presented[] => [...s].map((n) => ({ route: r(n), phase: 'shown' }));
const show = (list: Presented[]) => list.map((p) => `${p.route.name}:${p.phase}`).join(' ');

describe('what the host draws after a change', () => {
  // Each row gives the previous list, the new stack and the expected result. From ABC to A, B was
  // hidden beneath C, so it vanishes at once while C slides out. From AB to AC, B stays as
  // covered, so there is something to see under C until it has arrived.
  it.each<[string, Presented[], string, string]>([
    ['a push slides in over the page', shown('A'), 'AB', 'A:shown B:entering'],
    ['a pop slides the top page out', shown('AB'), 'A', 'A:shown B:exiting'],
    ['a dialog closes with a fade', shown('Ad'), 'A', 'A:shown d:exiting'],
    ['popping several animates only what was in sight', shown('ABC'), 'A', 'A:shown C:exiting'],
    ['a replacement waits under its successor', shown('AB'), 'AC', 'A:shown B:covered C:entering'],
    ['clearing the stack keeps only the page in sight', shown('ABC'), 'D', 'C:covered D:entering'],
    ['a hidden page removed from the middle just goes', shown('ABC'), 'AC', 'A:shown C:shown'],
    [
      'a page popped while still coming in goes out',
      [
        { route: r('A'), phase: 'shown' },
        { route: r('B'), phase: 'entering' },
      ],
      'A',
      'A:shown B:exiting',
    ],
  ])('%s', (_, prev, next, expected) => {
    expect(show(nextPresented(prev, stack(next), true))).toBe(expected);
  });

  it('draws everything at rest when motion is off', () => {
    // The same change as the replacement row, with motion off: B goes at once and C is at rest, so
    // no phase is left waiting for an animation to end.
    expect(show(nextPresented(shown('AB'), stack('AC'), false))).toBe('A:shown C:shown');
    // The first route of all is simply there.
    expect(show(nextPresented([], stack('AB'), true))).toBe('A:shown B:entering');
  });

  it('lets covered routes go once the route above has arrived, and exiting ones once they are out', () => {
    let list = nextPresented(shown('AB'), stack('AC'), true);
    // The arrival of C does two things: C comes to rest, and B, which was only kept to fill the
    // space beneath it, leaves the list.
    list = markEntered(list, r('C').id);
    expect(show(list)).toBe('A:shown C:shown');
    list = nextPresented(list, stack('A'), true);
    // The pop only marked C as exiting; it stays in the list until its animation is reported
    // finished.
    list = markExited(list, r('C').id);
    expect(show(list)).toBe('A:shown');
  });
});

describe('which routes are drawn', () => {
  const p = (name: string, phase: PresentPhase): Presented => ({ route: r(name), phase });
  // Only a page at rest hides what lies below it. In ABd the dialog hides nothing but B hides A,
  // which gives Bd; with B still entering or exiting, A stays in sight.
  it.each<[string, Presented[], string]>([
    ['a page at rest hides the pages under it', [p('A', 'shown'), p('B', 'shown')], 'B'],
    ['a dialog leaves its page in sight', [p('A', 'shown'), p('B', 'shown'), p('d', 'shown')], 'Bd'],
    ['a page coming in shows the one under it', [p('A', 'shown'), p('B', 'entering')], 'AB'],
    ['a page going out shows the one under it', [p('A', 'shown'), p('B', 'exiting')], 'AB'],
    ['a covered page is what shows under its successor', [p('B', 'covered'), p('C', 'entering')], 'BC'],
  ])('%s', (_, list, expected) => {
    const ids = visibleIds(list);
    expect(
      list
        .filter((x) => ids.has(x.route.id))
        .map((x) => x.route.name)
        .join(''),
    ).toBe(expected);
  });
});
