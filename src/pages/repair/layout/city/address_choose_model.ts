import { action, makeObservable, observable } from 'mobx';
import { ExString } from '../../../../qmv_base/extensions/ex_string';
import { XBaseModel } from '../../../../qmv_base/model/x_base_model';
import { typeName } from '../../../../qmv_base/utils/x_json';
import { XLog } from '../../../../qmv_base/utils/x_log';
import { XMsg } from '../../../../xcommon/dialog/x_msg';
import { CityLevel, type CityBean } from './city_bean';
import { CITY_DATA_FAILED_TEXT, cityIndexes, readCityTree } from './city_tree';
import { XCityPickerDialog } from './x_city_picker_dialog';

export { CITY_DATA_FAILED_TEXT } from './city_tree';

/** The region button's state: whether the picker is open, the shown text and where the wheels open. */
export class AddressChooseModel extends XBaseModel {
  isSelect = false;
  selectStr = '';
  indexes: number[] = [0, 0, 0];
  readonly level = CityLevel.Three;

  constructor() {
    super();
    makeObservable(this, {
      isSelect: observable,
      selectStr: observable,
      setSelect: action,
      setShowCity: action,
    });
  }

  setSelect(open: boolean): void {
    this.isSelect = open;
  }

  /** The region text (names joined by ",") as the button shows it: joined by "-". */
  setShowCity(text: string | null | undefined): void {
    this.selectStr = text == null ? '' : ExString.xSplit(text).join('-');
  }

  getCity(): Promise<CityBean[]> {
    return readCityTree();
  }

  /** Sets the wheel positions from the shown text; a failure to read the tree is thrown. */
  async getInitCityIndexs(): Promise<void> {
    const shown = this.selectStr;
    if (shown === '') return;
    const tree = await this.getCity();
    const found = cityIndexes(tree, shown.split('-'));
    if (found) this.indexes = found;
  }

  /**
   * Opens the picker at the shown region. When the tree cannot be read the open flag is cleared
   * again and a toast says so, rather than leaving the arrow turned.
   */
  async doSelectDate(onPick: (area: CityBean) => void): Promise<void> {
    this.setSelect(true);
    try {
      await this.getInitCityIndexs();
    } catch (e) {
      XLog.e('地区数据读取失败', typeName(e));
      this.setSelect(false);
      XMsg.show(CITY_DATA_FAILED_TEXT);
      return;
    }
    void XCityPickerDialog.show(
      this.indexes,
      () => this.setSelect(false),
      (area) => {
        this.setShowCity(area.cityPath);
        onPick(area);
      },
    );
  }
}
