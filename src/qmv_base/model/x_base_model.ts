import { action, computed, makeObservable, observable } from 'mobx';
import { Registry, type ModelClass, type ModelHooks } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { CancelToken } from '../../xcommon/http/cancel_token';
import { decodeUrl } from '../../xcommon/http/http_url';
import { redactUrl } from '../../xcommon/http/log_redact';
import { SocketError, XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';
import { XLog } from '../utils/x_log';
import { FocusManager, FocusNode } from '../widgets/focus_node';
import { PageState } from './page_state';

/** The first error text, kept until a failure brings a short enough one. */
export const DEFAULT_ERROR_TEXT = '加载失败';
/** Error texts this long or longer are not shown; the previous text stays. */
export const ERROR_TEXT_LIMIT = 50;

const NO_NETWORK_TEXT = '网络错误';
const CONNECT_TIMEOUT_TEXT = '连接超时,请检测网络是否正常';
const SERVER_UPGRADE_TEXT = '服务升级中,请稍等';
const CANCELLED_LOG = '该网络请求已取消';

/** Errors that come from a fault in the program, shown by their text form (name and message). */
const PROGRAM_ERRORS: readonly (new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
];

function isProgramError(e: unknown): e is Error {
  return PROGRAM_ERRORS.some((C) => e instanceof C);
}

function textForm(e: unknown): string {
  return String(e);
}

/** The message of a thrown value, or its text form when it has none. */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? e.message : textForm(e);
  const m: unknown = (e as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m !== '' ? m : textForm(e);
}

export function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Base of every page model: the page state the page-state view shows, the error text, the
 * button-loading flag and the focus nodes of the page's inputs. The registry calls `onInit` when the
 * model is created, `onReady` after its first view is shown and `onClose` when it is removed.
 *
 * Once closed, a model's pending steps do nothing: after each await a step that stores, navigates
 * or shows something checks `isClosed` first and navigates through `navigate` or `closePage`; a
 * request whose refusal the request layer would toast goes with `closeToken`, so it ends with the
 * page.
 */
export class XBaseModel implements ModelHooks {
  pageState: PageState = PageState.Loading;
  errorText: string = DEFAULT_ERROR_TEXT;
  protected _buttonLoading = false;
  /** Focus nodes of the page's text fields, in field order; made in `onInit`. */
  nodeList: FocusNode[] = [];
  private _closed = false;
  /** The route the model's page is on; null when no route owns it. */
  private _ownerRoute: number | null = null;
  private _closeToken: CancelToken | null = null;

  constructor() {
    makeObservable<XBaseModel, '_buttonLoading' | '_setError'>(this, {
      pageState: observable,
      errorText: observable,
      _buttonLoading: observable,
      loading: computed,
      normal: computed,
      empty: computed,
      error: computed,
      setPageState: action,
      doLoading: action,
      endLoading: action,
      _setError: action,
    });
  }

  /**
   * The registered model of `Class` (under `tag`), created now when it was registered lazily;
   * undefined, with an error log line, when there is none.
   */
  static findModel<T extends object>(Class: ModelClass<T>, tag?: string): T | undefined {
    try {
      return Registry.find(Class, tag);
    } catch (e) {
      XLog.e(messageOf(e));
      return undefined;
    }
  }

  get loading(): boolean {
    return this.pageState === PageState.Loading;
  }

  get normal(): boolean {
    return this.pageState === PageState.Normal;
  }

  get empty(): boolean {
    return this.pageState === PageState.Empty;
  }

  get error(): boolean {
    return this.pageState === PageState.Error;
  }

  get buttonLoading(): boolean {
    return this._buttonLoading;
  }

  /** How many focus nodes the page needs. */
  get nodeNum(): number {
    return 0;
  }

  /** Whether the model's page has gone; its pending steps then change and show nothing. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Cancelled when the model closes: requests that must go quiet with the page. */
  get closeToken(): CancelToken {
    this._closeToken ??= new CancelToken();
    if (this._closed) this._closeToken.cancel('页面已关闭');
    return this._closeToken;
  }

  /**
   * Runs a navigation step of this page, as a rule after an await: nothing once the page has closed,
   * and an `off` in it replaces this page only, never whatever else has come on top since.
   */
  protected navigate<R>(step: () => R): R | undefined {
    if (this._closed) return undefined;
    return Nav.fromRoute(this._ownerRoute, step);
  }

  /** Closes this model's page, wherever it is in the stack; nothing once it has closed. */
  protected closePage(): void {
    if (this._closed) return;
    if (this._ownerRoute === null) Nav.back();
    else Nav.remove(this._ownerRoute);
  }

  onInit(): void {
    this._ownerRoute = Registry.ownerOf(this);
    const n = this.nodeNum;
    this.nodeList = n >= 1 ? Array.from({ length: n }, () => new FocusNode()) : [];
  }

  onReady(): void {}

  onClose(): void {
    this._closed = true;
    this._closeToken?.cancel('页面已关闭');
  }

  /** Awaited before the first load. */
  async beforeGetData(): Promise<void> {}

  /** Reloads with the loading state; the data and list models give it a body. */
  async refreshWithLoading(): Promise<void> {}

  setPageState(state: PageState): void {
    this.pageState = state;
  }

  doLoading(): true {
    this._buttonLoading = true;
    return true;
  }

  endLoading(): false {
    this._buttonLoading = false;
    return false;
  }

  /** Takes the focus from whichever input holds it, so the soft keyboard closes. */
  hideKeyboard(): void {
    FocusManager.unfocusPrimary();
  }

  /**
   * Turns a caught failure into the error text and the Error state. A cancelled request is only
   * logged: whatever cancelled it has a newer load under way.
   */
  protected _handleCatch(error: unknown, stack: string = stackOf(error)): void {
    let text: string;
    if (error instanceof XHttpError) {
      if (error.error instanceof SocketError) {
        text = NO_NETWORK_TEXT;
      } else if (error.type === XHttpErrorType.connectTimeout) {
        text = CONNECT_TIMEOUT_TEXT;
      } else if (error.type === XHttpErrorType.cancel) {
        XLog.d(CANCELLED_LOG);
        return;
      } else {
        XLog.e(textForm(error), decodeUrl(redactUrl(error.request.url)));
        text = error.message;
      }
    } else {
      XLog.e(textForm(error));
      XLog.e(stack);
      text = isProgramError(error) ? textForm(error) : messageOf(error);
    }
    this._setError(text);
  }

  /** Sets the error text (when short enough) and the Error state. */
  protected _setError(text: string): void {
    const shown = text.includes('[500]') ? SERVER_UPGRADE_TEXT : text;
    if (shown.length < ERROR_TEXT_LIMIT) this.errorText = shown;
    this.pageState = PageState.Error;
  }
}
