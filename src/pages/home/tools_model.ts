import { makeObservable, observable, runInAction } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import { LaunchModel } from '../splash/launch_model';
import {
  HomeCategoryIconBean,
  HomeIconTypeError,
  readIconList,
  type HomeIconBean,
} from './bean/home_icon_bean';

/** "我的应用" keeps this many icons at most ... */
export const MAX_CUSTOM_ICONS = 11;
/** ... and this many at least. */
export const MIN_CUSTOM_ICONS = 4;
export const MAX_ICONS_TEXT = '最多添加11个';

export class _Api {
  /** The home-menu categories with their icons. */
  static async getCategoryIconList(): Promise<HomeCategoryIconBean[]> {
    try {
      const answer = await XHttp.request<unknown>(
        '主页菜单分类列表',
        HttpMethod.GET,
        '/listCategoryHomeMenu',
        {
          useClient: NetConfig.contentClient,
        },
      );
      if (!Array.isArray(answer)) throw new HomeIconTypeError('主页菜单分类 应为 List');
      return answer.map((item) => HomeCategoryIconBean.fromJson(item));
    } catch (e) {
      XLog.e('获取主页菜单分类失败', e);
      throw e;
    }
  }
}

/** The app centre: the user's own home icons ("我的应用") chosen from the server's categories. */
export class ToolsModel extends XBaseModel {
  categoryIcons: HomeCategoryIconBean[] = [];
  customIcons: HomeIconBean[] = [];

  constructor() {
    super();
    makeObservable(this, { categoryIcons: observable, customIcons: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.getIconList();
  }

  /** Categories from the server, then "我的应用" from the store. A failed fetch leaves both lists as they were. */
  async getIconList(): Promise<void> {
    let categories: HomeCategoryIconBean[];
    try {
      categories = await _Api.getCategoryIconList();
    } catch {
      return;
    }
    runInAction(() => {
      this.categoryIcons = categories;
      const custom = readIconList(XSpKey.customIcons);
      this.customIcons = custom.length > 0 ? custom : readIconList(XSpKey.homeIcons);
    });
    await XSp.put(
      XSpKey.homeCategoryIcons,
      categories.map((c) => c.toJson()),
    );
    this.refreshHome();
  }

  /** Whether an icon with this id already stands in "我的应用". */
  hasIcon(icon: HomeIconBean): boolean {
    return this.customIcons.some((c) => c.id === icon.id);
  }

  /** Badges turn grey once a further removal would be refused. */
  get canRemove(): boolean {
    return this.customIcons.length > MIN_CUSTOM_ICONS;
  }

  addIconItem(icon: HomeIconBean): Promise<void> {
    if (this.customIcons.length >= MAX_CUSTOM_ICONS) {
      XMsg.show(MAX_ICONS_TEXT);
      return Promise.resolve();
    }
    runInAction(() => (this.customIcons = [...this.customIcons, icon]));
    return this.saveIcon();
  }

  delIconItem(icon: HomeIconBean): Promise<void> {
    if (!this.canRemove) return Promise.resolve();
    const i = this.customIcons.indexOf(icon);
    if (i >= 0) runInAction(() => (this.customIcons = this.customIcons.filter((_, k) => k !== i)));
    return this.saveIcon();
  }

  /** Stores "我的应用"; the home grid follows at once. */
  async saveIcon(): Promise<void> {
    await XSp.put(
      XSpKey.customIcons,
      this.customIcons.map((icon) => icon.toJson()),
    );
    this.refreshHome();
  }

  /** The launch model is missing only outside the app's normal start; then there is no home page to refresh. */
  private refreshHome(): void {
    if (Registry.isRegistered(LaunchModel)) Registry.find(LaunchModel).refreshBanners();
  }
}
