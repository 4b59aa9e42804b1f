import { action, makeObservable, observable, runInAction } from 'mobx';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { XMsg } from '../../xcommon/dialog/x_msg';
import type { CancelToken } from '../../xcommon/http/cancel_token';
import { HttpMethod } from '../../xcommon/http/http_method';
import { XHttp } from '../../xcommon/http/x_http';
import { XHttpError, XHttpErrorType } from '../../xcommon/http/x_http_error';
import { getMaintenanceDetail } from '../device_detail/maintenance/maintenance_api';
import type {
  MaintenanceMessageBean,
  MaintenanceMessageDetailBean,
} from '../device_detail/maintenance/maintenance_beans';

/** What a failed completion says when the server gave no message of its own. */
export const FINISH_FAILED_TEXT = '维保提交失败，请稍后重试';

/** The server's message of a failed envelope; "" for any other failure. */
function serverMessage(e: unknown): string {
  if (!(e instanceof XHttpError) || e.type === XHttpErrorType.cancel || e.response === undefined) return '';
  return typeof e.error === 'string' ? e.error : '';
}

/**
 * The task sheet of one task: its detail, the three remark fields and the completion. Completing
 * stores the remarks, then marks the task done; the sheet closes only once both have succeeded, and a
 * failure keeps it open with what was typed.
 */
export class DeviceMaintainDetailModel extends XDataModel<MaintenanceMessageDetailBean> {
  readonly remarkName = new TextController();
  readonly remarkTaskId = new TextController();
  readonly remarkInfo = new TextController();
  /** What the last completion failed with; "" when none failed. */
  finishError = '';

  constructor(readonly row: MaintenanceMessageBean) {
    super();
    makeObservable(this, { finishError: observable, setFinishError: action });
  }

  override async getData(): Promise<MaintenanceMessageDetailBean> {
    const d = await getMaintenanceDetail(this.row.id, this.row.taskTemplateId, this.closeToken);
    const p = d.mtTaskPlan;
    // a reload (the retry) must not overwrite what the user has typed since
    if (this.data === undefined && !this.isClosed) {
      runInAction(() => {
        this.remarkName.text = p.remarkInfo_name;
        this.remarkTaskId.text = p.remarkInfo_taskId;
        this.remarkInfo.text = p.remarkInfo_remark;
      });
    }
    return d;
  }

  setFinishError(text: string): void {
    this.finishError = text;
  }

  /**
   * Stores the remarks, then completes the task; a failed remark save skips the completion. Answers
   * whether both succeeded; a tap while one runs sends nothing and answers false. The sheet closes
   * on success.
   */
  async finishTask(): Promise<boolean> {
    if (this.buttonLoading || this.isClosed) return false;
    this.doLoading();
    this.setFinishError('');
    const token = this.closeToken;
    try {
      await _Api.edit(this.row.id, this.remarkName.text, this.remarkTaskId.text, this.remarkInfo.text, token);
      await _Api.update(this.row.id, token);
    } catch (e) {
      if (this.isClosed) return false;
      this.endLoading();
      const msg = serverMessage(e);
      // the request layer has shown the server's own message already
      if (msg === '') XMsg.show(FINISH_FAILED_TEXT);
      this.setFinishError(msg === '' ? FINISH_FAILED_TEXT : msg);
      return false;
    }
    if (this.isClosed) return true;
    this.endLoading();
    this.closePage();
    return true;
  }
}

class _Api {
  /** Each remark text is one query value, encoded, so "&", "=", "#" and "+" arrive as typed. */
  static async edit(
    id: number,
    name: string,
    taskId: string,
    comment: string,
    cancelToken: CancelToken,
  ): Promise<void> {
    const q = (v: string) => encodeURIComponent(v);
    await XHttp.request(
      '',
      HttpMethod.POST,
      `/api/maintenance/mtTaskPlan/edit?taskPlanId=${id}&remarkName=${q(name)}&remarkID=${q(taskId)}&remarkInfo=${q(comment)}&`,
      { cancelToken },
    );
  }

  static async update(id: number, cancelToken: CancelToken): Promise<void> {
    await XHttp.request(
      '完成维保',
      HttpMethod.POST,
      `/api/maintenance/mtTaskPlan/update?taskPlanId=${id}&state=2&`,
      {
        cancelToken,
      },
    );
  }
}
