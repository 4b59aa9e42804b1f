/*
 * Fetches the remark history of one code on one robot and turns it into beans. RemarksModel keeps
 * the four request values and hands them to _Api, which picks the endpoint, sends the GET request
 * and passes the rows through beansOf. The history is treated as a single page, so paging adds
 * nothing.
 */
import { ExMap, type ExMapSource } from '../../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../../qmv_base/model/x_base_bean';
import { XListModel } from '../../../../qmv_base/model/x_list_model';
import { HttpMethod } from '../../../../xcommon/http/http_method';
import { XHttp } from '../../../../xcommon/http/x_http';
import { CustomerId, DeviceId, Id } from '../entity_ids';
import { beansOf } from '../robot_message_model';

/** One entry of the remark history of a code on a robot. */
export class RemarksBean extends XBaseBean {
  /**
   * The nested ids start as empty objects rather than null, so toJson can call into them even on a
   * bean that was never filled.
   */
  deviceId = new DeviceId();
  customerId = new CustomerId();
  source = '';
  code = '';
  faultPos = '';
  effect = '';
  cause = '';
  solution = '';
  md5 = '';
  remarkCount = 0;
  createdTime = 0;
  updatedTime = 0;
  id = new Id();

  static fromMap(m: ExMapSource): RemarksBean {
    const b = new RemarksBean();
    // Nested ids are maps of their own: ExMap.m takes out the inner map and the id class reads
    // entityType and id from it.
    b.deviceId = DeviceId.fromMap(ExMap.m(m, 'deviceId'));
    b.customerId = CustomerId.fromMap(ExMap.m(m, 'customerId'));
    b.source = ExMap.s(m, 'source');
    b.code = ExMap.s(m, 'code');
    b.faultPos = ExMap.s(m, 'faultPos');
    b.effect = ExMap.s(m, 'effect');
    b.cause = ExMap.s(m, 'cause');
    b.solution = ExMap.s(m, 'solution');
    b.md5 = ExMap.s(m, 'md5');
    b.remarkCount = ExMap.i(m, 'remarkCount');
    b.createdTime = ExMap.i(m, 'createdTime');
    b.updatedTime = ExMap.i(m, 'updatedTime');
    b.id = Id.fromMap(ExMap.m(m, 'id'));
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId.toJson(),
      customerId: this.customerId.toJson(),
      source: this.source,
      code: this.code,
      faultPos: this.faultPos,
      effect: this.effect,
      cause: this.cause,
      solution: this.solution,
      md5: this.md5,
      remarkCount: this.remarkCount,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      id: this.id.toJson(),
    };
  }
}

/** The remark history of a message code (message mode) or log code (log mode) on one robot. */
export class RemarksModel extends XListModel<RemarksBean> {
  /**
   * The request values are readonly, so a different robot or code needs a new model, not a changed
   * one.
   */
  constructor(
    readonly deviceId: string,
    readonly source: string,
    readonly code: string,
    readonly isMessage: boolean,
  ) {
    super();
  }

  /** The whole history every time: the page number is not used. */
  override getList(_pageNum: number): Promise<RemarksBean[]> {
    return _Api.getList(this.deviceId, this.source, this.code, this.isMessage);
  }

  /** A further page would repeat the history. */
  override async loadMore(): Promise<RemarksBean[]> {
    // An empty page without a request; asking getList again would return the same rows and show
    // them twice.
    return [];
  }
}

class _Api {
  static async getList(
    deviceId: string,
    source: string,
    code: string,
    isMessage: boolean,
  ): Promise<RemarksBean[]> {
    // The mode changes only the path: both endpoints get the same three parameters.
    const path = isMessage
      ? '/api/proxy/api/saas/systemMessages/GetMessageHistoryRemark'
      : '/api/proxy/api/orlo/eventLog/GetLogHistoryRemark';
    const rows = await XHttp.request<unknown>('获取相关备注数据', HttpMethod.GET, path, {
      data: { deviceId, source, code },
      // Each row becomes a bean here, but the result is still typed unknown; beansOf below narrows
      // it to RemarksBean[], given the class and the text for a wrong format.
      toBean: (m) => RemarksBean.fromMap(m),
    });
    return beansOf(rows, RemarksBean, '相关备注数据格式错误');
  }
}
