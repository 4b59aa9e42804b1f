/*
 * Registers the start-up routes together with the overrides and presets that can change their
 * answers. Each route looks for an override at request time and otherwise builds default data from
 * the state's URLs. The banner list is special: it can be replaced whole or one position at a
 * time.
 */
import { POSITIONS, POSITION_KEYS, defaultBanners, sampleAdBanner, type PositionKey } from '../data/banners';
import { defaultHomeCategories, defaultHomeIcons } from '../data/home_icons';
import { defaultHostKv } from '../data/hosts';
import { contentEnvelope, isPlainObject } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';

/** The start-up configuration: hosts, the six entry lists, home icons and their categories. */
export function registerConfigLists(router: Router, state: StandInState): void {
  const { overrides } = state;
  overrides.declare('listkv', 'the whole "listkv" map (replaces it; leave a key out to test its absence)');
  overrides.declare('listbanner', 'the whole "listbanner" list, all positions');
  // Gives each position its own override name, the same name that positionEntries looks up.
  for (const key of POSITION_KEYS) {
    overrides.declare(`listbanner.${key}`, `the "${POSITIONS[key]}" entries of "listbanner"`);
  }
  overrides.declare('listHomeMenu', 'the whole "/listHomeMenu" list');
  overrides.declare('listCategoryHomeMenu', 'the whole "/listCategoryHomeMenu" list');
  overrides.definePreset('adBanner', 'a start-up advertisement, so the app opens the splash', () => [
    ['listbanner.adBanner', sampleAdBanner(state.urls)],
  ]);
  // An empty list counts as an override, so this position yields no entries instead of its
  // defaults.
  overrides.definePreset('noAdBanner', 'no start-up advertisement, so the app opens the tab shell', () => [
    ['listbanner.adBanner', []],
  ]);
  overrides.definePreset('noBottomTabs', 'no bottom-tab entries: the app stores an empty tab list', () => [
    ['listbanner.bottomTabs', []],
  ]);

  router.add('GET', '/api/admin/content/nrgl/jkympz/_/listkv', () =>
    contentEnvelope(overrides.get('listkv') ?? defaultHostKv(state.urls)),
  );

  router.add('GET', '/api/listbanner', () => {
    // The whole list wins: once it is set, overrides of single positions are not read.
    if (overrides.has('listbanner')) return contentEnvelope(overrides.get('listbanner'));
    const lists = defaultBanners(state.urls);
    const all: unknown[] = [];
    // Entries follow the order of POSITION_KEYS, whichever of them are overridden.
    for (const key of POSITION_KEYS) all.push(...positionEntries(state, key, lists[key]));
    return contentEnvelope(all);
  });

  router.add('GET', '/api/listHomeMenu', () =>
    contentEnvelope(overrides.get('listHomeMenu') ?? defaultHomeIcons(state.urls)),
  );

  overrides.definePreset('categoryWithoutList', 'the categories plus one that has no "list"', () => [
    [
      'listCategoryHomeMenu',
      [...defaultHomeCategories(state.urls), { categoryId: '9', categoryName: '即将上线' }],
    ],
  ]);

  router.add('GET', '/api/listCategoryHomeMenu', () =>
    contentEnvelope(overrides.get('listCategoryHomeMenu') ?? defaultHomeCategories(state.urls)),
  );
}

// An override of one position may leave out "zhanshiweizhi"; it is filled in so the entry lands there.
function positionEntries(state: StandInState, key: PositionKey, fallback: unknown[]): unknown[] {
  // Only undefined brings back the defaults. A single value that is no list is treated as a list
  // of one.
  const o = state.overrides.get(`listbanner.${key}`);
  if (o === undefined) return fallback;
  const list = Array.isArray(o) ? o : [o];
  // Elements that are no maps pass through unchanged, and a position already given in an entry is
  // kept.
  return list.map((e) =>
    isPlainObject(e) && e.zhanshiweizhi === undefined ? { ...e, zhanshiweizhi: POSITIONS[key] } : e,
  );
}
