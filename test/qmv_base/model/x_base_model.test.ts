/*
 * Covers what page models do with answers, failures and closing. The first groups feed errors and
 * late answers into a data model through hand-settled calls and read its state, text and data. The
 * later ones check focus nodes, model lookup and the JSON form of records, then put a form model
 * on a real navigation stack and close or cover its page while it waits. Log calls are collected
 * instead of written, and the registry is reset after each test because models are shared through
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { PageState, pageStateText } from '../../../src/qmv_base/model/page_state';
import { XBaseBean } from '../../../src/qmv_base/model/x_base_bean';
import { XBaseModel } from '../../../src/qmv_base/model/x_base_model';
import { XLog } from '../../../src/qmv_base/utils/x_log';
import { XHttpErrorType } from '../../../src/xcommon/http/x_http_error';
import { Calls, FakeDataModel, flush, httpError, noNetwork } from './model_fixture';

let errorCalls: unknown[][];
let debugCalls: unknown[][];

beforeEach(() => {
  errorCalls = [];
  debugCalls = [];
  // The collector looks up `errorCalls` on each call, so a test may assign a new array halfway to
  // start counting afresh.
  vi.spyOn(XLog, 'e').mockImplementation((...a: unknown[]) => void errorCalls.push(a));
  vi.spyOn(XLog, 'd').mockImplementation((...a: unknown[]) => void debugCalls.push(a));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/** A data model after onInit whose first request failed with `error`. */
async function failedWith(error: unknown): Promise<FakeDataModel> {
  const m = new FakeDataModel();
  m.onInit();
  // onInit reaches the loader only after some promise turns, and at(0) throws if no call has been
  // made, so this flush has to come first.
  await flush();
  m.calls.at(0).reject(error);
  await flush();
  return m;
}

const chars = (n: number) => '错'.repeat(n);

describe('failure mapping', () => {
  // The text depends on the cause. A socket error outranks the type `other` it travels in, and
  // [500] in a message gives the upgrade text whether it comes from HTTP or from the server.
  // Server texts are shown up to 49 characters; at 50 the old text stays. TypeError and RangeError
  // show their name, a plain Error only its message.
  it.each([
    ['no network (socket error inside)', noNetwork(), '网络错误'],
    [
      'connect time-out',
      httpError(XHttpErrorType.connectTimeout, { message: 'Connecting timed out [30000ms]' }),
      '连接超时,请检测网络是否正常',
    ],
    [
      'receive time-out keeps the HTTP text',
      httpError(XHttpErrorType.receiveTimeout, { message: 'Receiving data timeout[30000ms]' }),
      'Receiving data timeout[30000ms]',
    ],
    [
      'HTTP 404',
      httpError(XHttpErrorType.badResponse, { message: 'Http status error [404]', status: 404 }),
      'Http status error [404]',
    ],
    [
      'HTTP 500',
      httpError(XHttpErrorType.badResponse, { message: 'Http status error [500]', status: 500 }),
      '服务升级中,请稍等',
    ],
    [
      'server message with [500]',
      httpError(XHttpErrorType.other, { error: '内部错误[500]' }),
      '服务升级中,请稍等',
    ],
    ['server message of 49 characters', httpError(XHttpErrorType.other, { error: chars(49) }), chars(49)],
    [
      'server message of 50 characters keeps the first text',
      httpError(XHttpErrorType.other, { error: chars(50) }),
      '加载失败',
    ],
    ['envelope without a message', httpError(XHttpErrorType.other), ''],
    [
      'a program error gives its text form',
      new TypeError('x is not a function'),
      'TypeError: x is not a function',
    ],
    ['a range error too', new RangeError('Invalid array length'), 'RangeError: Invalid array length'],
    ['another error gives its message', new Error('出错了'), '出错了'],
    ['an error without message gives its text form', new Error(''), 'Error'],
    ['a thrown text', '坏了', '坏了'],
  ])('%s', async (_n, error, text) => {
    const m = await failedWith(error);
    expect(m.pageState).toBe(PageState.Error);
    expect(m.errorText).toBe(text);
  });

  it('a too long text keeps the previous one, not only the first', async () => {
    const m = await failedWith(httpError(XHttpErrorType.other, { error: '短的错误' }));
    // The first failure left a short text. The 60 characters of the second are over the limit, so
    // that short text stays instead of the initial '加载失败'.
    const r = m.refreshData();
    m.calls.last.reject(httpError(XHttpErrorType.other, { error: chars(60) }));
    await r;
    expect(m.errorText).toBe('短的错误');
  });

  it('a cancelled request while Loading stays Loading and only writes the debug line', async () => {
    // The first request is the cancelled one, so the model still has its starting state and text.
    const m = await failedWith(httpError(XHttpErrorType.cancel, { message: 'The request was cancelled' }));
    expect(m.pageState).toBe(PageState.Loading);
    expect(m.errorText).toBe('加载失败');
    expect(debugCalls).toEqual([['该网络请求已取消']]);
    expect(errorCalls).toEqual([]);
  });

  it('logs an HTTP failure once with the decoded address, and other errors with text and stack', async () => {
    await failedWith(httpError(XHttpErrorType.badResponse, { message: 'Http status error [404]' }));
    // The request's url is percent-encoded, while the log shows it decoded.
    expect(errorCalls).toEqual([['XHttpError: Http status error [404]', 'http://h/api/x?[测试]']]);
    errorCalls = [];
    await failedWith(new Error('boom'));
    // Other errors take two lines: the text form first, then the stack, which contains that text
    // as well.
    expect(errorCalls).toHaveLength(2);
    expect(errorCalls[0]).toEqual(['Error: boom']);
    expect(String(errorCalls[1][0])).toContain('Error: boom');
  });
});

