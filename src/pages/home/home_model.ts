import { XListModel } from '../../qmv_base/model/x_list_model';

/**
 * The home page's model: the news feed (first page 1), with the pinned workshops and the start work
 * of push, badge and update. The tab shell registers it and reloads it when the network returns;
 * the feed itself comes with the home page.
 */
export class HomeModel extends XListModel<Record<string, unknown>> {
  override initFirstPageNum(): number {
    return 1;
  }

  override async getList(_pageNum: number): Promise<Record<string, unknown>[]> {
    return [];
  }
}
