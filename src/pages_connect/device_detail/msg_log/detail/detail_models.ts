import { Registry } from '../../../../platform/state/registry';
import type { RobotLogBean } from '../robot_log/robot_log_bean';
import type { RobotMessageBean } from '../robot_message/robot_message_bean';
import { EditRemarkModel } from './edit_remark_model';
import { KnowledgeModel } from './knowledge_model';
import { RemarksModel } from './remarks_model';

// The three tab models of a message or log detail page, registered by its `go` and gone with it.
// Each detail page keeps its own knowledge model under its tag, so a second detail page opened
// above the first (through "查看机器人") never shows or closes the first page's knowledge.

/** "robot id/message id/true". */
export function messageDetailTag(bean: RobotMessageBean): string {
  return `${bean.deviceId.id}/${bean.id.id}/true`;
}

/** "robot id/log id/false". */
export function logDetailTag(bean: RobotLogBean): string {
  return `${bean.deviceId.id}/${bean.id.id}/false`;
}

export function registerMessageDetail(bean: RobotMessageBean, tag: string): void {
  Registry.lazyPut(KnowledgeModel, () => new KnowledgeModel(`${bean.dbModuleName}_${bean.code}`), { tag });
  Registry.lazyPut(
    EditRemarkModel,
    () =>
      new EditRemarkModel(bean.id.id, true, bean.cause, bean.effect, bean.faultPos, bean.solution, tag, {
        item0: bean,
      }),
    { tag },
  );
  Registry.lazyPut(RemarksModel, () => new RemarksModel(bean.deviceId.id, bean.source, bean.code, true), {
    tag,
  });
}

export function registerLogDetail(bean: RobotLogBean, tag: string): void {
  Registry.lazyPut(KnowledgeModel, () => new KnowledgeModel(`${bean.dbModuleName}_${bean.code}`), { tag });
  Registry.lazyPut(RemarksModel, () => new RemarksModel(bean.deviceId.id, bean.source, bean.code, false), {
    tag,
  });
  Registry.lazyPut(
    EditRemarkModel,
    () =>
      new EditRemarkModel(bean.id.id, false, bean.cause, bean.effect, bean.faultPos, bean.solution, tag, {
        item1: bean,
      }),
    { tag },
  );
}
