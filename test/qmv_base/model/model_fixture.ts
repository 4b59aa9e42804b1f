/*
 * Gives the model tests loaders that they answer by hand, so a test decides which request ends
 * first and how. Each load of a fake model goes to a Calls object, which notes the argument and
 * parks the promise until the test settles it through at() or last. Helpers build rows and HTTP
 * errors and let promise callbacks run.
 */
import { XDataModel } from '../../../src/qmv_base/model/x_data_model';
import { XListModel } from '../../../src/qmv_base/model/x_list_model';
import { SocketError, XHttpError, XHttpErrorType } from '../../../src/xcommon/http/x_http_error';

/** A promise the test settles by hand. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Loader calls the test answers one by one, in any order. */
export class Calls<T> {
  readonly args: number[] = [];
  private readonly pending: Pending<T>[] = [];

  call(arg: number): Promise<T> {
    this.args.push(arg);
    // The promise executor runs at once, so `args` and `pending` grow together and share their
    // index.
    return new Promise<T>((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** The n-th call made so far. */
  at(n: number): Pending<T> {
    const p = this.pending[n];
    // Fails with a clear text when a test answers a request the model has not made yet; `last`
    // ends here too when there are no calls.
    if (!p) throw new Error(`no call #${n}; ${this.pending.length} made`);
    return p;
  }

  get last(): Pending<T> {
    return this.at(this.pending.length - 1);
  }
}

export type Page = string[] | null;

export class FakeListModel extends XListModel<string> {
  readonly calls = new Calls<Page>();
  /**
   * The field is set only after super() returns, so the base constructor could not yet read the
   * page number through initFirstPageNum.
   */
  constructor(private readonly firstPage = 0) {
    super();
  }
  override initFirstPageNum(): number {
    return this.firstPage;
  }
  override getList(pageNum: number): Promise<Page> {
    return this.calls.call(pageNum);
  }
}

export class FakeDataModel extends XDataModel<string | null> {
  readonly calls = new Calls<string | null>();
  override getData(): Promise<string | null> {
    return this.calls.call(0);
  }
}

/** A page of n rows named after the page. */
export function rows(page: number, n: number): string[] {
  // rows(1, 2) gives ['p1-0', 'p1-1'], so rows of different pages never look alike.
  return Array.from({ length: n }, (_, i) => `p${page}-${i}`);
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await lets one round of queued callbacks run, which carries short promise chains to their
  // end without a timer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `path` is the readable form and `url` the percent-encoded one, which lets a test tell which of
 * them is logged.
 */
const request = { method: 'GET', path: 'api/x?[测试]', url: 'http://h/api/x?%5B%E6%B5%8B%E8%AF%95%5D' };

export function httpError(
  type: XHttpErrorType,
  init: { message?: string; error?: unknown; status?: number } = {},
): XHttpError {
  return new XHttpError({
    type,
    request,
    error: init.error,
    message: init.message,
    response: init.status === undefined ? undefined : { status: init.status, data: null },
  });
}

export const noNetwork = (): XHttpError =>
  httpError(XHttpErrorType.other, { error: new SocketError('Failed to fetch') });
