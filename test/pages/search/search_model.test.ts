/*
 * Tests the search page's model: its stored keyword history, the handling of input, and the web
 * address a search opens. Storage lives in memory, while the web page call and the toast are
 * replaced by spies, so a search ends in a recorded address. Tests fill the store first and then
 * open the model, because the history is read when the model starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import {
  EMPTY_KEYWORD_TEXT,
  SearchModel,
  searchAddress,
  searchLink,
} from '../../../src/pages/search/search_model';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';

let kv: MemoryKvStore;
let off: MockInstance<typeof XWebViewPage.off>;
let toast: MockInstance<typeof XMsg.show>;

beforeEach(async () => {
  kv = new MemoryKvStore();
  // The store has to be ready before a model is opened, and a new one per test keeps histories
  // from leaking into the next test.
  await XSp.init({ kv, secure: new MemorySecureStore() });
  off = vi.spyOn(XWebViewPage, 'off').mockResolvedValue(undefined);
  toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Calls onInit by hand, as no page does it here. Values a test wants in the history must be stored
 * before this runs.
 */
function open(): SearchModel {
  const m = new SearchModel();
  m.onInit();
  return m;
}

/** What a later start of the app reads back. */
async function reread(): Promise<unknown> {
  // Flushing first lets pending writes reach kv. The second init then loads from that same kv, so
  // the result shows what was really stored and not what the model still holds in memory.
  await XSp.flush();
  await XSp.init({ kv, secure: new MemorySecureStore() });
  return XSp.getList(XSpKey.searchKeys) ?? null;
}

/**
 * The second argument is the first number: keys(9, 4) gives k4 to k12.
 */
const keys = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `k${from + i}`);

describe('the history', () => {
  it('starts empty without a stored history and reads a stored one, oldest first', async () => {
    expect(open().searchList).toEqual([]);
    await XSp.put(XSpKey.searchKeys, ['a', 'b']);
    const m = open();
    expect(m.searchList).toEqual(['a', 'b']);
    expect(m.nodeList).toHaveLength(1);
    expect(m.showClean).toBe(false);
  });

  // The new keyword goes to the end and the list is cut from the front to ten. With twelve stored,
  // adding x makes 13, so k1 to k3 drop out and k4 to k12 stay before x. Equal keywords are not
  // merged.
  it.each<{ name: string; stored: string[]; keyword: string; after: string[] }>([
    { name: 'first search', stored: [], keyword: 'x', after: ['x'] },
    { name: 'nine kept, the tenth appended', stored: keys(9), keyword: 'x', after: [...keys(9), 'x'] },
    { name: 'ten: the oldest drops out', stored: keys(10), keyword: 'x', after: [...keys(9, 2), 'x'] },
    {
      name: 'more than ten stored: trimmed to ten',
      stored: keys(12),
      keyword: 'x',
      after: [...keys(9, 4), 'x'],
    },
    {
      name: 'a keyword already there is kept twice',
      stored: ['a', 'b'],
      keyword: 'a',
      after: ['a', 'b', 'a'],
    },
  ])('search: $name', async ({ stored, keyword, after }) => {
    // An empty list is not written, so the first case runs with no stored history at all.
    if (stored.length) await XSp.put(XSpKey.searchKeys, stored);
    const m = open();
    m.search(keyword);
    expect(m.searchList).toEqual(after);
    expect(await reread()).toEqual(after);
    expect(off).toHaveBeenCalledWith(searchAddress(keyword));
  });

  it('delete removes the oldest of equal keywords and is stored; an unknown one changes nothing', async () => {
    await XSp.put(XSpKey.searchKeys, ['a', 'b', 'a', 'c']);
    const m = open();
    // One entry goes per call: of the two equal keywords the one at index 0 is removed and the
    // later one keeps its place.
    m.delSearch('a');
    expect(m.searchList).toEqual(['b', 'a', 'c']);
    m.delSearch('zz');
    expect(m.searchList).toEqual(['b', 'a', 'c']);
    expect(await reread()).toEqual(['b', 'a', 'c']);
  });

  it('searching a history keyword again leaves the history as it was', async () => {
    await XSp.put(XSpKey.searchKeys, ['a', 'b', 'c']);
    const m = open();
    m.searchHistory('a');
    expect(off).toHaveBeenCalledWith(searchAddress('a'));
    expect(m.searchList).toEqual(['a', 'b', 'c']);
    expect(await reread()).toEqual(['a', 'b', 'c']);
  });

  it('entries that are not texts in a stored history are skipped', async () => {
    // The number and the null are dropped on reading, and the texts around them keep their order.
    await XSp.put(XSpKey.searchKeys, ['a', 3, null, 'b']);
    expect(open().searchList).toEqual(['a', 'b']);
  });
});

describe('search', () => {
  it('an empty keyword only shows the hint; blanks are searched as typed', () => {
    const m = open();
    m.search('');
    expect(toast).toHaveBeenCalledWith(EMPTY_KEYWORD_TEXT);
    expect(off).not.toHaveBeenCalled();
    expect(m.searchList).toEqual([]);

    // The check is for an empty string without trimming, so two blanks count as a keyword and
    // enter the history too.
    m.search('  ');
    expect(off).toHaveBeenCalledWith(searchAddress('  '));
    expect(m.searchList).toEqual(['  ']);
  });

  it('the clear button hides itself and empties the field', () => {
    const m = open();
    // Typing is played in two steps, the controller's text and the change callback, since clean
    // has to undo the effect of both.
    m.textController.text = 'abc';
    m.onChanged('abc');
    expect(m.showClean).toBe(true);
    m.clean();
    expect(m.showClean).toBe(false);
    expect(m.textController.text).toBe('');
  });
});

describe('the results address', () => {
  it.each([
    ['a host ending in "/"', 'http://h.test/portal/'],
    ['a host without it', 'http://h.test/portal'],
    ['a host ending in two', 'http://h.test/portal//'],
  ])('%s and the link are joined by one "/"', async (_name, host) => {
    await XSp.put(XSpKey.h5Host, host);
    open().search('a');
    expect(off).toHaveBeenCalledWith('http://h.test/portal/#/web/search?searchValue=a');
  });

  it('without a stored host the product web site takes its place', () => {
    open().searchHistory('a');
    const address = off.mock.calls[0][0];
    // The pattern leaves the host open but allows no empty path segment, so a doubled slash before
    // the # would fail.
    expect(address).toMatch(/^https?:\/\/[^/]+(\/[^/]+)*\/#\/web\/search\?searchValue=a$/);
  });
});

describe('the results link', () => {
  // Characters with a meaning in an address must be escaped, or the keyword would be cut: a bare &
  // would end the value after A. A plus sign needs %2B because URLSearchParams reads a bare + as a
  // space.
  it.each([
    ['减速机', '/#/web/search?searchValue=%E5%87%8F%E9%80%9F%E6%9C%BA'],
    ['A&B', '/#/web/search?searchValue=A%26B'],
    ['a#b', '/#/web/search?searchValue=a%23b'],
    ['a?b=c', '/#/web/search?searchValue=a%3Fb%3Dc'],
    ['a b+c', '/#/web/search?searchValue=a%20b%2Bc'],
    ['100%', '/#/web/search?searchValue=100%25'],
  ])('%s → %s', (keyword, link) => {
    expect(searchLink(keyword)).toBe(link);
    // The portal reads exactly the keyword back from its hash route.
    const query = link.slice(link.indexOf('?') + 1);
    expect(new URLSearchParams(query).get('searchValue')).toBe(keyword);
  });
});
