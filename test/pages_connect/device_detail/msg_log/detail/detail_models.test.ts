/*
 * Drives the models behind the detail pages of messages and logs through real navigation and the
 * test server. Opening a page registers its knowledge, edit and remarks models under a tag made
 * from the record, and closing it removes them again. The edit model sends the typed texts, and
 * after success it writes them into the shared record and has the remarks history reload. Faults
 * added to the server cover failed, odd and slow answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, FakeAppLifecycle } from '../../../../../src/platform/app_lifecycle';
import { Registry } from '../../../../../src/platform/state/registry';
import { Nav } from '../../../../../src/platform/state/router';
import {
  logDetailTag,
  messageDetailTag,
  registerLogDetail,
  registerMessageDetail,
} from '../../../../../src/pages_connect/device_detail/msg_log/detail/detail_models';
import {
  EditRemarkModel,
  SAVED_TEXT,
  SAVE_FAILED_TEXT,
} from '../../../../../src/pages_connect/device_detail/msg_log/detail/edit_remark_model';
import { KnowledgeModel } from '../../../../../src/pages_connect/device_detail/msg_log/detail/knowledge_model';
import { RemarksModel } from '../../../../../src/pages_connect/device_detail/msg_log/detail/remarks_model';
import { RobotLogBean } from '../../../../../src/pages_connect/device_detail/msg_log/robot_log/robot_log_bean';
import { RobotMessageBean } from '../../../../../src/pages_connect/device_detail/msg_log/robot_message/robot_message_bean';
import { PageState } from '../../../../../src/qmv_base/model/page_state';
import type { XLoadModel } from '../../../../../src/qmv_base/model/x_load_model';
import { NetConfig } from '../../../../../src/xcommon/http/net_config';
import { logRow, messageRow } from '../../../../../test_server/gateway/msg_log';
import { LOGS, MESSAGES, hasKnowledge } from '../../../../../test_server/gateway/msg_log_data';
import { useHttpFixture } from '../../../../xcommon/http/http_fixture';

const f = useHttpFixture();

beforeAll(() => NetConfig.setTimeouts(5000, 5000));
// Routes and registry are emptied before the new root route is set up, so pages and models of an
// earlier test cannot be found under the same tag.
beforeEach(async () => {
  Nav.reset();
  Registry.reset();
  AppLifecycle.use(new FakeAppLifecycle());
  Nav.init({ routes: { '/': { build: () => null } } });
  await f.signIn();
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * The records are split by whether their module and code have a knowledge entry, so a test can
 * choose the answer it needs.
 */
const withKnowledge = MESSAGES.filter((m) => hasKnowledge(m.entry.module, m.entry.code));
const withoutKnowledge = MESSAGES.filter((m) => !hasKnowledge(m.entry.module, m.entry.code));
/** A message record as the list hands it over; each test takes its own so remarks do not meet. */
let next = 0;
/**
 * The shared counter grows by 37 for a message and 41 for a log, and the remainder keeps the index
 * inside the pool. The first two messages, with no log between them, take positions 37 and 74
 * modulo the pool length.
 */
function message(pool = withKnowledge): RobotMessageBean {
  return RobotMessageBean.fromMap(messageRow(pool[(next += 37) % pool.length]));
}
function log(): RobotLogBean {
  return RobotLogBean.fromMap(logRow(LOGS[(next += 41) % LOGS.length]));
}

async function settled(model: XLoadModel): Promise<void> {
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
}

/**
 * The models are registered by the binding while Nav.go runs, so a test can look them up by the
 * returned tag right away. The promise is left alone because it concerns the page's result, not
 * its opening.
 */
function openMessage(bean: RobotMessageBean): string {
  const tag = messageDetailTag(bean);
  void Nav.go('RobotMessageDetailPage', () => null, { binding: () => registerMessageDetail(bean, tag) });
  return tag;
}

