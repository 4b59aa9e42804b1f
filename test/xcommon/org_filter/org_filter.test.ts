/*
 * Checks how a cascading factory, workshop, line and station filter reads its tree, offers options
 * and reacts to choices. Tests hand a tree to setTree and then choose from the top level down,
 * because the options of a level come from the choice above it. The onChange callback collects the
 * levels that ask for a reload, and one suite fetches the tree over HTTP instead.
 */
import { describe, expect, it } from 'vitest';
import { OptionBean } from '../../../src/pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { OrgFilter, type OrgLevel } from '../../../src/xcommon/org_filter/org_filter';
import { useHttpFixture } from '../http/http_fixture';

/**
 * Takes the code first, the reverse of the OptionBean constructor, and reuses it as the name:
 * opt('F1') has both name and code F1.
 */
const opt = (code: string, name = code) => new OptionBean(name, code);

/** Two factories, the "--" one with workshops it must not offer, and elements that are no maps. */
const TREE = {
  rows: [
    {
      factoryId: 'F1',
      factoryName: '一厂',
      workshopInfoList: [
        {
          workshopId: 'W1',
          workshopName: '焊装',
          lineInfoList: [
            {
              lineId: 'L1',
              lineName: '一线',
              stationInfoList: [
                { stationId: 'S1', stationName: '工位1' },
                'x',
                { stationId: 'S2', stationName: '工位2' },
              ],
            },
            { lineId: 'L2', lineName: '二线' },
          ],
        },
        7,
        { workshopId: 'W2', workshopName: '涂装', lineInfoList: [] },
      ],
    },
    { factoryId: '--', factoryName: '--', workshopInfoList: [{ workshopId: 'WX', workshopName: '孤' }] },
    null,
    { factoryId: 'F1', factoryName: '重复', workshopInfoList: [{ workshopId: 'W9', workshopName: '后来' }] },
  ],
};

/**
 * The factory id is given before the tree is set. The returned array is the very one the callback
 * pushes to, so a test has to empty it in place rather than replace it.
 */
function made(factoryId = ''): { org: OrgFilter; changes: OrgLevel[] } {
  const changes: OrgLevel[] = [];
  const org = new OrgFilter({ factoryId, onChange: (l) => changes.push(l) });
  org.setTree(TREE);
  return { org, changes };
}

const state = (o: OrgFilter) => [o.curFactoryId, o.curWorkshopId, o.curLineId, o.curStationIds];
const labels = (list: readonly OptionBean[]) => list.map((x) => `${x.optionName}=${x.optionCode}`);

describe('OrgFilter options', () => {
  it('lists only maps, labels "--" as 其他 and takes the first factory of an id', () => {
    const { org } = made();
    // The second F1 is still listed here; only lookups by id stop at the first one, which is why
    // W9 never shows among the workshops below.
    expect(labels(org.factoryOptions)).toEqual(['一厂=F1', '其他=--', '重复=F1']);
    expect(org.workshopOptions).toEqual([]);
    org.filterFactory(opt('F1'));
    // The 7 between the two workshops is skipped without ending the list.
    expect(labels(org.workshopOptions)).toEqual(['焊装=W1', '涂装=W2']);
    org.filterWorkshop(opt('W1'));
    expect(labels(org.lineOptions)).toEqual(['一线=L1', '二线=L2']);
    org.filterLine(opt('L2'));
    expect(org.stationOptions).toEqual([]); // a line without a station list
    org.filterLine(opt('L1'));
    expect(labels(org.stationOptions)).toEqual(['工位1=S1', '工位2=S2']);
  });

  it('offers no workshops under the factory "--" and names it "--"', () => {
    const { org } = made();
    org.filterFactory(opt('--', '其他'));
    expect(org.workshopOptions).toEqual([]);
    // The name comes from the tree, not from the chosen option, whose name was 其他.
    expect(org.factoryName).toBe('--');
    expect(org.siteFilter).toBe('--');
  });

  it.each([
    ['not a map', 'rows'],
    ['no rows', {}],
    ['rows not a list', { rows: 'F1' }],
  ])('a tree that is %s offers nothing', (_, tree) => {
    const org = new OrgFilter();
    org.setTree(tree);
    expect([org.factoryOptions, org.workshopOptions, org.factoryName]).toEqual([[], [], '--']);
  });
});

