import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../../platform/state/registry';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { XLog } from '../../qmv_base/utils/x_log';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { UserModel } from '../login/user_model';

/** The region the order reports: the district code and the province, city and area names joined by ",". */
export interface RepairRegion {
  id: number;
  path: string;
}

/** The repair form's model; the rest of the form comes later. */
export class RepairModel extends XBaseModel {
  readonly mmUser = new TextController();
  readonly mmPhone = new TextController();
  readonly mmEmail = new TextController();
  readonly mmComName = new TextController();
  /** The region text the region button shows. */
  addressText = '';
  /** The chosen region; none until the web user or the picker gives one. */
  city: RepairRegion | null = null;

  constructor() {
    super();
    makeObservable(this, { addressText: observable, city: observableRef, configEdit: action });
  }

  override onInit(): void {
    super.onInit();
    this.configEdit();
  }

  /** Refills the contact rows and the region from the web user; what was typed there is replaced. */
  configEdit(): void {
    const info = Registry.isRegistered(UserModel) ? UserModel.find().userInfo : {};
    XLog.i(info);
    this.mmUser.text = ExMap.s(info, 'userName');
    this.mmPhone.text = ExMap.s(info, 'phone');
    this.mmEmail.text = ExMap.s(info, 'mail');
    this.mmComName.text = ExMap.s(info, 'company');
    this.addressText = [
      ExMap.s(info, 'provinceName'),
      ExMap.s(info, 'cityName'),
      ExMap.s(info, 'districtName'),
    ].join(',');
    this.city = { id: ExMap.i(info, 'districtCode'), path: this.addressText };
  }
}