describe('knowledge', () => {
  it('shows the causes and consequences of a known code, and nothing for a code without', async () => {
    const tag = openMessage(message());
    const k = Registry.find(KnowledgeModel, tag);
    await settled(k);
    expect(k.pageState).toBe(PageState.Normal);
    expect(k.data!.isEmpty).toBe(false);
    expect(f.stand.requests.list({ path: 'knowledge/info' })[0].query).toEqual({
      msgShortcut: k.msgShortcut,
    });

    const none = Registry.find(KnowledgeModel, openMessage(message(withoutKnowledge)));
    await settled(none);
    // A code without knowledge is a normal answer whose data is empty, not an error.
    expect(none.data!.isEmpty).toBe(true);
  });

  it('an answer with a cause that is no map fails like a failed request', async () => {
    // The answer itself reports 200, so the error state can come only from reading the cause 'x',
    // which is not a map.
    f.stand.faults.add({ path: 'knowledge/info', body: { code: 200, msg: '', data: { causesInfo: ['x'] } } });
    const k = Registry.find(KnowledgeModel, openMessage(message()));
    await settled(k);
    expect(k.pageState).toBe(PageState.Error);
  });

  it('two detail pages keep their own knowledge; closing the upper one leaves the lower one', async () => {
    const a = message();
    const b = message(withoutKnowledge);
    const tagA = openMessage(a);
    const kA = Registry.find(KnowledgeModel, tagA);
    // An unrelated page lies between the two detail pages, so the models must be kept apart by tag
    // and not by the page on top.
    void Nav.go('DeviceDetailPage', () => null);
    const tagB = openMessage(b);
    const kB = Registry.find(KnowledgeModel, tagB);
    expect(kB).not.toBe(kA);
    // The shortcut sent to the server is the module name and the code joined by an underscore.
    expect(kB.msgShortcut).toBe(`${b.dbModuleName}_${b.code}`);
    // One step back closes the upper detail page alone: its knowledge model leaves the registry,
    // and all three models of the lower page stay.
    Nav.back();
    expect(Registry.isRegistered(KnowledgeModel, tagB)).toBe(false);
    expect(Registry.find(KnowledgeModel, tagA)).toBe(kA);
    expect(Registry.isRegistered(EditRemarkModel, tagA)).toBe(true);
    expect(Registry.isRegistered(RemarksModel, tagA)).toBe(true);
  });
});