describe('XDataModel', () => {
  it('loads on init, then keeps the state and the data across a failed refresh', async () => {
    const m = new FakeDataModel();
    m.onInit();
    expect(m.pageState).toBe(PageState.Loading);
    await flush();
    m.calls.at(0).resolve('v1');
    await flush();
    expect([m.pageState, m.data]).toEqual([PageState.Normal, 'v1']);

    const r = m.refreshData();
    // refreshData leaves the state alone while it loads; refreshWithLoading further down switches
    // to Loading at once.
    expect(m.pageState).toBe(PageState.Normal);
    m.calls.last.reject(noNetwork());
    await r;
    // The failed refresh changes state and text but keeps 'v1', so the old data is still
    // available.
    expect([m.pageState, m.data, m.errorText]).toEqual([PageState.Error, 'v1', '网络错误']);

    const again = m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Loading);
    m.calls.last.resolve(null);
    await again;
    // A null answer is stored as undefined and still counts as Normal, not Empty.
    expect([m.pageState, m.data]).toEqual([PageState.Normal, undefined]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    // onInit is not called, so the two refreshes are calls 0 and 1, both waiting at the same time.
    const m = new FakeDataModel();
    const older = m.refreshData();
    const newer = m.refreshData();
    m.calls.at(1).resolve('new');
    await newer;
    // The older request must still be settled or `await older` would hang; its value is what gets
    // dropped.
    m.calls.at(0).resolve('old');
    await older;
    expect(m.data).toBe('new');
  });
});

