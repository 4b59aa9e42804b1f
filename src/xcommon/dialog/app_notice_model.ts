import { XConfig } from '../../config/x_config';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';
import { ExMap, type ExMapSource } from '../../qmv_base/extensions/ex_map';

/** One app notice of the content server ("listgggl"). */
export class AppNoticeModel extends XBaseBean {
  /** The local page id the notice opens when `link` is "APP本地页面". */
  bendiyem: string;
  createtime: string;
  /** "H5链接", "APP本地页面", or anything else for no target. */
  link: string;
  /** Picture path relative to the product web host. */
  gonggaopeitu: string;
  /** The web link when `link` is "H5链接". */
  linktext: string;
  id: number;
  status: string;
  endtime: string;
  starttime: string;

  constructor(init: Partial<AppNoticeFields> = {}) {
    super();
    this.bendiyem = init.bendiyem ?? '';
    this.createtime = init.createtime ?? '';
    this.link = init.link ?? '';
    this.gonggaopeitu = init.gonggaopeitu ?? '';
    this.linktext = init.linktext ?? '';
    this.id = init.id ?? 0;
    this.status = init.status ?? '';
    this.endtime = init.endtime ?? '';
    this.starttime = init.starttime ?? '';
  }

  static fromMap(map: ExMapSource): AppNoticeModel {
    return new AppNoticeModel({
      bendiyem: ExMap.s(map, 'bendiyem'),
      createtime: ExMap.s(map, 'createtime'),
      link: ExMap.s(map, 'link'),
      gonggaopeitu: ExMap.s(map, 'gonggaopeitu'),
      linktext: ExMap.s(map, 'linktext'),
      id: ExMap.i(map, 'id'),
      status: ExMap.s(map, 'status'),
      endtime: ExMap.s(map, 'endtime'),
      starttime: ExMap.s(map, 'starttime'),
    });
  }

  /** The picture's address: the product host followed directly by the relative path. */
  get img(): string {
    return XConfig.imgHost + this.gonggaopeitu;
  }

  toJson(): AppNoticeFields {
    return {
      bendiyem: this.bendiyem,
      createtime: this.createtime,
      link: this.link,
      gonggaopeitu: this.gonggaopeitu,
      linktext: this.linktext,
      id: this.id,
      status: this.status,
      endtime: this.endtime,
      starttime: this.starttime,
    };
  }
}

/** The record as JSON: the nine keys in the order of `fromMap`. */
export type AppNoticeFields = {
  bendiyem: string;
  createtime: string;
  link: string;
  gonggaopeitu: string;
  linktext: string;
  id: number;
  status: string;
  endtime: string;
  starttime: string;
};
