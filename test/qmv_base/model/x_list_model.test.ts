/*
 * Drives FakeListModel through first load, refresh and load-more, and checks page state, rows,
 * page number and the header and footer status of its RefreshController. The model's requests
 * collect in m.calls in the order they were made, and a test settles them by index or through
 * last, so it decides which answer arrives first. The loaded helper uses up call 0, which makes
 * the test's own requests start at index 1. Several tests settle an older request after a newer
 * one to show that late answers are dropped. XLog.e is replaced by a spy that fills the shared
 * errorLines, which is emptied before each test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { LoadStatus, RefreshController, RefreshStatus } from '../../../src/qmv_base/model/refresh_controller';
import { XLog } from '../../../src/qmv_base/utils/x_log';
import { XHttpErrorType } from '../../../src/xcommon/http/x_http_error';
import { FakeListModel, flush, httpError, rows, type Page, type Pending } from './model_fixture';

/** A model after onInit with its first page answered. */
async function loaded(firstPage: number, n: number): Promise<{ m: FakeListModel; c: RefreshController }> {
  // The controller is attached before onInit, so it is already in place when the first page
  // arrives. The first flush lets the request go out, since beforeGetData is awaited before it;
  // without that flush there would be no call 0 to answer.
  const m = new FakeListModel(firstPage);
  const c = new RefreshController();
  m.refreshController = c;
  m.onInit();
  await flush();
  m.calls.at(0).resolve(rows(firstPage, n));
  await flush();
  return { m, c };
}

let errorLines: string[];

