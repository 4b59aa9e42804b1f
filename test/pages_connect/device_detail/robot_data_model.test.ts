import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../src/config/env';
import { NodeSockets } from '../../../src/platform/socket_node';
import { Sockets } from '../../../src/platform/socket';
import { RobotDataModel } from '../../../src/pages_connect/device_detail/robot_data_model';
import { numText } from '../../../src/pages_connect/device_detail/robot_data_bean';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
const ROBOT = 'RB00002';

interface Conn {
  deviceId: string;
  received: string[];
  closeCode: number | null;
  open: boolean;
  userAgent: string;
}

/**
 * Asks the gateway which sockets it has seen for a robot. Closed sockets stay in the answer with
 * their close code, so a reconnect would show as a second entry.
 */
async function connections(deviceId = ROBOT): Promise<Conn[]> {
  const r = await fetch(f.stand.gatewayUrl + '/__standin/telemetry?deviceId=' + deviceId);
  return ((await r.json()) as { connections: Conn[] }).connections;
}

/**
 * Counts finished requests: the journal records a request only once it is answered, so a delayed
 * read still counts as 0 while it is in flight.
 */
const reads = (part: string) => f.stand.requests.list({ server: 'gateway', path: part }).length;

beforeAll(() => NetConfig.setTimeouts(3000, 3000));

let models: RobotDataModel[] = [];
/**
 * The model is recorded before onInit runs, so the teardown closes it even when a test fails
 * halfway.
 */
function open(deviceId = ROBOT): RobotDataModel {
  const m = new RobotDataModel(deviceId);
  models.push(m);
  m.onInit();
  return m;
}

beforeEach(async () => {
  await f.signIn();
  // the address rule gives the scheme's default port; the stand-in listens on its own
  const port = new URL(f.stand.gatewayUrl).port;
  Sockets.install(new NodeSockets((u) => u.replace('ws://127.0.0.1/', `ws://127.0.0.1:${port}/`)));
  // Forgets the sockets of earlier tests, since the checks below rely on index 0 and on exact list
  // lengths.
  await fetch(f.stand.gatewayUrl + '/__standin/telemetry/reset', { method: 'POST' });
});
afterEach(() => {
  // Closing comes before the real timers return, so a timer armed on the fake clock is also
  // cleared on it.
  for (const m of models) m.onClose();
  models = [];
  vi.useRealTimers();
  Sockets.install(null);
  Env.isDev = false;
});

describe('first load', () => {
  it('fills both beans from the reads, then opens the socket 300 ms later with the token', async () => {
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    expect(m.bean.programName).toBe('glue_door');
    expect(m.bean.opMode).toBe('#AUT');
    expect(m.bean.runState).toBe('WORKING_NORMAL');
    expect(m.bean.onlineRate.real).toBe(true);
    // A digit is required after the point, so even a whole rate has to keep its ".0".
    expect(numText(m.bean.onlineRate)).toMatch(/^\d+\.\d+$/);
    expect(m.bean.totalRunTime).toMatch(/天/);
    expect(m.controlBean.CPUState).toBe('ok');
    // The image path is polled for separately, because the Normal state does not promise that it
    // has arrived.
    await vi.waitFor(() => expect(m.imagePath).toContain('images/file/robots/'));
    await vi.waitFor(async () => {
      const [c] = await connections();
      expect(c?.received[0]).toBe(m.socket!.subscriptionMessage());
    });
    // the socket answered the subscription with the latest values
    expect(m.bean.programOverride).toBe(100);
    expect(f.toast).not.toHaveBeenCalled();
  });

  it('a failed read shows the error view and starts neither socket nor chain; the retry loads it all', async () => {
    // The fault is used up by one matching request, which is why the retry below succeeds without
    // removing it.
    f.stand.faults.add({ path: '/ratekpi', code: 500, msg: '服务异常' });
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Error));
    // 400 ms outlasts the 300 ms start delay, so the missing socket and timer were really not
    // started and are not merely late.
    await new Promise((r) => setTimeout(r, 400));
    expect(m.hasTimer).toBe(false);
    expect(m.socket).toBeNull();
    // The cabinet read comes after the rates read, so a failure of the rates keeps it from being
    // sent at all.
    expect(reads('/overview/controller/')).toBe(0);
    await m.refreshWithLoading();
    expect(m.pageState).toBe(PageState.Normal);
    await vi.waitFor(() => expect(m.socket).not.toBeNull());
  });

  it('rates and run times: 999 ms is 0秒, a whole rate keeps its ".0"', async () => {
    // The body carries a single run time, 999 ms, which holds no full second and reads "0秒"; the
    // run time left out reads the same. The start-up rate is a text where a map with "rate" is
    // expected, and falls back to a real zero, "0.0".
    f.stand.faults.add({
      path: '/ratekpi',
      body: {
        code: 200,
        msg: '成功',
        data: { robRunTime: { time: 999 }, onlineRate: { rate: 85 }, startUpRate: 'x' },
      },
    });
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    expect(m.bean.totalRunTime).toBe('0秒');
    expect(m.bean.currentRunTime).toBe('0秒');
    expect(numText(m.bean.onlineRate)).toBe('85.0');
    expect(numText(m.bean.startUpRate)).toBe('0.0');
  });
});

describe('number texts', () => {
  // The real flag, not the value, decides about the ".0": 85 reads "85.0" as a real and "85" as an
  // integer. Binary rounding noise must not show, so 0.1 + 0.2, which is 0.30000000000000004,
  // reads "0.3".
  it.each([
    [{ v: 85, real: true }, '85.0'],
    [{ v: 85, real: false }, '85'],
    [{ v: 81.60000000000001, real: true }, '81.6'],
    [{ v: 0.1 + 0.2, real: true }, '0.3'],
    [{ v: 63.97, real: true }, '63.97'],
  ])('%o reads %s', (n, text) => {
    expect(numText(n)).toBe(text);
  });
});

