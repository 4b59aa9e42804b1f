import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/platform/state/registry';
import { DeviceDetailPage } from '../../../src/pages_connect/device_detail/device_detail_page';
import { RobotWarningModel } from '../../../src/pages_connect/device_detail/robot_warning_list_model';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { FLEET } from '../../../test_server/data/fleet';
import { stopContextOf } from '../../../test_server/gateway/msg_log_data';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
beforeAll(() => NetConfig.setTimeouts(5000, 5000));
beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * The choice follows the fleet data instead of a fixed id; the `!` relies on the fleet holding a
 * robot of each kind.
 */
const stopped = FLEET.robots.find((r) => stopContextOf(r.deviceId))!;
const running = FLEET.robots.find((r) => !stopContextOf(r.deviceId))!;

async function started(deviceId: string, name: string): Promise<RobotWarningModel> {
  const model = Registry.put(new RobotWarningModel(deviceId, name));
  // Leaving Loading may mean Normal or Error, so a caller that cares has to check which one it
  // got.
  await vi.waitFor(() => expect(model.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
  return model;
}

describe('RobotWarningModel', () => {
  it('loads the stop context; "更多消息" opens the message log with QUIT, STATE and the stop ±5 s', async () => {
    const go = vi.spyOn(DeviceDetailPage, 'go').mockImplementation(() => {});
    const model = await started(stopped.deviceId, '焊接 1 号');
    const stop = stopContextOf(stopped.deviceId)!;
    expect(f.stand.requests.list({ path: 'stopContext' })[0].body).toEqual({ deviceId: stopped.deviceId });
    expect(model.robotWarningBean!.ts).toBe(stop.ts);
    expect(model.robotWarningBean!.messages.map((m) => m.code)).toEqual(
      stop.messages.map((m) => m.entry.code),
    );
    model.moreAction();
    // The window is the stop time plus and minus 5000 ms, passed as texts: a stop at 9000 would
    // give '4000' and '14000'.
    expect(go).toHaveBeenCalledWith('焊接 1 号', stopped.deviceId, {
      initialIndex: 3,
      messagePageCheckList: ['QUIT', 'STATE'],
      messagePageStartTime: String(stop.ts - 5000),
      messagePageEndTime: String(stop.ts + 5000),
    });
  });

  it('a robot without a stop (ts 0) has no messages and "更多消息" does nothing', async () => {
    const go = vi.spyOn(DeviceDetailPage, 'go').mockImplementation(() => {});
    const model = await started(running.deviceId, running.name);
    expect(model.robotWarningBean!.messages).toEqual([]);
    model.moreAction();
    expect(go).not.toHaveBeenCalled();
  });

  it('a message that is no map fails the page; closing cancels a request still running', async () => {
    // The answer itself succeeds with code 200, so the Error state has to come from reading the
    // number 1 as a message.
    f.stand.faults.add({
      path: 'stopContext',
      body: { code: 200, msg: '', data: { ts: 9000, messages: [1] } },
    });
    const failed = await started(stopped.deviceId, 'x');
    expect(failed.pageState).toBe(PageState.Error);
    Registry.reset();

    f.stand.faults.add({ path: 'stopContext', delayMs: 400 });
    const model = Registry.put(new RobotWarningModel(stopped.deviceId, 'x'));
    // the journal only records a request once answered
    await new Promise((r) => setTimeout(r, 100));
    Registry.reset();
    expect(model.cancelToken.isCancelled).toBe(true);
    // Waits past the delayed answer, which must not fill the bean of a closed model.
    await new Promise((r) => setTimeout(r, 500));
    expect(model.robotWarningBean).toBeUndefined();
  });
});
