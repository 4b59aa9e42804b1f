/*
 * Checks how a freshly loaded workshop list is merged into the one on screen: a record whose id is
 * still present stays the same object, takes over changed values and notifies only the observers
 * concerned. Answers are built through the real gateway conversion, a watcher logs the id of each
 * record that reports a change, and the tests then compare object identity with that log. The last
 * part ties the robot comparison to the list of copied fields, so that a field cannot be in one
 * and be ignored by the other.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  mergeWorkshops,
  ROBOT_FIELDS,
  Robots,
  sameRecords,
  sameRobot,
  WorkshopListBean,
} from '../../../src/pages_connect/workshop_list/workshop_list_bean';

type RobotMap = { id: string; deviceState?: string; robotName?: string; x?: number };
type WorkshopMap = { id: string; name?: string; robots: RobotMap[] };

/**
 * Every call builds new records, so a toBe match after a merge proves that the old object was
 * kept. Omitted values get fixed defaults (the id as name, WORKING_NORMAL, x 0.1), which means
 * that leaving a field out in a later answer sets it back to the default.
 */
function answer(workshops: WorkshopMap[]): WorkshopListBean[] {
  return workshops.map((w) =>
    WorkshopListBean.fromMap(
      {
        id: w.id,
        name: w.name ?? w.id,
        dragableSize: 'S',
        robots: w.robots.map((r) => ({
          id: r.id,
          robotName: r.robotName ?? r.id,
          deviceState: r.deviceState ?? 'WORKING_NORMAL',
          locationInWorkshop: { xlocation: r.x ?? 0.1, ylocation: 0.2 },
        })),
      },
      [],
      '一厂',
      'F1',
    ),
  );
}

/** Counts the changes each shown robot's and workshop's observed fields report. */
function watch(list: readonly WorkshopListBean[]) {
  const changes: string[] = [];
  // A reaction does not fire when it is created. Its data function returns a new array on each
  // run, so any change to a field it read is logged. Of w.robots only the reference is read: a
  // workshop reports a replaced list, not a change inside one of its robots. Robots that join
  // after this call are not watched.
  const stops = list.flatMap((w) => [
    reaction(
      () => [w.name, w.robots] as const,
      () => changes.push(w.id),
    ),
    ...w.robots.map((r) =>
      reaction(
        () => [r.deviceState, r.robotName, r.xlocation, r.ylocation] as const,
        () => changes.push(r.id),
      ),
    ),
  ]);
  return { changes, stop: () => stops.forEach((s) => s()) };
}

