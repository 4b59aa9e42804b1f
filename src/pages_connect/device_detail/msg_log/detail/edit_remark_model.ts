/*
 * Keeps the four remark texts of one record and saves them to the server. Typing reaches the plain
 * text fields through editInfo; save takes a snapshot of them, posts it to the message or the log
 * endpoint, and on success shows a notice, refreshes the remark history registered under the same
 * tag and copies the snapshot into the record. onInit has to run before the form takes its
 * controllers, because it replaces them with ones that hold the starting texts.
 */
import { action, makeObservable, observable } from 'mobx';
import { Registry } from '../../../../platform/state/registry';
import { XBaseModel } from '../../../../qmv_base/model/x_base_model';
import { XLog } from '../../../../qmv_base/utils/x_log';
import { TextController } from '../../../../qmv_base/widgets/text_controller';
import { XMsg } from '../../../../xcommon/dialog/x_msg';
import { HttpMethod } from '../../../../xcommon/http/http_method';
import { XHttp } from '../../../../xcommon/http/x_http';
import type { RemarkTexts } from '../entity_ids';
import type { RobotLogBean } from '../robot_log/robot_log_bean';
import type { RobotMessageBean } from '../robot_message/robot_message_bean';
import { RemarksModel } from './remarks_model';

/** The four remark fields in form order: label and the text it edits. */
export const REMARK_FIELDS: readonly { label: string; key: keyof RemarkTexts }[] = [
  { label: '故障位置', key: 'faultPos' },
  { label: '导致的后果', key: 'effect' },
  { label: '可能的原因', key: 'cause' },
  { label: '解决方案', key: 'solution' },
];

export const SAVED_TEXT = '备注保存成功';
export const SAVE_FAILED_TEXT = '备注保存失败';

/**
 * The remark form of a message (message mode) or a log (log mode). The record and the remark
 * history show the saved texts only once the server has taken them; a failed save keeps what the
 * user typed, and a tap while a save runs sends nothing.
 */
export class EditRemarkModel extends XBaseModel implements RemarkTexts {
  faultPos: string;
  effect: string;
  cause: string;
  solution: string;
  /** Whether the remark form scrolls by itself. */
  isScroll = false;
  /**
   * Placeholders until onInit; a controller fetched earlier would no longer be the one
   * controllerOf returns.
   */
  mmFaultPos = new TextController();
  mmEffect = new TextController();
  mmCause = new TextController();
  mmSolution = new TextController();
  /**
   * The message record in message mode, while item1 is the log record in log mode. It is the
   * caller's own object, and a successful save changes it in place.
   */
  readonly item0: RobotMessageBean | undefined;
  readonly item1: RobotLogBean | undefined;
  private closed = false;

  /**
   * The texts come in the order cause, effect, faultPos, solution, which is not the form order.
   * All four are strings, so the compiler does not notice a swap.
   */
  constructor(
    readonly id: string,
    readonly isMessage: boolean,
    cause: string,
    effect: string,
    faultPos: string,
    solution: string,
    readonly tag: string,
    items: { item0?: RobotMessageBean; item1?: RobotLogBean } = {},
  ) {
    super();
    this.cause = cause;
    this.effect = effect;
    this.faultPos = faultPos;
    this.solution = solution;
    this.item0 = items.item0;
    this.item1 = items.item1;
    // Only isScroll is observable: typing into the four text fields does not re-render observers,
    // whereas setScroll does.
    makeObservable(this, { isScroll: observable, setScroll: action });
  }

  override get nodeNum(): number {
    // Has to match the length of REMARK_FIELDS, since the form takes nodeList[i] for each field.
    // DetailFrame also relies on that order: indexes 0 and 1 make the page jump, 2 and 3 may let
    // the form scroll.
    return 4;
  }

  override onInit(): void {
    super.onInit();
    this.mmFaultPos = new TextController(this.faultPos);
    this.mmEffect = new TextController(this.effect);
    this.mmCause = new TextController(this.cause);
    this.mmSolution = new TextController(this.solution);
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
  }

  get saving(): boolean {
    return this.buttonLoading;
  }

  setScroll(on: boolean): void {
    this.isScroll = on;
  }

  controllerOf(key: keyof RemarkTexts): TextController {
    return {
      faultPos: this.mmFaultPos,
      effect: this.mmEffect,
      cause: this.mmCause,
      solution: this.mmSolution,
    }[key];
  }

  /** A field's change; a label that is none of the four changes nothing. */
  editInfo(label: string, text: string): void {
    // Matches on the exact label the form passes: "解决方案" finds the key solution and sets
    // this.solution.
    const field = REMARK_FIELDS.find((f) => f.label === label);
    if (field) this[field.key] = text;
  }

  save(): void {
    this.hideKeyboard();
    // Reads the flag that also drives the button's loading state; without this return a second tap
    // would post the remark again.
    if (this.saving) return;
    void this.runSave();
  }

  private texts(): RemarkTexts {
    return { faultPos: this.faultPos, effect: this.effect, cause: this.cause, solution: this.solution };
  }

  private async runSave(): Promise<void> {
    // Taken before the first await, so text typed while the request runs stays in the form but
    // does not reach the record as if it had been saved.
    const texts = this.texts();
    this.doLoading();
    let accepted: boolean;
    try {
      // The message endpoint must answer exactly the number 0; anything else, even the string "0",
      // counts as refused. For a log, the comma expression yields true once the request resolves,
      // so only a rejection, caught below, means failure.
      accepted = this.isMessage
        ? (await _Api.saveInfo(texts, this.id)) === 0
        : (await _Api.saveInfo2(texts, this.id), true);
    } catch (e) {
      XLog.e('备注保存失败', String(e));
      accepted = false;
    }
    // The model may have been closed during the request; stopping here keeps a late notice from
    // appearing over whatever page is shown by then.
    if (this.closed) return;
    this.endLoading();
    if (!accepted) {
      XMsg.show(SAVE_FAILED_TEXT);
      return;
    }
    XMsg.show(SAVED_TEXT);
    const remarks = Registry.isRegistered(RemarksModel, this.tag)
      ? Registry.find(RemarksModel, this.tag)
      : undefined;
    // Not awaited, so the record below is updated without waiting for the history to reload.
    void remarks?.refreshData();
    const item = this.isMessage ? this.item0 : this.item1;
    // Writes the four keys onto the shared record, so other holders of that object read the saved
    // texts as well.
    if (item) Object.assign(item, texts);
  }
}

class _Api {
  /**
   * Hands back the raw answer for runSave to compare with 0; the message id travels flat beside
   * the texts.
   */
  static saveInfo(t: RemarkTexts, messageId: string): Promise<unknown> {
    return XHttp.request(
      '机器人消息设置备注数据',
      HttpMethod.POST,
      '/api/proxy/api/saas/systemMessages/UpdateRemark',
      {
        data: { faultPos: t.faultPos, effect: t.effect, cause: t.cause, solution: t.solution, messageId },
        isQuery: true,
      },
    );
  }

  static async saveInfo2(t: RemarkTexts, logId: string): Promise<void> {
    // The answer is dropped, leaving a rejection as the only sign of failure. Here the id is
    // nested with its entity type, unlike in saveInfo.
    await XHttp.request(
      '机器人日志设置备注数据',
      HttpMethod.POST,
      '/api/proxy/api/orlo/eventLog/editRemarks',
      {
        data: {
          faultPos: t.faultPos,
          effect: t.effect,
          cause: t.cause,
          solution: t.solution,
          id: { entityType: 'EVENT_LOG', id: logId },
        },
      },
    );
  }
}
