import { runInAction } from 'mobx';
import { PageState } from '../../../qmv_base/model/page_state';
import { XListModel } from '../../../qmv_base/model/x_list_model';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { XHttp } from '../../../xcommon/http/x_http';
import { readAnswerList } from '../strict_json';
import { DeviceHardwareCheckItem } from './device_indicator_bean';
import { expandFirst, flipped } from './expand';

/** The instant hardware check's rows; the check runs once when the model starts. */
export class DeviceHardwareIndicatorModel extends XListModel<DeviceHardwareCheckItem> {
  /** Id of the check the rows belong to; "" until the check has started. */
  checkId = '';

  override initFirstPageNum(): number {
    return 1;
  }

  override async beforeGetData(): Promise<void> {
    await this.startCheck();
  }

  /** A failed check start shows the error view; its retry starts the check again before the list. */
  override async refreshWithLoading(): Promise<void> {
    if (this.checkId === '') {
      this.setPageState(PageState.Loading);
      const generation = this._generation;
      try {
        await this.startCheck();
      } catch (e) {
        if (generation === this._generation) this._handleCatch(e);
        return;
      }
      if (generation !== this._generation) return;
    }
    await super.refreshWithLoading();
  }

  private async startCheck(): Promise<void> {
    const id = await _Api.getCheckID();
    if (typeof id !== 'string' || id === '') throw new Error('检测启动失败');
    this.checkId = id;
  }

  override async getList(pageNum: number): Promise<DeviceHardwareCheckItem[]> {
    // no check, no rows: a page of some other check must not be asked for
    if (this.checkId === '') throw new Error('检测启动失败');
    const list = await _Api.gethardwareOfDevices(pageNum, this.checkId);
    if (pageNum === this._pageNumFirst) expandFirst(list);
    return list;
  }

  expandItem(index: number): void {
    runInAction(() => (this.list = flipped(this.list, index)));
  }
}

class _Api {
  static async getCheckID(): Promise<unknown> {
    return XHttp.request<unknown>(
      'getCheckID',
      HttpMethod.POST,
      'api/proxy/api/plugins/saas/instantHardwareCheck',
      { data: [], key: 'checkId' },
    );
  }

  static async gethardwareOfDevices(page: number, checkId: string): Promise<DeviceHardwareCheckItem[]> {
    const data = await XHttp.request<unknown>(
      'getCheckID',
      HttpMethod.GET,
      'api/proxy/api/plugins/saas/hardwareOfDevices',
      {
        key: 'deviceHardwareList',
        data: {
          pageSize: 15,
          page,
          checkId,
          sortProperty1: 'cpu',
          sortOrder1: 'DESC',
          sortProperty2: 'proName',
          sortOrder2: 'DESC',
          sortProperty3: 'diskCFree',
          sortOrder3: 'DESC',
          sortProperty4: 'batteryState',
          sortOrder4: 'DESC',
          sortProperty5: 'deviceName',
          sortOrder5: 'DESC',
        },
      },
    );
    return readAnswerList(data, DeviceHardwareCheckItem.fromJson, 'deviceHardwareList');
  }
}