describe('mergeWorkshops', () => {
  const first: WorkshopMap[] = [
    { id: 'W1', robots: [{ id: 'R1' }, { id: 'R2' }, { id: 'R3' }] },
    { id: 'W2', robots: [{ id: 'R4' }] },
  ];

  it('keeps every record of an equal answer and reports no change', () => {
    const shown = mergeWorkshops([], answer(first));
    const robots = shown.map((w) => w.robots);
    const seen = watch(shown);
    const next = mergeWorkshops(shown, answer(first));
    expect(sameRecords(next, shown)).toBe(true);
    expect(next.map((w) => w.robots)).toEqual(robots);
    // toEqual above compares contents only. The array must also be the same object, or the
    // workshop's observers would run for an equal answer.
    next.forEach((w, i) => expect(w.robots).toBe(robots[i]));
    // the new time of the answer is taken without touching what the dots draw
    expect(seen.changes).toEqual([]);
    seen.stop();
  });

  it('updates a changed robot in place and tells only its own observers', () => {
    const shown = mergeWorkshops([], answer(first));
    const r2 = shown[0].robots[1];
    const seen = watch(shown);
    // first is shared by the tests of this block, so it is cloned before a robot is replaced.
    const changed = structuredClone(first);
    changed[0].robots[1] = { id: 'R2', deviceState: 'NOT_WORKING_LEVEL2' };
    const next = mergeWorkshops(shown, answer(changed));
    expect(sameRecords(next, shown)).toBe(true);
    expect(next[0].robots[1]).toBe(r2);
    expect(r2.deviceState).toBe('NOT_WORKING_LEVEL2');
    expect(r2.toJson()).toMatchObject({ id: 'R2', deviceState: 'NOT_WORKING_LEVEL2' });
    // W1 is absent from the log because its robots array stays in place while R2 changes inside
    // it.
    expect(seen.changes).toEqual(['R2']);
    seen.stop();
  });

  it('over many reloads, a robot holds the latest answer and each reload tells only what it changed', () => {
    let shown = mergeWorkshops([], answer(first));
    const r2 = shown[0].robots[1];
    // Each step holds the robot sent in R2's place and the ids that should be logged. A repeated
    // robot logs nothing, as in the second step.
    const steps: [RobotMap, string[]][] = [
      [{ id: 'R2', deviceState: 'NOT_WORKING_LEVEL2' }, ['R2']],
      [{ id: 'R2', deviceState: 'NOT_WORKING_LEVEL2' }, []],
      // back to the first answer's state, and into the alarm stop again
      [{ id: 'R2' }, ['R2']],
      [{ id: 'R2', deviceState: 'NOT_WORKING_LEVEL2' }, ['R2']],
      [{ id: 'R2', robotName: '焊装-R2' }, ['R2']],
      [{ id: 'R2', robotName: '焊装-R2', x: 0.5 }, ['R2']],
      [{ id: 'R2', robotName: '焊装-R2', x: 0.5 }, []],
    ];
    for (const [robot, changes] of steps) {
      // A new watcher per step starts with an empty log, so changes of earlier steps cannot leak
      // into this one.
      const seen = watch(shown);
      const next = structuredClone(first);
      next[0].robots[1] = robot;
      shown = mergeWorkshops(shown, answer(next));
      expect(seen.changes).toEqual(changes);
      seen.stop();
      expect(shown[0].robots[1]).toBe(r2);
      // Comparing the whole stored form also catches a field that was not copied and that the
      // watcher does not read.
      expect(r2.toJson()).toEqual(answer(next)[0].robots[1].toJson());
    }
  });

  it('follows the answer when robots or workshops come and go, keeping the records it still has', () => {
    const shown = mergeWorkshops([], answer(first));
    const [w1, w2] = shown;
    const [r1, , r3] = w1.robots;
    // W2 and R2 disappear, W3 and R9 are new, and R3 now comes before R1. The order is taken from
    // the answer, the objects from the shown list where the id is known.
    const next = mergeWorkshops(
      shown,
      answer([
        { id: 'W3', robots: [] },
        { id: 'W1', robots: [{ id: 'R3' }, { id: 'R1' }, { id: 'R9' }] },
      ]),
    );
    expect(next.map((w) => w.id)).toEqual(['W3', 'W1']);
    expect(next[1]).toBe(w1);
    expect(next).not.toContain(w2);
    expect(w1.robots.map((r) => r.id)).toEqual(['R3', 'R1', 'R9']);
    expect(w1.robots[0]).toBe(r3);
    expect(w1.robots[1]).toBe(r1);
    // a record taken from an answer is observed as well
    const seen = watch(next);
    mergeWorkshops(
      next,
      answer([
        { id: 'W3', name: '新', robots: [] },
        { id: 'W1', robots: [] },
      ]),
    );
    // W3 reports its new name, W1 the replacement of its robots by an empty list.
    expect(seen.changes).toEqual(['W3', 'W1']);
    seen.stop();
  });

  it('pairs workshops and robots that share an id one to one, in order', () => {
    // Looking up by id alone would pair both R1 entries with one record, and the places 0.1 and
    // 0.5 would collapse into a single value.
    const twice: WorkshopMap[] = [
      {
        id: 'W1',
        robots: [
          { id: 'R1', x: 0.1 },
          { id: 'R1', x: 0.5 },
        ],
      },
      { id: 'W1', robots: [] },
    ];
    const shown = mergeWorkshops([], answer(twice));
    const next = mergeWorkshops(shown, answer(twice));
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(shown[1]);
    expect(next[0].robots.map((r) => r.xlocation)).toEqual([0.1, 0.5]);
  });
});

describe('sameRobot', () => {
  const base = Robots.fromJson({ id: 'R1', robotName: 'R1', deviceState: 'OFFLINE', xlocation: 0.1 });

  it('tells a change of every copied field, and nothing else', () => {
    // The round trip through toJson gives a separate object with equal values, so the comparison
    // cannot rest on identity.
    expect(sameRobot(base, Robots.fromJson(base.toJson()))).toBe(true);
    for (const k of ROBOT_FIELDS) {
      const other = Robots.fromJson(base.toJson());
      const v = other[k];
      // Changes exactly one field to a value of the same kind that is sure to differ: true becomes
      // false, 0.1 becomes 1.1, 'R1' becomes 'R1x'.
      (other as unknown as Record<string, unknown>)[k] =
        typeof v === 'boolean' ? !v : typeof v === 'number' ? v + 1 : `${v}x`;
      expect(sameRobot(base, other), k).toBe(false);
      // and a reload copies it into the shown record
      const [shown] = mergeWorkshops([], [workshopOf(base)]);
      // Both sides carry the workshop id W1 and the same position, so they pair up even when the
      // changed field is the robot's own id.
      mergeWorkshops([shown], [workshopOf(other)]);
      expect(shown.robots[0][k], k).toBe(other[k]);
    }
  });
});

/**
 * Goes through the stored form, so the merge works on copies and base stays unchanged for the next
 * field.
 */
function workshopOf(robot: Robots): WorkshopListBean {
  return WorkshopListBean.fromJson({ id: 'W1', robots: [robot.toJson()] });
}
