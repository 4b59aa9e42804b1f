import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../../platform/state/registry';
import { AppHooks } from '../../xcommon/app_hooks';
import { Nav } from '../../platform/state/router';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { ExString } from '../../qmv_base/extensions/ex_string';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { XMsgDialog } from '../../xcommon/dialog/x_msg_dialog';
import { redactForLog } from '../../xcommon/http/log_redact';
import { WebPortal, type PortalOutcome } from '../../xcommon/http/web_portal';
import { XWebViewPage } from '../h5/x_web_view_page';
import { UserModel } from '../login/user_model';
import { CityBean } from './layout/city/city_bean';
import { encodeOrder, regionKeys, type RepairOrder } from './repair_order';
import { UploadImagesModel } from './upload_image/upload_images_model';

export const SESSION_ENDED_TEXT = '您的登录信息已失效，请重新登录。';
export const SUBMITTED_TEXT = '报修提交成功';
export const SUBMIT_FAILED_TEXT = '报修提交失败，请稍后重试';
export const REPORTS_PAGE = '/#/admin/MyReportForRepair';
export const ADD_ORDER_PATH = 'api/api-b/repair/addRepairOrder';
export const NORMAL_WORK_TYPE = 'normal';

/** The repair form: contact, region, robot and fault rows, and the submission to the web portal. */
export class RepairModel extends XBaseModel {
  readonly mmUser = new TextController();
  readonly mmPhone = new TextController();
  readonly mmEmail = new TextController();
  readonly mmComName = new TextController();
  readonly mmRbAddress = new TextController();
  readonly mmXinghao = new TextController();
  readonly mmXulie = new TextController();
  readonly mmInfo = new TextController();
  readonly mmIntegratorName = new TextController();
  /** The region text the region button shows: province, city and area names joined by ",". */
  addressText = '';
  /** The chosen region (an area node); an id of 0 stands for none. */
  city: CityBean | null = null;
  workType = NORMAL_WORK_TYPE;

  constructor() {
    super();
    makeObservable(this, {
      addressText: observable,
      city: observableRef,
      workType: observable,
      configEdit: action,
      selectCity: action,
      setWorkType: action,
    });
    this.submit = this.submit.bind(this);
    this.selectCity = this.selectCity.bind(this);
    this.setWorkType = this.setWorkType.bind(this);
  }

  override onInit(): void {
    super.onInit();
    this.configEdit();
  }

  /** Refills the contact rows and the region from the web user; what was typed there is replaced. */
  configEdit(): void {
    const info = Registry.isRegistered(UserModel) ? UserModel.find().userInfo : {};
    XLog.i(redactForLog(info));
    this.mmUser.text = ExMap.s(info, 'userName');
    this.mmPhone.text = ExMap.s(info, 'phone');
    this.mmEmail.text = ExMap.s(info, 'mail');
    this.mmComName.text = ExMap.s(info, 'company');
    this.addressText = [
      ExMap.s(info, 'provinceName'),
      ExMap.s(info, 'cityName'),
      ExMap.s(info, 'districtName'),
    ].join(',');
    this.city = new CityBean(ExMap.i(info, 'districtCode'), '', this.addressText, '');
  }

  /** The picked area; the region button shows its path, so what it shows is what is sent. */
  selectCity(area: CityBean): void {
    this.city = area;
    this.addressText = area.cityPath;
  }

  setWorkType(value: string): void {
    this.workType = value;
  }

  // While the submission runs the photo grid holds still: a photo added, removed or moved then
  // would be missing from the order or leave an empty address in it.
  override doLoading(): true {
    if (Registry.isRegistered(UploadImagesModel)) Registry.find(UploadImagesModel).setLocked(true);
    return super.doLoading();
  }

  override endLoading(): false {
    if (Registry.isRegistered(UploadImagesModel)) Registry.find(UploadImagesModel).setLocked(false);
    return super.endLoading();
  }

  /** The first row that is missing, as its toast; null when all required rows are filled. */
  missingRow(): string | null {
    const checks: [TextController | 'region', string][] = [
      [this.mmUser, '请输入联系人'],
      [this.mmPhone, '请输入联系人电话'],
      [this.mmEmail, '请输入联系人邮箱'],
      [this.mmComName, '请输入公司名称'],
      ['region', '请选择公司地址'],
      [this.mmRbAddress, '请输入机器人所在地址'],
      [this.mmXinghao, '请输入机器人/控制柜型号'],
      [this.mmXulie, '请输入序列号(本体&控制柜)'],
      [this.mmInfo, '请输入故障描述'],
    ];
    for (const [row, toast] of checks) {
      // a region id of 0 is the prefill of a web user without a district: no region
      const empty = row === 'region' ? !this.city || this.city.cityId === 0 : row.text.trim() === '';
      if (empty) return toast;
    }
    return null;
  }

