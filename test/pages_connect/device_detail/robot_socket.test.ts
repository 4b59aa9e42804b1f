/*
 * Checks the live-data socket and the bean it fills without any network. The socket address is
 * derived from the gateway address, frames are pushed through a fake channel into a RobotDataBean,
 * and the last group turns bean values into the texts, states and colours of the cards. Each
 * socket test starts from a bean already filled by an overview and a stream already started, so a
 * field that was reset can be told from one left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSockets, Sockets, type FakeSocket } from '../../../src/platform/socket';
import {
  ControlBean,
  RobotDataBean,
  cabinetCards,
  intValue,
  numText,
  opModeSegment,
  parseNumberText,
  realValue,
  showStatus,
  statusColor,
} from '../../../src/pages_connect/device_detail/robot_data_bean';
import { RobotSocket, socketAddress } from '../../../src/pages_connect/device_detail/robot_socket';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { clearGatewayAuthorization } from '../../../src/xcommon/http/http_clients';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';

describe('socket address', () => {
  it.each([
    ['https://gw.example.com:8443/base/', 'wss://gw.example.com/api/websocket/api/ws/plugins/telemetry'],
    ['http://10.1.2.3:8080/', 'ws://10.1.2.3/api/websocket/api/ws/plugins/telemetry'],
    ['http://user:pw@host.local/x/y/', 'ws://host.local/api/websocket/api/ws/plugins/telemetry'],
    ['http://[::1]:9000/', 'ws://[::1]/api/websocket/api/ws/plugins/telemetry'],
  ])('%s gives %s', (gateway, socket) => {
    expect(socketAddress(gateway)).toBe(socket);
  });
});

/**
 * The default id 1 matches the cmdId of the subscription sent. The parameter is unknown so that a
 * test can also pass the text '1'.
 */
const frame = (data: unknown, subscriptionId: unknown = 1) => JSON.stringify({ subscriptionId, data });
/**
 * A sample list holds pairs of time and value; this one has a single pair.
 */
const sample = (v: unknown) => [[1700000000000, v]];

describe('RobotSocket over a fake socket', () => {
  let fake: FakeSockets;
  let bean: RobotDataBean;
  let socket: RobotSocket;
  let ch: FakeSocket;

  beforeEach(async () => {
    await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
    fake = new FakeSockets();
    // The fake has to be installed and the token set before startStream, which connects at once
    // and puts the token in its header. The channel can only be picked up after that.
    Sockets.install(fake);
    NetConfig.init('https://gw.example.com:8443/');
    await NetConfig.setToken('abc');
    bean = new RobotDataBean();
    // Every text starts non-empty and the override starts at 0, which lets the cases below tell
    // "reset" from "untouched".
    bean.setOverview({
      ToolName: 't1',
      BaseName: 'b1',
      ProName: 'p1',
      OpMode: '#AUT',
      status: 'WORKING_NORMAL',
    });
    socket = new RobotSocket('RB1', bean);
    socket.startStream();
    ch = fake.sockets[0];
  });
  afterEach(() => {
    Sockets.install(null);
    clearGatewayAuthorization();
  });

  // The order of this array is the order of the expected rows in the case table.
  const values = () => [
    bean.runState,
    bean.toolName,
    bean.baseName,
    bean.programName,
    bean.opMode,
    bean.programOverride,
  ];

  it('connects with the Authorization header and sends the one subscription, byte for byte', () => {
    expect(ch.url).toBe('wss://gw.example.com/api/websocket/api/ws/plugins/telemetry');
    expect(ch.headers).toEqual({ Authorization: 'Bearer abc' });
    // The message is compared as text, so the order of its keys counts as well as their values.
    expect(ch.sent).toEqual([
      '{"tsSubCmds":[{"entityType":"DEVICE","entityId":"RB1","scope":"LATEST_TELEMETRY",' +
        '"keys":"robotStatus,ToolName,BaseName,ProName,OvPro,OpMode","cmdId":1}],"historyCmds":[],"attrSubCmds":[]}',
    ]);
  });

  // Each row gives a frame and the six bean values after it. A key missing from the frame leaves
  // its field alone, while a key whose sample is empty, too short or not a text resets that text
  // to ''. The override goes its own way: "75.9" is cut to 75, and a text that is no number leaves
  // it unchanged without stopping the other keys of the frame. The subscription id must be the
  // number 1.
  it.each<[string, unknown, unknown[]]>([
    [
      'subscription 2 is not ours',
      frame({ ProName: sample('x') }, 2),
      ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 0],
    ],
    [
      'the text "1" is not the number 1',
      frame({ ProName: sample('x') }, '1'),
      ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 0],
    ],
    ['no JSON', 'hello', ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 0]],
    [
      '"data" no object',
      JSON.stringify({ subscriptionId: 1, data: [1] }),
      ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 0],
    ],
    ['only the override', frame({ OvPro: sample('80') }), ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 80]],
    [
      'a real override is truncated',
      frame({ OvPro: sample('75.9') }),
      ['WORKING_NORMAL', 't1', 'b1', 'p1', '#AUT', 75],
    ],
    [
      'an empty sample list empties the text',
      frame({ ToolName: [] }),
      ['WORKING_NORMAL', '', 'b1', 'p1', '#AUT', 0],
    ],
    ['a number sample resets the text', frame({ robotStatus: sample(3) }), ['', 't1', 'b1', 'p1', '#AUT', 0]],
    [
      'a short sample resets the text',
      frame({ BaseName: [[1]] }),
      ['WORKING_NORMAL', 't1', '', 'p1', '#AUT', 0],
    ],
    [
      'a bad override stops only the override',
      frame({
        OvPro: sample('abc'),
        robotStatus: sample('MANUAL_MODE'),
        ProName: sample('p2'),
        OpMode: sample('#T1'),
      }),
      ['MANUAL_MODE', 't1', 'b1', 'p2', '#T1', 0],
    ],
    [
      'an empty text is no number',
      frame({ OvPro: sample(''), ProName: sample('p3') }),
      ['WORKING_NORMAL', 't1', 'b1', 'p3', '#AUT', 0],
    ],
  ])('%s', (_name, f, after) => {
    ch.receive(f);
    expect(values()).toEqual(after);
  });

  it('a bad override keeps its last value; a binary frame is ignored', () => {
    // Starts from 60, because with the initial 0 a kept value would look the same as a reset one.
    ch.receive(frame({ OvPro: sample('60') }));
    ch.receive(frame({ OvPro: sample('abc') }));
    ch.receive(new Uint8Array([1, 2]));
    expect(bean.programOverride).toBe(60);
    // Unlike an unreadable text, an empty sample list does set the override back to 0.
    ch.receive(frame({ OvPro: [] }));
    expect(bean.programOverride).toBe(0);
  });

  it('stopStream closes with 1001 and later frames change nothing; no reconnect', async () => {
    await socket.stopStream();
    expect(ch.closeCode).toBe(1001);
    ch.receive(frame({ ProName: sample('late') }));
    expect(bean.programName).toBe('p1');
    // A stopped stream stays stopped: starting it again opens no second channel, so the list keeps
    // its one entry.
    socket.startStream();
    expect(fake.sockets).toHaveLength(1);
  });

  it('a connect that throws is only logged; stopStream without a channel completes', async () => {
    // The stream of the setup is already connected, so the failure hits RB2. That one never gets a
    // channel, and stopping it must still resolve.
    fake.failNext = new Error('no network');
    const s = new RobotSocket('RB2', bean);
    expect(() => s.startStream()).not.toThrow();
    await expect(s.stopStream()).resolves.toBeUndefined();
  });
});