// The array is replaced, not shared, so a test that expects no error lines cannot see those of an
// earlier one. XLog.d is muted because no test here looks at debug output.
beforeEach(() => {
  errorLines = [];
  vi.spyOn(XLog, 'e').mockImplementation((message: unknown) => {
    errorLines.push(String(message));
  });
  vi.spyOn(XLog, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('XListModel first load and refresh', () => {
  it('onInit shows Loading and asks for the first page, then shows the rows', async () => {
    // Both numberings are run because the first page number is set per model: the request and
    // currentPageNum must start at that number, not at a fixed 0.
    for (const first of [0, 1]) {
      const m = new FakeListModel(first);
      m.onInit();
      expect(m.pageState).toBe(PageState.Loading);
      await flush();
      expect(m.calls.args).toEqual([first]);
      m.calls.at(0).resolve(rows(first, 3));
      await flush();
      expect(m.pageState).toBe(PageState.Normal);
      expect(m.list).toEqual(rows(first, 3));
      expect(m.currentPageNum).toBe(first);
    }
  });

  it('awaits beforeGetData before the first request', async () => {
    // The ! tells TypeScript that the variable is assigned later, inside the promise executor,
    // which the compiler cannot follow. It holds a function once beforeGetData has been called, so
    // release() must come after onInit and the flush.
    let release!: () => void;
    class Late extends FakeListModel {
      override beforeGetData(): Promise<void> {
        return new Promise((r) => (release = r));
      }
    }
    const m = new Late();
    m.onInit();
    await flush();
    expect(m.calls.args).toEqual([]);
    release();
    await flush();
    expect(m.calls.args).toEqual([0]);
  });

  it.each([
    ['an empty page', [] as string[]],
    ['nothing', null],
  ])('%s gives Empty and leaves the controller alone', async (_n, answer) => {
    const { m, c } = await loaded(0, 15);
    // Puts the footer at noMore beforehand. A refresh that brings rows would turn it to idle, so
    // finding noMore at the end shows that an empty answer did not touch the controller.
    c.loadNoData();
    const refresh = m.refreshData();
    m.calls.last.resolve(answer);
    await refresh;
    expect(m.pageState).toBe(PageState.Empty);
    expect(m.list).toEqual([]);
    expect(c.footerStatus).toBe(LoadStatus.noMore);
  });

  it('a pulled refresh with rows replaces the list, completes the header and makes the footer idle', async () => {
    const { m, c } = await loaded(0, 15);
    // Four rows are fewer than the 15 that keep loading going, so this moves the model to page 1
    // with the footer at noMore. The refresh below then has both a page number and a footer status
    // to reset.
    await (async () => {
      const more = m.loadMore();
      m.calls.last.resolve(rows(1, 4));
      await more;
    })();
    expect(c.footerStatus).toBe(LoadStatus.noMore);
    expect(c.requestRefresh()).toBe(true);
    const refresh = m.refreshData();
    m.calls.last.resolve(rows(0, 3));
    await refresh;
    expect(m.list).toEqual(rows(0, 3));
    expect(m.currentPageNum).toBe(0);
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('a failed refresh keeps the rows and shows the error', async () => {
    const { m } = await loaded(0, 15);
    const refresh = m.refreshData();
    m.calls.last.reject(httpError(XHttpErrorType.badResponse, { message: 'Http status error [404]' }));
    await refresh;
    expect(m.pageState).toBe(PageState.Error);
    expect(m.errorText).toBe('Http status error [404]');
    // The failure changes only the page state and the error text; the 15 rows loaded earlier stay
    // in the list.
    expect(m.list).toEqual(rows(0, 15));
  });

  it('refreshWithLoading goes through Loading', async () => {
    const { m } = await loaded(0, 3);
    const r = m.refreshWithLoading();
    // Checked before the request is answered, because Loading is gone once the rows arrive.
    expect(m.pageState).toBe(PageState.Loading);
    m.calls.last.resolve(rows(0, 2));
    await r;
    expect(m.pageState).toBe(PageState.Normal);
  });
});

describe('XListModel.loadMore', () => {
  // [first page number, rows on the further page, footer after, page number after, list length after]
  it.each([
    ['15 rows keep the footer idle', 0, rows(1, 15), LoadStatus.idle, 1, 18],
    ['14 rows end loading more', 0, rows(1, 14), LoadStatus.noMore, 1, 17],
    ['an empty page steps back', 0, [], LoadStatus.noMore, 0, 3],
    ['nothing steps back', 0, null, LoadStatus.noMore, 0, 3],
    ['from first page 1, 15 rows', 1, rows(2, 15), LoadStatus.idle, 2, 18],
  ] as const)('%s', async (_n, first, answer, footer, pageAfter, length) => {
    // The first page has just 3 rows, yet the footer is idle afterwards: a short first page does
    // not end loading more. The lengths in the table are these 3 plus the new rows, such as 3 + 14
    // = 17.
    const { m, c } = await loaded(first, 3);
    expect(m.pageState).toBe(PageState.Normal);
    expect(c.footerStatus).toBe(LoadStatus.idle);
    const more = m.loadMore();
    expect(m.calls.args.at(-1)).toBe(first + 1);
    // Copying turns the readonly literal from the "as const" table into an ordinary array and
    // keeps the model from holding the table's own.
    m.calls.last.resolve(answer === null ? null : [...answer]);
    const got = await more;
    // The promise gives just the rows of the further page, not the whole list, and an answer of
    // null comes out as an empty array.
    expect(got).toEqual(answer ?? []);
    expect(c.footerStatus).toBe(footer);
    expect(m.currentPageNum).toBe(pageAfter);
    expect(m.list).toHaveLength(length);
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('a failed page steps back, marks the footer failed, logs twice and asks the same page next', async () => {
    const { m, c } = await loaded(0, 15);
    // Remembered so the test can show that a failed load-more reports through the footer and
    // leaves the text used by the full-page error alone.
    const errorText = m.errorText;
    const more = m.loadMore();
    m.calls.last.reject(new Error('boom'));
    expect(await more).toEqual([]);
    expect(c.footerStatus).toBe(LoadStatus.failed);
    expect(m.currentPageNum).toBe(0);
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.errorText).toBe(errorText);
    expect(errorLines).toHaveLength(2);
    expect(errorLines[0]).toBe('error--->\nError: boom');
    // Only the beginning is compared, because the stack frames after it depend on where the test
    // runs. The prefix must match the logged spelling exactly.
    expect(errorLines[1].startsWith('statck--->\nError: boom')).toBe(true);

    const retry = m.loadMore();
    // Page 0 from the first load, page 1 that failed, and page 1 again. Without the step back from
    // 1 to 0 the retry would ask page 2 and leave a gap in the list.
    expect(m.calls.args).toEqual([0, 1, 1]);
    m.calls.last.resolve(rows(1, 15));
    await retry;
    expect(m.list).toHaveLength(30);
    expect(m.currentPageNum).toBe(1);
  });

  it('a load-more answer from before a newer refresh changes nothing', async () => {
    const { m, c } = await loaded(0, 15);
    const more = m.loadMore(); // asks page 1
    const refresh = m.refreshData(); // asks page 0 again
    // Call 0 was the first load, 1 the load-more and 2 the refresh. Rows of page 9 are used so
    // they cannot be mistaken for the rows already loaded.
    m.calls.at(2).resolve(rows(9, 5)); // the refresh answers first
    await refresh;
    expect(m.list).toEqual(rows(9, 5));
    // Taken after the refresh has finished, so the comparison at the end covers the effect of the
    // late page alone.
    const before = c.footerStatus;

    m.calls.at(1).resolve(rows(1, 15)); // the old page arrives late
    expect(await more).toEqual([]);
    expect(m.list).toEqual(rows(9, 5));
    expect(m.currentPageNum).toBe(0);
    expect(c.footerStatus).toBe(before);
  });

  it.each([
    ['fails', (p: Pending<Page>) => p.reject(new Error('late'))],
    ['is empty', (p: Pending<Page>) => p.resolve([])],
  ])(
    'an old load-more that %s after a newer refresh leaves page number and footer alone',
    async (_n, settle) => {
      const { m, c } = await loaded(0, 15);
      const more = m.loadMore();
      const refresh = m.refreshData();
      m.calls.at(2).resolve(rows(0, 15));
      await refresh;
      settle(m.calls.at(1));
      await more;
      // Had the old answer counted, the footer would be failed or noMore here, and stepping back
      // would have moved the page number from 0 to -1.
      expect(c.footerStatus).toBe(LoadStatus.idle);
      expect(m.currentPageNum).toBe(0);
      expect(errorLines).toEqual([]);
      // the next load-more asks page 1, not a page skipped by the stale one
      void m.loadMore();
      expect(m.calls.args.at(-1)).toBe(1);
    },
  );

  it('an older refresh answer after a newer one does not overwrite it', async () => {
    const { m } = await loaded(0, 15);
    const older = m.refreshData();
    const newer = m.refreshData();
    // Call 1 is the older refresh and call 2 the newer; the second round below uses calls 3 and 4
    // in the same way.
    m.calls.at(2).resolve(rows(2, 4));
    await newer;
    m.calls.at(1).resolve(rows(1, 8));
    await older;
    expect(m.list).toEqual(rows(2, 4));
    // an older failure is dropped as well
    const old2 = m.refreshData();
    const new2 = m.refreshData();
    m.calls.at(4).resolve(rows(4, 2));
    await new2;
    m.calls.at(3).reject(new Error('old'));
    await old2;
    expect(m.pageState).toBe(PageState.Normal);
    expect(m.list).toEqual(rows(4, 2));
  });

  it('asks for nothing while a refresh or another load-more of the same list is in flight', async () => {
    const { m } = await loaded(0, 15);
    const refresh = m.refreshData();
    // Awaited without settling anything: the blocked call resolves by itself with no rows. If it
    // had sent a request, this await would hang until the test timed out.
    expect(await m.loadMore()).toEqual([]);
    m.calls.last.resolve(rows(0, 15));
    await refresh;
    const more = m.loadMore();
    expect(await m.loadMore()).toEqual([]);
    // First load, refresh and a single load-more; the two blocked calls left no request behind.
    expect(m.calls.args).toEqual([0, 0, 1]);
    m.calls.last.resolve(rows(1, 15));
    await more;
    expect(m.list).toHaveLength(30);
  });

  it('a cancelled load-more only logs and keeps page number and footer', async () => {
    const { m, c } = await loaded(0, 15);
    const more = m.loadMore();
    m.calls.last.reject(httpError(XHttpErrorType.cancel));
    expect(await more).toEqual([]);
    expect(m.currentPageNum).toBe(0);
    // Cancelling still undoes the page step, but unlike other failures it neither marks the footer
    // failed nor writes through XLog.e.
    expect(c.footerStatus).toBe(LoadStatus.idle);
    expect(errorLines).toEqual([]);
  });

  it('changes observed state only inside actions', async () => {
    // MobX reports a change to observed state outside an action through console.warn, so a silent
    // spy is enough to detect one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = new FakeListModel();
    const c = new RefreshController();
    m.refreshController = c;
    // By default MobX warns only about observables that something is observing. Reading these
    // fields in an autorun makes them observed, and it has to start before onInit so the first
    // load is covered too.
    const stop = autorun(
      () => void [m.pageState, m.errorText, m.list.length, c.footerStatus, c.headerStatus],
    );
    m.onInit();
    await flush();
    m.calls.last.resolve(rows(0, 15));
    await flush();
    for (const settle of [
      () => m.calls.last.resolve(rows(1, 15)),
      () => m.calls.last.reject(new Error('x')),
    ]) {
      const more = m.loadMore();
      // loadMore has already registered its request when it returns, so last is the call just
      // made. The loop covers one success, for page 1, and one failure, for page 2.
      settle();
      await more;
    }
    const refresh = m.refreshData();
    m.calls.last.reject(new Error('y'));
    await refresh;
    stop();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers arriving after onClose are dropped', async () => {
    const m = new FakeListModel();
    m.onInit();
    await flush();
    // Closes the model while the first request is still pending. Its answer must then change
    // nothing, so the state stays at the Loading that onInit set.
    m.onClose();
    m.calls.at(0).resolve(rows(0, 3));
    await flush();
    expect(m.list).toEqual([]);
    expect(m.pageState).toBe(PageState.Loading);
  });
});