describe('refresh chain', () => {
  it('reads rates and cabinet every 5 s after the last read, and ends for good after a failure', async () => {
    // Only setTimeout and clearTimeout are faked, and the fake clock also moves on with real time.
    // HTTP calls can therefore finish while the five-second pauses are skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    await vi.advanceTimersByTimeAsync(300);
    expect(m.hasTimer).toBe(true);
    const overview = reads('/overview/info/');
    await vi.advanceTimersByTimeAsync(5000);
    // Two reads are the first load plus one round of the chain.
    await vi.waitFor(() => expect(reads('/overview/controller/')).toBe(2));
    expect(reads('/ratekpi')).toBe(2);
    // The next timer is armed only after both reads of a round have ended, so waiting for it makes
    // the fault hit the following round.
    await vi.waitFor(() => expect(m.hasTimer).toBe(true));
    f.stand.faults.add({ path: '/ratekpi', status: 500 });
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(reads('/ratekpi')).toBe(3));
    await vi.waitFor(() => expect(m.hasTimer).toBe(false));
    // Three more periods would bring further reads if the chain were still alive. The counts stay
    // at 3 for the rates and 2 for the cabinet, because the failed round stopped before its
    // cabinet read.
    await vi.advanceTimersByTimeAsync(15000);
    expect(reads('/ratekpi')).toBe(3);
    expect(reads('/overview/controller/')).toBe(2);
    expect(reads('/overview/info/')).toBe(overview);
    expect(m.pageState).toBe(PageState.Normal);
  });

  it('with the development flag on, the chain is never armed', async () => {
    Env.isDev = true;
    const m = open();
    // The socket appears with the delayed start, so from here on a missing timer means that it was
    // not armed, not that it is still to come.
    await vi.waitFor(() => expect(m.socket).not.toBeNull());
    expect(m.hasTimer).toBe(false);
  });
});

describe('closing leaves nothing behind', () => {
  it('within the 300 ms before the delayed start: no socket, no timer', async () => {
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    m.onClose();
    // 500 ms passes the moment at which the delayed start would have run.
    await new Promise((r) => setTimeout(r, 500));
    expect(m.socket).toBeNull();
    expect(m.hasTimer).toBe(false);
    expect(await connections()).toEqual([]);
  });

  it('while a first read is in flight: the read is cancelled, nothing is written, nothing starts', async () => {
    f.stand.faults.add({ path: '/overview/info/', delayMs: 800 });
    const m = open();
    await vi.waitFor(() => expect(reads('/overview/info/')).toBe(0));
    // Closes about 100 ms into a read that takes 800 ms; the 1200 ms wait afterwards lets the late
    // answer come in, and the program name must still be the placeholder.
    await new Promise((r) => setTimeout(r, 100));
    m.onClose();
    await new Promise((r) => setTimeout(r, 1200));
    expect(m.bean.programName).toBe('- - - -');
    expect(m.socket).toBeNull();
    expect(m.hasTimer).toBe(false);
    expect(reads('/ratekpi')).toBe(0);
  });

  it('while a refresh read is in flight: no new timer and no write', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const m = open();
    await vi.waitFor(() => expect(m.pageState).toBe(PageState.Normal));
    await vi.advanceTimersByTimeAsync(300);
    // Added after the first load, so the delay hits the cabinet read of the first chain round.
    f.stand.faults.add({ path: '/overview/controller/', delayMs: 600 });
    const before = m.controlBean.MemTotal;
    await vi.advanceTimersByTimeAsync(5000);
    // A second answered rates read means the round has reached its delayed cabinet read, which is
    // the moment to close.
    await vi.waitFor(() => expect(reads('/ratekpi')).toBe(2));
    m.onClose();
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 900));
    expect(m.hasTimer).toBe(false);
    expect(m.controlBean.MemTotal).toBe(before);
  });

  it('an open socket is closed with 1001', async () => {
    const m = open();
    // One received message proves that the connection is up and subscribed before it is closed.
    await vi.waitFor(async () => expect((await connections())[0]?.received.length).toBe(1));
    m.onClose();
    await vi.waitFor(async () =>
      expect((await connections())[0]).toMatchObject({ open: false, closeCode: 1001 }),
    );
  });
});

describe('socket failures stay out of sight', () => {
  it('a refused upgrade leaves the REST values and shows no toast', async () => {
    await fetch(f.stand.gatewayUrl + '/__standin/telemetry/refuse', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ times: 1 }),
    });
    const m = open();
    await vi.waitFor(() => expect(m.socket).not.toBeNull());
    await new Promise((r) => setTimeout(r, 200));
    expect(m.bean.programName).toBe('glue_door');
    // The override arrives by socket only, so it keeps its initial 0 while the program name is
    // filled by REST.
    expect(m.bean.programOverride).toBe(0);
    expect(f.toast).not.toHaveBeenCalled();
    expect(f.lines().join('\n')).toContain('webScoket错误：');
  });

  it('a dropped socket leaves the values it had and is not reopened', async () => {
    const m = open();
    // Waiting for 100 makes sure the socket has delivered before it is dropped; otherwise there
    // would be no value to keep.
    await vi.waitFor(() => expect(m.bean.programOverride).toBe(100));
    await fetch(f.stand.gatewayUrl + '/__standin/telemetry/drop', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: ROBOT }),
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(m.bean.programOverride).toBe(100);
    expect(m.bean.programName).toBe('glue_door');
    expect((await connections()).filter((c) => c.open)).toEqual([]);
    expect(await connections()).toHaveLength(1);
  });
});