describe('what the live-data cards show', () => {
  // Reads every card once and keys the results by title, so a test can look at one card regardless
  // of its position.
  const cabinet = (map: Record<string, unknown>) => {
    const c = new ControlBean().fromMap(map);
    return Object.fromEntries(cabinetCards(c).map((card) => [card.title, card.read()]));
  };

  // States match exactly, including case: 'offLine' has a label but 'OFFLINE' falls back to the
  // placeholder, as does a missing status.
  it.each([
    [undefined, '- - - -'],
    ['OFFLINE', '- - - -'],
    ['offLine', '离线'],
    ['NOT_WORKING_LEVEL2', '警报停机'],
    ['normalRunning', '正常运行'],
    ['MANUAL_MODE', '手动模式'],
    ['WAITING', '- - - -'],
  ])('run state %s reads %s', (status, label) => {
    const bean = new RobotDataBean();
    bean.setOverview(status === undefined ? {} : { status });
    expect(showStatus(bean.runState)).toBe(label);
    // The colour is chosen by the label, not the raw state, and a label without its own colour
    // shares the grey of 离线.
    expect(statusColor(showStatus(bean.runState))).toBe(
      { 离线: 0xffd1d3d5, 警报停机: 0xffbb3340, 正常运行: 0xff469531, 手动模式: 0xff5e9dc9 }[label] ??
        0xffd1d3d5,
    );
  });

  // The '#' is not simply stripped: '#EX' and 'EXT' both select EXT, but '#EXT' selects nothing.
  it.each([
    ['#EX', 'EXT'],
    ['EXT', 'EXT'],
    ['#EXT', null],
    ['#T1', 'T1'],
    ['AUT', 'AUT'],
    ['', null],
  ])('mode %s selects %s', (mode, segment) => {
    expect(opModeSegment(mode)).toBe(segment);
  });

  it('cabinet values: states, units and reals with their ".0"', () => {
    // An integer from the map keeps its form, "45°C", while the text '38' further down is parsed
    // as a real and reads "38.0°C".
    expect(cabinet({ CPUTemp: 45, CPUState: 'nok' })['CPU平均温度']).toEqual({ state: 2, text: '45°C' });
    expect(cabinet({})['CPU平均温度']).toEqual({ state: -1, text: '0°C' });
    // The share is a fraction: 0.4567 times 100 reads "45.67%". A text that cannot be parsed
    // counts as a real zero, hence "0.0%".
    expect(cabinet({ DiskCUsed: 0.4567 })['C盘空间利用率']).toEqual({ text: '45.67%' });
    expect(cabinet({ DiskCUsed: 'abc' })['C盘空间利用率']).toEqual({ text: '0.0%' });
    expect(cabinet({ DiskDUsed: '' })['D盘空间利用率']).toEqual({ text: '0.0%' });
    expect(cabinet({ MainBoardTemp: '38', MainBoardState: 'offline' })['主板平均温度']).toEqual({
      state: 3,
      text: '38.0°C',
    });
    // The text is compared with its case, so 'True' and 'true' end in different states.
    expect(cabinet({ fansState: 'True' })['风扇状态']).toEqual({ state: 2 });
    expect(cabinet({ fansState: 'true' })['风扇状态']).toEqual({ state: 1 });
  });

  it('integers and reals stay apart: 0 before the first read, 85.0 after it', () => {
    expect(numText(intValue(0))).toBe('0');
    expect(numText(realValue(85))).toBe('85.0');
    expect(numText(realValue(85.25))).toBe('85.25');
    // JavaScript's Number would turn '' into 0 and '0x1F' into 31; this parser gives null for
    // both, yet accepts spaces around a decimal.
    expect(parseNumberText('')).toBeNull();
    expect(parseNumberText(' 75.9 ')).toBe(75.9);
    expect(parseNumberText('0x1F')).toBeNull();
  });
});
