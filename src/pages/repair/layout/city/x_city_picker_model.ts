import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { XListModel } from '../../../../qmv_base/model/x_list_model';
import { CityLevel, type CityBean } from './city_bean';
import { typeName } from '../../../../qmv_base/utils/x_json';
import { XLog } from '../../../../qmv_base/utils/x_log';
import { CITY_DATA_FAILED_TEXT, readCityTree } from './city_tree';

/** A wheel's scroll position, driven by the model when a wheel to its left changes. */
export class WheelController {
  index: number;
  /** Set by the wheel's view: moves it to an item without a change callback. */
  onJump: ((index: number) => void) | null = null;
  /** Set by the wheel's view: the item under its centre now, whether or not it has come to rest. */
  readCentre: (() => number) | null = null;

  constructor(initial: number) {
    this.index = initial;
    makeObservable(this, { index: observable, select: action, jumpToItem: action });
  }

  /** The wheel came to rest on an item. */
  select(index: number): void {
    this.index = index;
  }

  jumpToItem(index: number): void {
    this.index = index;
    this.onJump?.(index);
  }
}

/** The picker's three linked wheels; its list is the province list. */
export class XCityPickerModel extends XListModel<CityBean> {
  readonly initProvince: number;
  readonly initCity: number;
  readonly initArea: number;
  cityList: CityBean[] = [];
  areaList: CityBean[] = [];
  selectedArea: CityBean | null = null;
  readonly level = CityLevel.Three;
  provinceController!: WheelController;
  cityController!: WheelController;
  areaController: WheelController | null = null;

  constructor(indexes: readonly number[]) {
    super();
    const two = indexes.length >= 2;
    this.initProvince = two ? indexes[0] : 0;
    this.initCity = two ? indexes[1] : 0;
    this.initArea = indexes.length >= 3 ? indexes[2] : 0;
    makeObservable(this, { cityList: observableShallow, areaList: observableShallow });
  }

  override onInit(): void {
    this.provinceController = new WheelController(this.initProvince);
    this.cityController = new WheelController(this.initCity);
    this.areaController = this.level === CityLevel.Three ? new WheelController(this.initArea) : null;
    super.onInit();
  }

  getCity(): Promise<CityBean[]> {
    return readCityTree();
  }

  async getList(_pageNum: number): Promise<CityBean[]> {
    let provinces: CityBean[];
    try {
      provinces = await this.getCity();
    } catch (e) {
      // the error view tells the user in their words; the decoder's message is for the log
      XLog.e('地区数据读取失败', typeName(e));
      throw new Error(CITY_DATA_FAILED_TEXT, { cause: e });
    }
    runInAction(() => {
      this.cityList = [...(provinces[this.initProvince]?.children ?? [])];
      this.areaList = [...(this.cityList[this.initCity]?.children ?? [])];
    });
    this.selectedArea = this.areaList[this.initArea] ?? null;
    return provinces;
  }

  /**
   * "确定": each wheel, left to right, takes the item under its centre at this moment, so a scroll
   * that has not yet come to rest still counts; answers the area to hand back.
   */
  confirmSelection(): CityBean | null {
    this.settleNow(this.provinceController, this.list.length, (i) => this.changeProvince(i));
    this.settleNow(this.cityController, this.cityList.length, (i) => this.changeCity(i));
    if (this.areaController)
      this.settleNow(this.areaController, this.areaList.length, (i) => this.changeArea(i));
    return this.selectedArea;
  }

  private settleNow(wheel: WheelController, count: number, change: (i: number) => void): void {
    const read = wheel.readCentre?.();
    if (read === undefined || count === 0) return;
    const i = Math.max(0, Math.min(count - 1, read));
    if (i === wheel.index) return;
    wheel.select(i);
    change(i);
  }

  changeProvince(i: number): void {
    this.cityController.jumpToItem(0);
    runInAction(() => (this.cityList = [...(this.list[i]?.children ?? [])]));
    this.changeCity(0);
  }

  changeCity(i: number): void {
    this.areaController?.jumpToItem(0);
    runInAction(() => (this.areaList = [...(this.cityList[i]?.children ?? [])]));
    this.changeArea(0);
  }

  changeArea(i: number): void {
    if (this.areaList.length === 0) return;
    this.selectedArea = this.areaList[i] ?? this.selectedArea;
  }
}