describe('remarks of a message', () => {
  it('saves the typed texts, then the history and the record show them', async () => {
    const bean = message();
    const tag = openMessage(bean);
    const remarks = Registry.find(RemarksModel, tag);
    await settled(remarks);
    // The history may already hold remarks for this code, so the test counts from here instead of
    // expecting a fixed length.
    const before = remarks.list.length;
    const edit = Registry.find(EditRemarkModel, tag);
    expect(edit.mmCause.text).toBe(bean.cause);
    // editInfo picks the field by its Chinese label. The label 不存在 below matches none, and its
    // text 'x' turns up nowhere in the request.
    edit.editInfo('故障位置', '3 号轴');
    edit.editInfo('可能的原因', '编码器');
    edit.editInfo('不存在', 'x');
    edit.save();
    await vi.waitFor(() => expect(f.toast).toHaveBeenCalledWith(SAVED_TEXT));
    const q = f.stand.requests.list({ path: 'UpdateRemark' })[0].query;
    // All four texts are sent, the untouched ones as '', together with the plain id of the
    // message.
    expect(q).toEqual({
      faultPos: '3 号轴',
      effect: '',
      cause: '编码器',
      solution: '',
      messageId: bean.id.id,
    });
    // The record handed to the page is changed in place, so whoever holds the same bean sees the
    // new texts.
    expect([bean.faultPos, bean.cause, bean.effect]).toEqual(['3 号轴', '编码器', '']);
    await vi.waitFor(() => expect(remarks.list).toHaveLength(before + 1));
    // The new remark comes first in the reloaded history, with a use count of 1.
    expect(remarks.list[0]).toMatchObject({ faultPos: '3 号轴', cause: '编码器', remarkCount: 1 });
    expect(f.stand.requests.list({ path: 'GetMessageHistoryRemark' })[0].query).toEqual({
      deviceId: bean.deviceId.id,
      source: bean.source,
      code: bean.code,
    });
  });

  // A save can fail in two ways: the server reports code 500, or it reports 200 but its data is 1
  // instead of 0. Both must end with the same message.
  it.each([
    ['a failed request', { path: 'UpdateRemark', code: 500, msg: '备注服务异常' }],
    ['an answer other than 0', { path: 'UpdateRemark', body: { code: 200, msg: '', data: 1 } }],
  ])('%s says so and keeps the typed texts; the record stays as it was', async (_n, fault) => {
    f.stand.faults.add(fault);
    const bean = message();
    const tag = openMessage(bean);
    const edit = Registry.find(EditRemarkModel, tag);
    // The input's controller and the model's own text are separate, so the test sets both, as
    // typing would, and later checks that neither was lost.
    edit.mmSolution.text = '更换电缆';
    edit.editInfo('解决方案', '更换电缆');
    edit.save();
    await vi.waitFor(() => expect(f.toast).toHaveBeenCalledWith(SAVE_FAILED_TEXT));
    expect(f.toast).not.toHaveBeenCalledWith(SAVED_TEXT);
    expect(bean.solution).toBe('');
    expect(edit.solution).toBe('更换电缆');
    expect(edit.mmSolution.text).toBe('更换电缆');
    // The button must be released after a failure, or the user could not try again.
    expect(edit.buttonLoading).toBe(false);
  });

  it('a second tap while a save runs sends nothing', async () => {
    f.stand.faults.add({ path: 'UpdateRemark', delayMs: 300 });
    const edit = Registry.find(EditRemarkModel, openMessage(message()));
    edit.editInfo('故障位置', 'A');
    edit.save();
    // The first save is held back for 300 ms, so this call meets buttonLoading still true and must
    // return without a request.
    edit.save();
    expect(edit.buttonLoading).toBe(true);
    await vi.waitFor(() => expect(f.toast).toHaveBeenCalledWith(SAVED_TEXT));
    expect(f.stand.requests.list({ path: 'UpdateRemark' })).toHaveLength(1);
  });

  it('a save answered after the page closed shows nothing and writes nothing back', async () => {
    f.stand.faults.add({ path: 'UpdateRemark', delayMs: 300 });
    const bean = message();
    const edit = Registry.find(EditRemarkModel, openMessage(bean));
    edit.editInfo('故障位置', 'B');
    edit.save();
    Nav.back();
    // 500 ms outlasts the 300 ms delay, so the answer has come after the page and its models were
    // removed. Neither a toast nor a change to the record may follow.
    await new Promise((r) => setTimeout(r, 500));
    expect(f.toast).not.toHaveBeenCalled();
    expect(bean.faultPos).toBe('');
  });
});

describe('remarks of a log', () => {
  it('saves as JSON with the log id, writes back into the log and reloads the log history', async () => {
    const bean = log();
    const tag = logDetailTag(bean);
    void Nav.go('RobotLogDetailPage', () => null, { binding: () => registerLogDetail(bean, tag) });
    // The tag joins the device id, the log id and a flag, which keeps the models of different logs
    // apart.
    expect(tag).toBe(`${bean.deviceId.id}/${bean.id.id}/false`);
    const edit = Registry.find(EditRemarkModel, tag);
    edit.editInfo('导致的后果', '停线');
    edit.save();
    await vi.waitFor(() => expect(f.toast).toHaveBeenCalledWith(SAVED_TEXT));
    // Logs send their remarks in the request body and name the record by an id object with its
    // entity type, whereas messages put everything in the query.
    expect(f.stand.requests.list({ path: 'editRemarks' })[0].body).toEqual({
      faultPos: '',
      effect: '停线',
      cause: '',
      solution: '',
      id: { entityType: 'EVENT_LOG', id: bean.id.id },
    });
    expect(bean.effect).toBe('停线');
    const remarks = Registry.find(RemarksModel, tag);
    // The reload runs after the toast, so the history is polled until the new text appears; its
    // position in the list is not fixed here.
    await vi.waitFor(() => expect(remarks.list.some((r) => r.effect === '停线')).toBe(true));
    expect(f.stand.requests.list({ path: 'GetLogHistoryRemark' }).length).toBeGreaterThan(0);
  });
});
