import { action, makeObservable, observable } from 'mobx';
import { XConfig } from '../../config/x_config';
import { XSpKey } from '../../config/x_sp_key';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { XWebViewPage } from '../h5/x_web_view_page';
import { joinHostPath } from '../h5/x_web_view_rules';

export const EMPTY_KEYWORD_TEXT = '请输入搜索内容';
/** How many keywords the history keeps. */
export const HISTORY_SIZE = 10;
/** The portal's search results, after the web host. */
export const SEARCH_PATH = '/#/web/search?searchValue=';

/**
 * The results link of a keyword. The keyword is percent-encoded so that "&", "#", "?" or a blank in
 * it stays part of the keyword instead of changing the portal's address or its parameters.
 */
export function searchLink(keyword: string): string {
  return SEARCH_PATH + encodeURIComponent(keyword);
}

/**
 * The results page of a keyword: the stored web host (the product's web site without one) and the
 * results link, joined by one "/" whether or not the host ends in one.
 */
export function searchAddress(keyword: string): string {
  const host = XSp.getText(XSpKey.h5Host);
  return joinHostPath(host !== '' ? host : XConfig.webSite, searchLink(keyword));
}

/** The history (oldest first) after a search for `keyword`: the oldest drops out of a full history. */
export function withAdded(history: readonly string[], keyword: string): string[] {
  const list = history.slice(Math.max(0, history.length - (HISTORY_SIZE - 1)));
  list.push(keyword);
  return list;
}

/** The history without the first (oldest) entry equal to `keyword`. */
export function withDeleted(history: readonly string[], keyword: string): string[] {
  const list = [...history];
  const i = list.indexOf(keyword);
  if (i >= 0) list.splice(i, 1);
  return list;
}

/** The search page: a keyword field and the last searches, opening the portal's results. */
export class SearchModel extends XBaseModel {
  textController = new TextController();
  showClean = false;
  /** The history, oldest first, as it is stored. */
  searchList: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      showClean: observable,
      searchList: observable,
      onChanged: action,
      clean: action,
      setSearchList: action,
    });
  }

  override get nodeNum(): number {
    return 1;
  }

  override onInit(): void {
    super.onInit();
    this.setSearchList(this.getSearchList());
  }

  /** The keyboard's search key passes the text as typed, the button passes it trimmed. */
  search(keyword: string): void {
    if (keyword === '') {
      XMsg.show(EMPTY_KEYWORD_TEXT);
      return;
    }
    this.addSearch(keyword);
    void XWebViewPage.off(searchAddress(keyword));
  }

  /** A history keyword is searched again where it stands in the history. */
  searchHistory(keyword: string): void {
    void XWebViewPage.off(searchAddress(keyword));
  }

  addSearch(keyword: string): void {
    this.store(withAdded(this.getSearchList(), keyword));
  }

  delSearch(keyword: string): void {
    this.store(withDeleted(this.getSearchList(), keyword));
  }

  /** The stored history; anything but texts in it is skipped. */
  getSearchList(): string[] {
    const stored = XSp.getList(XSpKey.searchKeys) ?? [];
    return stored.filter((k): k is string => typeof k === 'string');
  }

  onChanged(text: string): void {
    this.showClean = text !== '';
  }

  clean(): void {
    this.showClean = false;
    this.textController.clear();
  }

  setSearchList(list: string[]): void {
    this.searchList = list;
  }

  private store(list: string[]): void {
    this.setSearchList(list);
    // the list in memory stays right for this page even when the store fails to write
    XSp.put(XSpKey.searchKeys, list).catch((e: unknown) =>
      XLog.e('存储写入失败,key=' + XSpKey.searchKeys, typeName(e)),
    );
  }
}