describe('XBaseModel', () => {
  class Fields extends XBaseModel {
    constructor(private readonly n: number) {
      super();
    }
    /**
     * `n` is set only after super() returns, so the count cannot be read in the base constructor.
     * The nodes are therefore made in onInit, and the list is empty before that.
     */
    override get nodeNum(): number {
      return this.n;
    }
  }

  it.each([
    [2, 2],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('nodeNum %i gives %i focus nodes on init', (n, count) => {
    const m = new Fields(n);
    expect(m.nodeList).toHaveLength(0);
    m.onInit();
    expect(m.nodeList).toHaveLength(count);
    // A set keeps equal references once, so this shows the nodes are separate objects. A nodeNum
    // of -1 gives none.
    expect(new Set(m.nodeList).size).toBe(count);
  });

  it('starts Loading with the first error text; the state getters and the button flag follow', () => {
    const m = new XBaseModel();
    expect([m.pageState, m.errorText, m.buttonLoading]).toEqual([PageState.Loading, '加载失败', false]);
    expect([m.loading, m.normal, m.empty, m.error]).toEqual([true, false, false, false]);
    m.setPageState(PageState.Empty);
    expect([m.loading, m.empty]).toEqual([false, true]);
    // doLoading and endLoading both answer the flag's new value.
    expect(m.doLoading()).toBe(true);
    expect(m.buttonLoading).toBe(true);
    expect(m.endLoading()).toBe(false);
    expect(m.buttonLoading).toBe(false);
  });

  it('findModel answers the registered model, creating a lazy one, and undefined with one error line', () => {
    class Absent extends XBaseModel {}
    class Lazy extends XBaseModel {}
    // A missing model gives undefined and one error line naming the class, not a throw.
    expect(XBaseModel.findModel(Absent)).toBeUndefined();
    expect(errorCalls).toHaveLength(1);
    expect(String(errorCalls[0][0])).toContain('Absent');

    const inits: string[] = [];
    Registry.lazyPut(
      Lazy,
      () => {
        inits.push('made');
        return new Lazy();
      },
      { tag: 't' },
    );
    // The lookup itself runs the factory, once. The tag is part of the key, so the same class
    // without 't' is not found below.
    expect(XBaseModel.findModel(Lazy, 't')).toBeInstanceOf(Lazy);
    expect(inits).toEqual(['made']);
    expect(XBaseModel.findModel(Lazy)).toBeUndefined();
  });

  it('PageState keeps its order and text form', () => {
    // The numbers themselves are pinned, so reordering the states breaks this test.
    expect([PageState.Normal, PageState.Loading, PageState.Empty, PageState.Error]).toEqual([0, 1, 2, 3]);
    expect(pageStateText(PageState.Empty)).toBe('PageState.Empty');
  });
});

describe('XBaseBean', () => {
  class Inner extends XBaseBean {
    constructor(readonly id: number) {
      super();
    }
    toJson() {
      return { id: this.id };
    }
  }
  class Outer extends XBaseBean {
    constructor(
      readonly name: string,
      readonly items: Inner[],
    ) {
      super();
    }
    toJson() {
      // The inner records are returned as objects, since JSON.stringify calls their toJson by
      // itself.
      return { name: this.name, items: this.items };
    }
  }

  it('its text form is the JSON of toJson, nested records included', () => {
    const o = new Outer('甲', [new Inner(1), new Inner(2)]);
    expect(String(o)).toBe('{"name":"甲","items":[{"id":1},{"id":2}]}');
    expect(JSON.stringify({ o })).toBe('{"o":{"name":"甲","items":[{"id":1},{"id":2}]}}');
  });
});

/** A page that awaits an answer, then stores, says and opens something: the pattern of every form. */
class SubmitModel extends XBaseModel {
  readonly answer = new Calls<string>();
  stored: string[] = [];
  shown: string[] = [];

  async submit(): Promise<void> {
    const value = await this.answer.call(0);
    // The page may have been closed during the await. Without this check the late answer would
    // still be stored and shown.
    if (this.isClosed) return;
    this.stored.push(value);
    this.shown.push('done');
    // The navigation is passed as a function so that the model can skip it: a page can be open yet
    // covered by another, which isClosed does not tell.
    this.navigate(() => void Nav.off('Next', blank));
  }
}

const blank = () => null;
const routeNames = () => Nav.stack.map((r) => r.name);

describe('a closed page stays quiet', () => {
  let model: SubmitModel;

  beforeEach(() => {
    Nav.reset();
    Nav.init({ routes: { '/': { build: blank } } });
    // The model is registered in the page's binding, which ties it to 'Form': going back closes it
    // too.
    void Nav.go('Form', blank, { binding: () => void Registry.put(new SubmitModel()) });
    model = Registry.find(SubmitModel);
  });

  // Columns are what happens during the wait, the route names left at the end and the stored
  // values. An open page is replaced by 'Next', even from under a dialog. After going back nothing
  // is stored, and a page opened since then stays in place.
  it.each([
    ['still open', () => {}, ['/', 'Next'], ['v']],
    ['under a dialog', () => void Nav.dialog(blank), ['/', 'Next'], ['v']],
    ['closed by back', () => Nav.back(), ['/'], []],
    [
      'closed by back, another page opened',
      () => (Nav.back(), void Nav.go('Other', blank)),
      ['/', 'Other'],
      [],
    ],
  ])('an answer to a page %s', async (_what, meanwhile, stack, stored) => {
    // submit() runs up to its await at once, so its request exists before `meanwhile` changes the
    // stack.
    const done = model.submit();
    meanwhile();
    model.answer.at(0).resolve('v');
    await done;
    expect(routeNames()).toEqual(stack);
    expect(model.stored).toEqual(stored);
    expect(model.shown).toHaveLength(stored.length);
  });

  it('never replaces a page that came on top of the asking one', async () => {
    const done = model.submit();
    // 'Form' stays open beneath, so its model is not closed; only the navigation is skipped,
    // because it would replace 'Scanner' on top.
    void Nav.go('Scanner', blank);
    model.answer.at(0).resolve('v');
    await done;
    expect(routeNames()).toEqual(['/', 'Form', 'Scanner']);
  });

  it('cancels its close token with the page', () => {
    // Taken while the page is open, as a running request would hold it; closing must cancel this
    // same token rather than a new one.
    const token = model.closeToken;
    expect(token.isCancelled).toBe(false);
    Nav.back();
    expect(model.isClosed).toBe(true);
    expect(token.isCancelled).toBe(true);
  });
});