  /** The order for the photos' joined URLs; throws when the region cannot give its codes. */
  orderForm(urls: string): RepairOrder {
    const t = (c: TextController) => c.text.trim();
    if (!this.city) throw new Error('no region');
    return {
      userName: t(this.mmUser),
      telPhone: t(this.mmPhone),
      email: t(this.mmEmail),
      companyName: t(this.mmComName),
      ...regionKeys(this.city),
      robotAddress: t(this.mmRbAddress),
      robotModel: t(this.mmXinghao),
      serialNumber: t(this.mmXulie),
      faultDescription: t(this.mmInfo),
      workType: this.workType,
      filePaths: ExString.xSplit(urls),
      integratorName: t(this.mmIntegratorName),
    };
  }

  /** "提交": the session check, the row checks, the photo upload, then the order. */
  async submit(): Promise<void> {
    if (this.buttonLoading) return;
    this.hideKeyboard();
    this.doLoading();
    const signedIn = Registry.isRegistered(UserModel) ? await UserModel.find().isLogin() : false;
    this.endLoading();
    if (this.isClosed) return;
    if (!signedIn) {
      this.askSignIn();
      return;
    }
    const missing = this.missingRow();
    if (missing !== null) {
      XMsg.show(missing);
      return;
    }
    this.doLoading();
    const images = XBaseModel.findModel(UploadImagesModel);
    if (!images) {
      await this.sendOrder('');
      return;
    }
    images.uploadImages(
      (_images, urls) => void this.sendOrder(urls),
      () => this.endLoading(),
    );
  }

  /** The sign-in dialog; "重新登录" closes it before the web sign-in opens over the form. */
  private askSignIn(): void {
    void XMsgDialog.show(SESSION_ENDED_TEXT, {
      okName: '重新登录',
      onTapOk: () => {
        Nav.back();
        void UserModel.find().login();
      },
    });
  }

  private async sendOrder(urls: string): Promise<void> {
    // the form has gone while the photos went up: no order is sent for it
    if (this.isClosed) return;
    XLog.d('图片地址', urls);
    let outcome: PortalOutcome;
    try {
      outcome = await _Api.addRepairOrder(this.orderForm(urls), () => !this.isClosed);
    } catch (e) {
      XLog.e('报修提交失败', typeName(e));
      outcome = 'other';
    }
    this.endLoading();
    if (this.isClosed) return;
    switch (outcome) {
      case 'ok':
        XMsg.show(SUBMITTED_TEXT);
        for (const c of [this.mmRbAddress, this.mmXinghao, this.mmXulie, this.mmInfo, this.mmIntegratorName])
          c.clear();
        this.navigate(() => void XWebViewPage.go(REPORTS_PAGE));
        return;
      case 'sessionEnded':
        // the contact rows and the region have followed the signed-out user; the fault rows stay
        this.askSignIn();
        return;
      case 'failed':
        // a refusal with its own message was shown by the outcome
        return;
      case 'other':
        XMsg.show(SUBMIT_FAILED_TEXT);
        return;
    }
  }
}

/** The portal's repair-order request. */
export class _Api {
  /**
   * Posts the order. A 401 ends the web session; a -1 shows its message (or the general failure
   * text when it has none), while `shown` answers true. A transport failure or an answer that is no
   * JSON object throws.
   */
  static async addRepairOrder(order: RepairOrder, shown: () => boolean = () => true): Promise<PortalOutcome> {
    const body = await WebPortal.postForm(ADD_ORDER_PATH, encodeOrder(order));
    XLog.d(redactForLog(body));
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Error('answer is no JSON object');
    // a form that has gone shows no refusal; a 401 still ends the session
    const showFailure = shown();
    const outcome = WebPortal.outcome(body, { showFailure });
    if (showFailure && outcome === 'failed' && ExMap.s(body as Record<string, unknown>, 'msg') === '')
      XMsg.show(SUBMIT_FAILED_TEXT);
    if (outcome === 'sessionEnded' && Registry.isRegistered(UserModel)) {
      const user = UserModel.find();
      await user.endWebSession();
      XLog.i(redactForLog(user.userInfo));
    }
    return outcome;
  }
}

// The session service refills a shown form when the web user signs in or out.
AppHooks.refillRepairForm = () => {
  if (Registry.isRegistered(RepairModel)) Registry.find(RepairModel).configEdit();
};
