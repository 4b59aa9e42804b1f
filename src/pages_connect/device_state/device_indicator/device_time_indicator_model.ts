/*
 * Fetches clock-check rows in pages of 15 and keeps the open or closed state on the rows
 * themselves. getList sets the flags on fresh rows before handing them back, while expandItem
 * later replaces the whole list with a changed copy.
 */
import { runInAction } from 'mobx';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { readAnswerList } from '../strict_json';
import { DeviceTimeCheckItem } from './device_indicator_bean';
import { expandFirst, flipped } from './expand';

/** The robots with the deviation of their clocks, page by page from 0. */
export class DeviceTimeIndicatorModel extends XListModel<DeviceTimeCheckItem> {
  override async getList(pageNum: number): Promise<DeviceTimeCheckItem[]> {
    const list = await _Api.getTimeCheck(pageNum);
    // Runs before the return, while the rows are still private to this call; a first page of two
    // rows opens both.
    if (pageNum === this._pageNumFirst) expandFirst(list);
    return list;
  }

  expandItem(index: number): void {
    runInAction(() => (this.list = flipped(this.list, index)));
  }
}

class _Api {
  static async getTimeCheck(page: number): Promise<DeviceTimeCheckItem[]> {
    const data = await XHttp.request<unknown>(
      '时间偏差检测',
      HttpMethod.GET,
      '/api/proxy/api/customer/deviceInfosWithSort',
      {
        key: 'data',
        data: { pageSize: 15, page, sortPriority: '' },
      },
    );
    // A null answer gives an empty page; a non-array or a non-object element throws and rejects
    // getList.
    return readAnswerList(data, DeviceTimeCheckItem.fromJson, 'data');
  }
}