describe('OrgFilter choices', () => {
  type Step = (o: OrgFilter) => void;
  // Goes from the top down, since a changed choice clears every level below it and the reverse
  // order would lose the earlier steps.
  const deep: Step = (o) => {
    o.filterFactory(opt('F1'));
    o.filterWorkshop(opt('W1'));
    o.filterLine(opt('L1'));
    o.filterStation([opt('S1'), opt('S2')]);
  };
  // Columns are the case name, the step taken after the deep choice, the ids expected afterwards
  // and the levels reported for reload. Stations appear as one string of ids joined by commas.
  it.each<[string, Step, string[], OrgLevel[]]>([
    [
      'the same factory again: stored, nothing cleared',
      (o) => o.filterFactory(opt('F1', '别名')),
      ['F1', 'W1', 'L1', 'S1,S2'],
      [],
    ],
    ['another factory clears all below', (o) => o.filterFactory(opt('--')), ['--', '', '', ''], ['factory']],
    [
      'the cleared factory clears all',
      (o) => o.filterFactory(OptionBean.empty()),
      ['', '', '', ''],
      ['factory'],
    ],
    ['the same workshop again', (o) => o.filterWorkshop(opt('W1')), ['F1', 'W1', 'L1', 'S1,S2'], []],
    [
      'another workshop clears line and stations',
      (o) => o.filterWorkshop(opt('W2')),
      ['F1', 'W2', '', ''],
      ['workshop'],
    ],
    ['the same line again', (o) => o.filterLine(opt('L1')), ['F1', 'W1', 'L1', 'S1,S2'], []],
    ['another line clears the stations', (o) => o.filterLine(opt('L2')), ['F1', 'W1', 'L2', ''], ['line']],
    [
      'the same stations again still reload',
      (o) => o.filterStation([opt('S1'), opt('S2')]),
      ['F1', 'W1', 'L1', 'S1,S2'],
      ['station'],
    ],
    ['no stations', (o) => o.filterStation([]), ['F1', 'W1', 'L1', ''], ['station']],
  ])('%s', (_, step, after, reloads) => {
    const { org, changes } = made();
    deep(org);
    // The deep choice has reported levels of its own; dropping them leaves only what the step
    // itself causes.
    changes.length = 0;
    step(org);
    expect(state(org)).toEqual(after);
    expect(changes).toEqual(reloads);
  });

  it('keeps the chosen option even when its id was already chosen, and clears the options below', () => {
    const { org } = made();
    org.filterFactory(opt('F1', '一厂'));
    org.filterWorkshop(opt('W1', '焊装'));
    org.filterLine(opt('L1', '一线'));
    org.filterStation([opt('S1')]);
    org.filterFactory(opt('F1', '别名'));
    // The id is unchanged, so nothing is cleared, yet the newer option object with its new name
    // replaces the old one.
    expect(org.checkFactory.optionName).toBe('别名');
    org.filterWorkshop(opt('W2', '涂装'));
    expect([org.checkLine, org.checkStations]).toEqual([OptionBean.empty(), []]);
    expect(org.checkWorkshop.optionName).toBe('涂装');
  });

  it.each([
    [[], ''],
    [['F1'], 'F1'],
    [['F1', 'W1'], 'W1'],
    [['F1', 'W1', 'L1'], 'L1'],
    [['F1', 'W1', 'L1', 'S1,S2'], 'S1,S2'],
  ])('site filter of %j is %s', (ids, site) => {
    const { org } = made();
    // Short rows leave the later names undefined, and those levels are not chosen: ['F1', 'W1']
    // sets f and w only, so the filter is the deepest chosen id, W1.
    const [f, w, l, s] = ids as string[];
    if (f) org.filterFactory(opt(f));
    if (w) org.filterWorkshop(opt(w));
    if (l) org.filterLine(opt(l));
    if (s) org.filterStation(s.split(',').map((x) => opt(x)));
    expect(org.siteFilter).toBe(site);
  });

  it('a preset factory offers its workshops from the start', () => {
    const { org } = made('F1');
    expect(org.workshopOptions).toHaveLength(2);
    expect(org.factoryName).toBe('一厂');
  });
});

describe('OrgFilter.load over the stand-in', () => {
  const f = useHttpFixture();

  it('fills the tree, and a failed request leaves it as it was', async () => {
    await f.signIn();
    const org = new OrgFilter();
    await org.load();
    expect(org.factoryOptions.length).toBeGreaterThan(0);
    const before = org.tree;
    // Added only after the first load has filled the tree, so that the failing second load has
    // something to lose.
    f.stand.faults.add({ path: 'factoryInfo', code: 500, msg: '工厂服务异常' });
    await org.load();
    // Compares identity: even an equal copy of the tree would fail here.
    expect(org.tree).toBe(before);
  });
});

describe('OrgFilter with an added factory', () => {
  const other = { factoryName: '其他', factoryId: 'Other', workshopInfoList: [] };

  it('offers it after the tree, also before the tree has come, and it has no workshops', () => {
    const org = new OrgFilter({ extraFactories: [other] });
    expect(labels(org.factoryOptions)).toEqual(['其他=Other']);
    org.setTree({
      rows: [{ factoryId: 'Other', factoryName: '真', workshopInfoList: [{ workshopId: 'W' }] }],
    });
    expect(labels(org.factoryOptions)).toEqual(['真=Other', '其他=Other']);
    org.filterFactory(opt('Other'));
    // The tree's factory of the same id lists workshop W, but the added factory with its empty
    // list decides.
    expect(org.workshopOptions).toEqual([]);
    expect(org.siteFilter).toBe('Other');
  });
});
